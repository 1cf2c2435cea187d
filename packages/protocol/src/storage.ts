/** Routes and shapes of stored objects (files). */

/** What the server keeps about an object besides its bytes. */
export interface StorageObjectInfo {
  path: string;
  contentType: string;
  size: number;
  /** ISO time of the last upload. */
  updated: string;
}

/** Reply of the metadata route: the info and the object's download token. */
export interface StorageMetadataReply {
  object: StorageObjectInfo;
  downloadToken: string;
}

export interface StorageUploadReply {
  object: StorageObjectInfo;
}

const encodePath = (path: string) => encodeURIComponent(path);

export const STORAGE_ROUTES = {
  /**
   * PUT raw bytes (Content-Type: the object's type) → StorageUploadReply;
   * GET → bytes (session, or `?token=` the object's download token; `?maxBytes=` refuses larger);
   * DELETE → {}.
   */
  object: (path: string) => `/v1/storage/o/${encodePath(path)}`,
  /** GET → StorageMetadataReply */
  metadata: (path: string) => `/v1/storage/meta/${encodePath(path)}`,
} as const;

/** The address that gives an object's bytes to anyone holding its token. */
export function downloadUrl(baseUrl: string, path: string, token: string): string {
  return `${baseUrl}${STORAGE_ROUTES.object(path)}?token=${encodeURIComponent(token)}`;
}

/** Types an upload may declare, by what its first bytes must look like. */
const SIGNATURES: { type: string; test: (b: Uint8Array) => boolean }[] = [
  { type: 'image/jpeg', test: (b) => b[0] === 0xff && b[1] === 0xd8 && b[2] === 0xff },
  {
    type: 'image/png',
    test: (b) => [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a].every((x, i) => b[i] === x),
  },
  { type: 'image/gif', test: (b) => ascii(b, 0, 6) === 'GIF87a' || ascii(b, 0, 6) === 'GIF89a' },
  { type: 'image/webp', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WEBP' },
  {
    type: 'image/heic',
    test: (b) => ascii(b, 4, 8) === 'ftyp' && HEIC_BRANDS.includes(ascii(b, 8, 12)),
  },
  { type: 'application/pdf', test: (b) => ascii(b, 0, 5) === '%PDF-' },
  // An ID3 tag, or an MPEG audio frame: 11 sync bits and a layer (ADTS has layer 0).
  {
    type: 'audio/mpeg',
    test: (b) =>
      ascii(b, 0, 3) === 'ID3' || (b[0] === 0xff && (b[1] & 0xe0) === 0xe0 && (b[1] & 0x06) !== 0),
  },
  { type: 'audio/aac', test: (b) => b[0] === 0xff && (b[1] & 0xf6) === 0xf0 },
  { type: 'audio/mp4', test: (b) => isoMedia(b) && M4A_BRANDS.includes(ascii(b, 8, 12)) },
  { type: 'video/mp4', test: isoMedia },
  { type: 'audio/ogg', test: (b) => ascii(b, 0, 4) === 'OggS' },
  { type: 'audio/wav', test: (b) => ascii(b, 0, 4) === 'RIFF' && ascii(b, 8, 12) === 'WAVE' },
  { type: 'video/webm', test: (b) => [0x1a, 0x45, 0xdf, 0xa3].every((x, i) => b[i] === x) },
];

const HEIC_BRANDS = ['heic', 'heix', 'heim', 'heis', 'hevc', 'hevx', 'mif1', 'msf1', 'heif'];
const M4A_BRANDS = ['M4A ', 'M4B '];

/** An ISO media file (MP4 and M4A share the container) that is not an HEIC photo. */
function isoMedia(b: Uint8Array): boolean {
  return ascii(b, 4, 8) === 'ftyp' && !HEIC_BRANDS.includes(ascii(b, 8, 12));
}

function ascii(bytes: Uint8Array, start: number, end: number): string {
  let text = '';
  for (let i = start; i < end && i < bytes.length; i++) text += String.fromCharCode(bytes[i]);
  return text;
}

/** The type the bytes show themselves to be, among the storable ones; null when none fits. */
export function sniffContentType(bytes: Uint8Array): string | null {
  return SIGNATURES.find((signature) => signature.test(bytes))?.type ?? null;
}

/**
 * Whether the bytes are of the declared type. "image/heif" files carry the signature of
 * "image/heic"; audio in an MP4 container often carries a video brand ("isom", "mp42").
 */
export function contentMatches(declared: string, bytes: Uint8Array): boolean {
  const sniffed = sniffContentType(bytes);
  if (declared === 'image/heif') return sniffed === 'image/heic';
  if (declared === 'audio/mp4') return isoMedia(bytes);
  return sniffed === declared;
}
