/**
 * The smallest files that parse as photos: a JPEG of exactly `size` bytes (one scan whose data
 * holds `fill`, or a pattern that never makes a marker) and a PNG with a header and an end.
 */
export function jpegOfSize(
  size: number,
  fill: number | ((i: number) => number) = 1,
): Uint8Array<ArrayBuffer> {
  const head = [0xff, 0xd8, 0xff, 0xda, 0x00, 0x08, 1, 1, 0, 0, 0x3f, 0];
  const tail = [0xff, 0xd9];
  if (size < head.length + tail.length + 1) throw new Error(`A JPEG needs more than ${size} bytes`);
  const bytes = new Uint8Array(size);
  bytes.set(head);
  const byteAt = typeof fill === 'number' ? () => fill : fill;
  for (let i = head.length; i < size - tail.length; i++) bytes[i] = byteAt(i) % 0xff;
  bytes.set(tail, size - tail.length);
  return bytes;
}

function chunk(type: string, data: number[]): number[] {
  const length = [24, 16, 8, 0].map((shift) => (data.length >>> shift) & 0xff);
  return [...length, ...[...type].map((c) => c.charCodeAt(0)), ...data, 0, 0, 0, 0];
}

export const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];

/** A PNG of the given chunks between its header and its end. */
export function pngWith(...middle: [string, number[]][]): Uint8Array {
  return new Uint8Array([
    ...PNG_SIGNATURE,
    ...chunk('IHDR', [0, 0, 0, 1, 0, 0, 0, 1, 8, 0, 0, 0, 0]),
    ...middle.flatMap(([type, data]) => chunk(type, data)),
    ...chunk('IEND', []),
  ]);
}
