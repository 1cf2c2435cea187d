/** A file name that would escape or change the folder it is joined into. */
export class UnsafeFileNameError extends Error {
  constructor(readonly fileName: string) {
    super(`Refused file name: ${JSON.stringify(fileName)}`);
    this.name = 'UnsafeFileNameError';
  }
}

/**
 * A name is safe when it stays one entry of its folder: not empty, not "." or "..", and without a
 * path separator or a NUL. Dots inside a name ("Module 2..pdf") are harmless and allowed.
 */
export function isSafeFileName(name: string): boolean {
  return name !== '' && name !== '.' && name !== '..' && !/[/\\\0]/.test(name);
}

/** Joins a file name into a folder; names from content or users go through here. */
export function joinPath(folder: string, name: string): string {
  if (!isSafeFileName(name)) throw new UnsafeFileNameError(name);
  return `${folder.replace(/\/+$/, '')}/${name}`;
}

export function baseName(path: string): string {
  return path.slice(path.lastIndexOf('/') + 1);
}
