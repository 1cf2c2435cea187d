import type { Files } from '@/platform/files';
import type { ShareFileOptions, ShareSheet } from './types';

export interface SharedFile extends ShareFileOptions {
  path: string;
  /** The file's bytes when it was shared (read through the files given to the fake). */
  bytes: Uint8Array | null;
}

export interface FakeShareSheet extends ShareSheet {
  readonly shared: SharedFile[];
  /** Thrown (as is) by the next share, when set. */
  failWith: unknown;
}

export function createFakeShareSheet(files?: Files): FakeShareSheet {
  const fake: FakeShareSheet = {
    shared: [],
    failWith: undefined,
    async shareFile(path, options) {
      const bytes = files ? await files.readFile(path) : null;
      fake.shared.push({ path, ...options, bytes });
      if (fake.failWith !== undefined) throw fake.failWith;
    },
  };
  return fake;
}
