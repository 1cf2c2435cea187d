import { File } from 'expo-file-system';
import { ImageManipulator, SaveFormat } from 'expo-image-manipulator';
import { files } from '@/platform/files/index.native';
import {
  fittedSize,
  JPEG_QUALITY,
  MAX_SOURCE_BYTES,
  type PhotoEncoder,
  UnusablePhotoError,
} from './types';

export * from './types';

// The device members, which the web declarations the typechecker reads leave out.
interface DeviceFile {
  readonly size: number;
}
interface Rendered {
  readonly width: number;
  readonly height: number;
  saveAsync(options: { compress: number; format: SaveFormat }): Promise<{ uri: string }>;
}
interface Manipulation {
  resize(size: { width: number; height: number }): Manipulation;
  renderAsync(): Promise<Rendered>;
}
const manipulate = (uri: string) =>
  (ImageManipulator as unknown as { manipulate(uri: string): Manipulation }).manipulate(uri);

// The manipulator decodes the picture upright and saves a new JPEG in the cache folder, under a
// name of its own making, without the original's metadata.
export const photoEncoder: PhotoEncoder = {
  async encode(picked) {
    const source = new File(picked.path) as unknown as DeviceFile;
    if (source.size > MAX_SOURCE_BYTES) throw new UnusablePhotoError('it is over 40 MB');
    let image: Rendered;
    try {
      image = await manipulate(picked.path).renderAsync();
    } catch (error) {
      throw new UnusablePhotoError(`it does not decode (${String(error)})`);
    }
    const size = fittedSize(image.width, image.height);
    if (size.width !== image.width) {
      image = await manipulate(picked.path).resize(size).renderAsync();
    }
    const saved = await image.saveAsync({ compress: JPEG_QUALITY, format: SaveFormat.JPEG });
    return saved.uri;
  },
  displayUri: (path) => path,
  discard: (path) => files.deleteFile(path),
};
