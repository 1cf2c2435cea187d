import type { ImagePicker, PickedImage } from './types';

export interface FakeImagePicker extends ImagePicker {
  /** What the next pick gives (null: the user cancels); an Error is thrown. */
  next: PickedImage | null | Error;
  readonly requests: ('gallery' | 'camera')[];
}

export function createFakeImagePicker(next: PickedImage | null | Error = null): FakeImagePicker {
  const answer = async (source: 'gallery' | 'camera') => {
    fake.requests.push(source);
    if (fake.next instanceof Error) throw fake.next;
    return fake.next;
  };
  const fake: FakeImagePicker = {
    next,
    requests: [],
    pickFromGallery: () => answer('gallery'),
    takePhoto: () => answer('camera'),
  };
  return fake;
}
