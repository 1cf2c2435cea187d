// The browser's own files, also where a plain platform import would resolve elsewhere (tests).
import { files } from '@/platform/files/index.web';
import type { ShareSheet } from './types';

export type { ShareFileOptions, ShareSheet } from './types';

const baseName = (path: string) => path.slice(path.lastIndexOf('/') + 1);

function download(file: File): void {
  const url = URL.createObjectURL(file);
  const link = document.createElement('a');
  link.href = url;
  link.download = file.name;
  document.body.appendChild(link);
  link.click();
  link.remove();
  // The browser reads the blob after the click returns.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
}

// The Web Share API where the browser can share files, else the file is downloaded.
export const shareSheet: ShareSheet = {
  async shareFile(path, { subject, mimeType }) {
    const bytes = await files.readFile(path);
    const file = new File([bytes.slice()], baseName(path), {
      type: mimeType ?? 'application/octet-stream',
    });
    const nav = globalThis.navigator as Navigator | undefined;
    if (nav?.share && nav.canShare?.({ files: [file] })) {
      try {
        await nav.share({ files: [file], title: subject });
      } catch (error) {
        // Closing the sheet is the user's choice, not a failure.
        if ((error as { name?: unknown }).name !== 'AbortError') throw error;
      }
      return;
    }
    // A file of the downloads folder was handed to the browser when it was written.
    const downloads = await files.downloadsFolder();
    if (downloads !== null && path.startsWith(`${downloads}/`)) return;
    download(file);
  },
};
