/*
 * Feeds `stripImageMetadata` small JPEGs and PNGs assembled from their parts, plus one real phone
 * photo. Because each picture is a list of named parts, the expected output is the same list
 * without the metadata parts, compared byte for byte. Files whose structure is broken must be
 * refused, not passed on.
 */
import fs from 'node:fs';
import path from 'node:path';
import exifr from 'exifr';
import { describe, expect, it } from 'vitest';
import { stripImageMetadata } from '../../src/storage/strip_metadata';
import { PNG_SIGNATURE, pngWith } from './images';

/**
 * The two length bytes are big-endian and count themselves but not the marker. `DQT` has 65
 * payload bytes, so its length is 67, written as 0x00 0x43.
 */
const segment = (marker: number, payload: number[]) => [
  0xff,
  marker,
  ((payload.length + 2) >> 8) & 0xff,
  (payload.length + 2) & 0xff,
  ...payload,
];
/**
 * One byte per character, which holds for the character codes below 256 used here.
 */
const text = (s: string) => [...s].map((c) => c.charCodeAt(0));

const SOI = [0xff, 0xd8];
const EOI = [0xff, 0xd9];
const APP0 = segment(0xe0, text('JFIF\0'));
const APP1 = segment(0xe1, text('Exif\0\0GPS here'));
/**
 * Has the same marker as the EXIF segment, 0xe1; only the text at the start of the payload tells
 * the two apart.
 */
const XMP = segment(0xe1, text('http://ns.adobe.com/xap/1.0/\0<x:xmpmeta/>'));
const APP2 = segment(0xe2, text('ICC_PROFILE\0'));
const APP13 = segment(0xed, text('Photoshop 3.0\0'));
const COM = segment(0xfe, text('taken at home'));
const DQT = segment(0xdb, [0, ...Array(64).fill(1)]);
// Scan data with a stuffed zero, a restart marker and fill bytes: all of it belongs to the scan.
const SCAN = [...segment(0xda, [1, 1, 0, 0, 0x3f, 0]), 5, 0xff, 0x00, 6, 0xff, 0xd0, 7, 0xff];
const SECOND_SCAN = [...segment(0xda, [1, 1, 0, 1, 0x3f, 0]), 8, 9];

const jpeg = (...parts: number[][]) => new Uint8Array(parts.flat());
const fixture = fs.readFileSync(
  path.join(import.meta.dirname, '../../../e2e/fixtures/proof-photo.jpg'),
);

describe('stripImageMetadata', () => {
  // The parts that affect the picture must survive in their order, even tables that sit between
  // two scans. Whatever follows the first end marker is dropped, so a second picture cannot carry
  // its own EXIF along.
  it.each([
    [
      'EXIF, XMP, IPTC and comments go; header, profile, tables and scans stay',
      jpeg(SOI, APP0, APP1, XMP, APP2, APP13, COM, DQT, SCAN, EOI),
      jpeg(SOI, APP0, APP2, DQT, SCAN, EOI),
    ],
    [
      'a progressive file keeps every scan and what lies between them',
      jpeg(SOI, DQT, SCAN, COM, DQT, SECOND_SCAN, EOI),
      jpeg(SOI, DQT, SCAN, DQT, SECOND_SCAN, EOI),
    ],
    [
      'a second picture after the end, with its own EXIF, goes',
      jpeg(SOI, DQT, SCAN, EOI, SOI, APP1, SCAN, EOI),
      jpeg(SOI, DQT, SCAN, EOI),
    ],
    [
      'a clean file stays as it is',
      jpeg(SOI, APP0, DQT, SCAN, EOI),
      jpeg(SOI, APP0, DQT, SCAN, EOI),
    ],
  ])('JPEG: %s', (_case, input, expected) => {
    expect(stripImageMetadata('image/jpeg', input)).toEqual(expected);
  });

  it('PNG: text, time and EXIF chunks go; the image chunks stay in order', () => {
    // `pngWith` writes zeros where the chunk checksums belong, and the expected file has them too,
    // so checksums must be neither verified nor recomputed. `pHYs` is not among the chunks to be
    // removed.
    const input = pngWith(
      ['tEXt', text('Author\0me')],
      ['pHYs', [0, 0, 0, 1, 0, 0, 0, 1, 0]],
      ['eXIf', text('MM\0*')],
      ['zTXt', [1, 0, 2]],
      ['iTXt', [3]],
      ['tIME', [7, 234, 12, 26, 0, 0, 0]],
      ['IDAT', [4, 5, 6]],
    );
    const expected = pngWith(['pHYs', [0, 0, 0, 1, 0, 0, 0, 1, 0]], ['IDAT', [4, 5, 6]]);
    expect(stripImageMetadata('image/png', input)).toEqual(expected);
  });

  // The overlong JPEG segment claims 0x4000 = 16384 bytes and has 2. An empty end chunk takes 4 +
  // 4 + 0 + 4 = 12 bytes, so cutting 12 removes exactly that. In the last case IDAT starts at 8 +
  // 25 = 33, and byte 40 falls inside its header.
  it.each([
    ['image/jpeg', 'no start marker', jpeg(APP0, SCAN, EOI)],
    ['image/jpeg', 'a segment longer than the file', jpeg(SOI, [0xff, 0xdb, 0x40, 0x00, 1, 2])],
    ['image/jpeg', 'no end of image', jpeg(SOI, DQT, SCAN)],
    ['image/jpeg', 'no scan', jpeg(SOI, DQT, EOI)],
    ['image/jpeg', 'garbage between segments', jpeg(SOI, DQT, [0x12], SCAN, EOI)],
    ['image/jpeg', 'HTML', new TextEncoder().encode('\xff\xd8<html><script>')],
    [
      'image/png',
      'no header chunk',
      new Uint8Array([...PNG_SIGNATURE, 0, 0, 0, 0, 73, 69, 78, 68]),
    ],
    ['image/png', 'no end chunk', pngWith().subarray(0, -12)],
    ['image/png', 'a chunk longer than the file', pngWith(['IDAT', [1, 2, 3]]).subarray(0, 40)],
  ])('%s with %s is refused', (type, _case, bytes) => {
    // Matches on the error's code alone, so the wording may differ from case to case.
    expect(() => stripImageMetadata(type, bytes)).toThrow(
      expect.objectContaining({ code: 'invalid-argument' }),
    );
  });

  it("leaves no place or orientation in a phone's photo, and the picture bytes as they were", async () => {
    // Proves that the fixture has a position to lose; otherwise the check after stripping would
    // pass for any photo.
    expect(await exifr.gps(fixture)).toMatchObject({ latitude: expect.any(Number) });
    const stripped = stripImageMetadata('image/jpeg', fixture);
    expect(await exifr.gps(stripped)).toBeUndefined();
    const left = await exifr.parse(Buffer.from(stripped), true);
    expect(left).not.toHaveProperty('Make');
    expect(left).not.toHaveProperty('Orientation');
    // Only the EXIF segment went: every other byte is where it was.
    const at = Buffer.from(fixture).indexOf(Buffer.from([0xff, 0xe1]));
    // The length field sits 2 bytes after the marker's start and counts itself, so the segment
    // ends at `at + 2 + length`. With a marker at 20 and a length of 100, the next segment starts
    // at 122.
    const end = at + 2 + fixture.readUInt16BE(at + 2);
    expect(Buffer.from(stripped)).toEqual(
      Buffer.concat([fixture.subarray(0, at), fixture.subarray(end)]),
    );
  });
});
