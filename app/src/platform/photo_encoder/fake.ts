import type { FakeFiles } from '@/platform/files/fake';
import { joinPath } from '@/platform/files/paths';
import type { PickedImage } from '@/platform/image_picker/types';
import { type PhotoEncoder, UnusablePhotoError } from './types';

export interface FakePhotoEncoder extends PhotoEncoder {
  /** Picks whose name is listed here are refused as unusable. */
  readonly unusable: Set<string>;
  readonly discarded: string[];
}

/** Copies the pick's bytes unchanged into a new temporary file of the fake files. */
export function createFakePhotoEncoder(files: FakeFiles): FakePhotoEncoder {
  let made = 0;
  const fake: FakePhotoEncoder = {
    unusable: new Set(),
    discarded: [],
    async encode(picked: PickedImage) {
      if (fake.unusable.has(picked.name)) throw new UnusablePhotoError('refused by the test');
      made += 1;
      const path = joinPath(await files.temporaryFolder(), `upload-photo-${made}.jpg`);
      await files.writeFile(path, await files.readFile(picked.path));
      return path;
    },
    displayUri: (path) => `file://${path}`,
    async discard(path) {
      fake.discarded.push(path);
      await files.deleteFile(path);
    },
  };
  return fake;
}
