/*
 * Implements the file operations over a map from path to bytes. The configured folders are fixed
 * at creation, and a file can be written only directly inside one of them; a write to the
 * downloads folder is also passed to `onDownload`.
 */
import type { Files } from './types';

export interface MemoryFilesOptions {
  folders: {
    temporary: string;
    downloads: string | null;
    external: string | null;
    documents: string;
  };
  /** Told of every file written into the downloads folder. */
  onDownload?: (path: string, bytes: Uint8Array) => void;
}

export interface MemoryFiles extends Files {
  /** Every file held, by path. */
  readonly contents: ReadonlyMap<string, Uint8Array>;
}

/** Files kept in memory for the life of the page (or the test). */
export function createMemoryFiles({ folders, onDownload }: MemoryFilesOptions): MemoryFiles {
  const contents = new Map<string, Uint8Array>();
  const folderSet = new Set(
    [folders.temporary, folders.downloads, folders.external, folders.documents].filter(
      (folder): folder is string => folder !== null,
    ),
  );
  // "/downloads/a.pdf" gives "/downloads"; "/downloads/x/a.pdf" gives "/downloads/x", which
  // `writeFile` refuses unless it is a configured folder.
  const folderOf = (path: string) => path.slice(0, path.lastIndexOf('/'));

  return {
    contents,
    temporaryFolder: async () => folders.temporary,
    downloadsFolder: async () => folders.downloads,
    externalStorageFolder: async () => folders.external,
    documentsFolder: async () => folders.documents,
    exists: async (path) => folderSet.has(path) || contents.has(path),
    async writeFile(path, bytes) {
      if (!folderSet.has(folderOf(path))) throw new Error(`No such folder for ${path}`);
      // Copied on writing, and again on reading, so a caller that later changes its own array does
      // not alter the stored file.
      const copy = bytes.slice();
      contents.set(path, copy);
      if (folders.downloads !== null && folderOf(path) === folders.downloads) {
        onDownload?.(path, copy);
      }
    },
    async readFile(path) {
      const bytes = contents.get(path);
      // An empty file still reads normally, as a zero-length array is truthy.
      if (!bytes) throw new Error(`No such file: ${path}`);
      return bytes.slice();
    },
    async deleteFile(path) {
      contents.delete(path);
    },
  };
}
