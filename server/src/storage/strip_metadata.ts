import { ApiError } from '../http/errors';

/**
 * A photo without what it says about its owner: camera, place and time. JPEG loses APP1 (EXIF,
 * XMP), APP13 (IPTC) and comments, and everything after the first end-of-image marker (a
 * multi-picture tail carries its own EXIF); PNG loses its eXIf, text and tIME chunks. Every other
 * byte stays as it was, so the picture itself is untouched. A file that does not parse is refused.
 */
export function stripImageMetadata(type: string, bytes: Uint8Array): Uint8Array {
  if (type === 'image/jpeg') return stripJpeg(bytes);
  if (type === 'image/png') return stripPng(bytes);
  return bytes;
}

function broken(what: string): ApiError {
  return new ApiError('invalid-argument', `The file is not a readable ${what} image`);
}

const DROPPED_JPEG = new Set([0xe1, 0xed, 0xfe]);
const SOS = 0xda;
const EOI = 0xd9;

/** Markers that stand alone, without a length: TEM and the restart markers. */
const standalone = (marker: number) => marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7);

function stripJpeg(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 4 || bytes[0] !== 0xff || bytes[1] !== 0xd8) throw broken('JPEG');
  const kept: Uint8Array[] = [bytes.subarray(0, 2)];
  let at = 2;
  let scans = 0;
  for (;;) {
    if (at >= bytes.length || bytes[at] !== 0xff) throw broken('JPEG');
    const start = at;
    // Any number of 0xFF fill bytes may come before a marker.
    while (at < bytes.length && bytes[at] === 0xff) at++;
    if (at >= bytes.length) throw broken('JPEG');
    const marker = bytes[at++];
    if (marker === EOI) {
      if (scans === 0) throw broken('JPEG');
      kept.push(bytes.subarray(start, at));
      return concat(kept);
    }
    if (standalone(marker)) {
      kept.push(bytes.subarray(start, at));
      continue;
    }
    if (marker === 0x00 || marker === 0xd8 || at + 2 > bytes.length) throw broken('JPEG');
    const length = (bytes[at] << 8) | bytes[at + 1];
    const end = at + length;
    if (length < 2 || end > bytes.length) throw broken('JPEG');
    at = end;
    if (marker === SOS) {
      scans++;
      at = endOfScan(bytes, at);
      kept.push(bytes.subarray(start, at));
    } else if (!DROPPED_JPEG.has(marker)) {
      kept.push(bytes.subarray(start, end));
    }
  }
}

/** Where the entropy-coded data after a scan header ends: at the next real marker. */
function endOfScan(bytes: Uint8Array, from: number): number {
  // indexOf finds each 0xFF natively: a byte-by-byte loop dominates the time of a large photo.
  for (
    let at = bytes.indexOf(0xff, from);
    at !== -1 && at + 1 < bytes.length;
    at = bytes.indexOf(0xff, at + 1)
  ) {
    const next = bytes[at + 1];
    // A stuffed zero, a restart marker or a fill byte belongs to the data.
    if (next === 0x00 || (next >= 0xd0 && next <= 0xd7) || next === 0xff) continue;
    return at;
  }
  throw broken('JPEG');
}

const PNG_SIGNATURE = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
const DROPPED_PNG = new Set(['eXIf', 'tEXt', 'zTXt', 'iTXt', 'tIME']);

function stripPng(bytes: Uint8Array): Uint8Array {
  if (bytes.length < 8 || PNG_SIGNATURE.some((b, i) => bytes[i] !== b)) throw broken('PNG');
  const view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength);
  const kept: Uint8Array[] = [bytes.subarray(0, 8)];
  let at = 8;
  let first = true;
  while (at + 12 <= bytes.length) {
    const length = view.getUint32(at);
    const type = String.fromCharCode(...bytes.subarray(at + 4, at + 8));
    const end = at + 12 + length;
    if (end > bytes.length || (first && type !== 'IHDR')) throw broken('PNG');
    first = false;
    if (!DROPPED_PNG.has(type)) kept.push(bytes.subarray(at, end));
    at = end;
    if (type === 'IEND') {
      kept.push(bytes.subarray(at));
      return concat(kept);
    }
  }
  throw broken('PNG');
}

function concat(parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((sum, part) => sum + part.length, 0));
  let at = 0;
  for (const part of parts) {
    out.set(part, at);
    at += part.length;
  }
  return out;
}
