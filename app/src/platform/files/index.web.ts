import { createMemoryFiles } from './memory';
import { baseName } from './paths';
import type { Files } from './types';

export type { Files } from './types';
export { isSafeFileName, joinPath, UnsafeFileNameError } from './paths';

const MIME_TYPES: Record<string, string> = {
  pdf: 'application/pdf',
  zip: 'application/zip',
};

/** Hands the bytes to the browser as a download under the file's name. */
function downloadInBrowser(path: string, bytes: Uint8Array): void {
  const name = baseName(path);
  const type = MIME_TYPES[name.slice(name.lastIndexOf('.') + 1).toLowerCase()];
  const url = URL.createObjectURL(
    new Blob([bytes.slice()], { type: type ?? 'application/octet-stream' }),
  );
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// A page cannot write to the disk: files live in memory for the visit, and a file written to the
// downloads folder is also handed to the browser as a download.
export const files: Files = createMemoryFiles({
  folders: {
    temporary: '/temporary',
    downloads: '/downloads',
    external: null,
    documents: '/documents',
  },
  onDownload: downloadInBrowser,
});
