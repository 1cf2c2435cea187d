import type { PickedImage } from '@/platform/image_picker/types';

/** Originals above this are refused before they are decoded. */
export const MAX_SOURCE_BYTES = 40 * 1024 * 1024;
/** The longer side of an uploaded photo, at most. */
export const MAX_SIDE = 2048;
export const JPEG_QUALITY = 0.85;

/** The pick is too large or does not decode as a picture (SVG, HEIC in a browser, broken). */
export class UnusablePhotoError extends Error {
  constructor(reason: string) {
    super(`The photo cannot be used: ${reason}`);
    this.name = 'UnusablePhotoError';
  }
}

/** The width and height of a picture whose longer side fits `MAX_SIDE`. */
export function fittedSize(width: number, height: number): { width: number; height: number } {
  const scale = Math.min(1, MAX_SIDE / Math.max(width, height));
  return { width: Math.round(width * scale), height: Math.round(height * scale) };
}

/**
 * Turns a picked image into the file that is uploaded: a JPEG, upright, at most `MAX_SIDE`
 * on its longer side, without metadata. The preview shows that same file.
 */
export interface PhotoEncoder {
  /** The new JPEG's path; the original is left to the picker. Throws `UnusablePhotoError`. */
  encode(picked: PickedImage): Promise<string>;
  /** What an image component shows for an encoded file. */
  displayUri(path: string): string;
  /** Deletes an encoded file that is no longer needed. */
  discard(path: string): Promise<void>;
}
