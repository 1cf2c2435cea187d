/*
 * Wraps the in-memory files with default folders and a record of writes to the downloads folder.
 */
import { createMemoryFiles, type MemoryFiles } from './memory';

export interface FakeFiles extends MemoryFiles {
  /** Paths written into the downloads folder, in order. */
  readonly downloads: string[];
}

export function createFakeFiles(
  folders: Partial<{
    temporary: string;
    downloads: string | null;
    external: string | null;
    documents: string;
  }> = {},
): FakeFiles {
  const downloads: string[] = [];
  const files = createMemoryFiles({
    folders: {
      temporary: '/temporary',
      downloads: '/downloads',
      external: '/external',
      documents: '/documents',
      ...folders,
    },
    // Fills the same array that is attached to the result below; overwriting a file records its
    // path again.
    onDownload: (path) => downloads.push(path),
  });
  return Object.assign(files, { downloads });
}
