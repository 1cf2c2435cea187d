/*
 * Re-encodes a picked image in the browser as a JPEG of limited size and writes it to the
 * temporary folder. Each encoded path is also tied to an object URL, which the preview shows until
 * the file is discarded.
 */
import { files, joinPath } from '@/platform/files/index.web';
import {
  fittedSize,
  JPEG_QUALITY,
  MAX_SOURCE_BYTES,
  type PhotoEncoder,
  UnusablePhotoError,
} from './types';

export * from './types';

const shown = new Map<string, string>();
let made = 0;

async function decode(blob: Blob): Promise<ImageBitmap> {
  try {
    return await createImageBitmap(blob, { imageOrientation: 'from-image' });
  } catch (error) {
    throw new UnusablePhotoError(`it does not decode (${String(error)})`);
  }
}

function toJpeg(canvas: HTMLCanvasElement): Promise<Blob> {
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (blob) => (blob ? resolve(blob) : reject(new UnusablePhotoError('it cannot be re-encoded'))),
      'image/jpeg',
      JPEG_QUALITY,
    ),
  );
}

// The browser turns the picture upright while decoding; drawing it on a canvas and encoding
// the canvas leaves every metadata block of the original behind.
export const photoEncoder: PhotoEncoder = {
  async encode(picked) {
    const bytes = await files.readFile(picked.path);
    // Checked before decoding, as a decoded bitmap can take far more memory than its file.
    if (bytes.length > MAX_SOURCE_BYTES) throw new UnusablePhotoError('it is over 40 MB');
    const bitmap = await decode(new Blob([bytes.slice()], { type: picked.mimeType ?? '' }));
    // A 4000 by 3000 picture is scaled by 0.512 to 2048 by 1536; smaller ones keep their size.
    const size = fittedSize(bitmap.width, bitmap.height);
    const canvas = document.createElement('canvas');
    canvas.width = size.width;
    canvas.height = size.height;
    const context = canvas.getContext('2d');
    if (!context) throw new UnusablePhotoError('the browser has no canvas to draw it on');
    context.drawImage(bitmap, 0, 0, size.width, size.height);
    bitmap.close();
    const jpeg = await toJpeg(canvas);
    made += 1;
    const path = joinPath(await files.temporaryFolder(), `upload-photo-${made}.jpg`);
    await files.writeFile(path, new Uint8Array(await jpeg.arrayBuffer()));
    // An object URL keeps its blob in memory until it is revoked, so each encoded path needs a
    // `discard`.
    shown.set(path, URL.createObjectURL(jpeg));
    return path;
  },
  // A path without an object URL is returned unchanged.
  displayUri: (path) => shown.get(path) ?? path,
  async discard(path) {
    const uri = shown.get(path);
    if (uri) URL.revokeObjectURL(uri);
    shown.delete(path);
    await files.deleteFile(path);
  },
};
