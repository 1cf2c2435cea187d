/*
 * Runs the SDK's storage client against a server whose content media folder has its own size cap,
 * and checks who may write there, which types are taken and how the bytes are served. Three
 * accounts are set up once and shared: an operator, a signed-up member and an anonymous guest.
 * Objects pile up across the tests, so a refusal is proved by comparing the stored paths before
 * and after, not by expecting an empty store.
 */
import fs from 'node:fs';
import path from 'node:path';
import { Storage } from '@marivell/cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, startAuthServer } from '../auth/fixture';
import { MEDIA_DIR } from '../../seed/media';
import { refusal } from './refusal';
import { jpegOfSize } from './images';

// Photos stay small; content media get a cap of their own.
const UPLOAD_LIMIT = 1024;
/**
 * Far above the photo cap, so a file between the two shows which cap was applied. It comes to
 * 262144 bytes, the number the refusal message below must contain.
 */
const MEDIA_LIMIT = 256 * 1024;

const seeded = (...parts: string[]) =>
  new Uint8Array(fs.readFileSync(path.join(MEDIA_DIR, ...parts)));
/**
 * Takes whichever MP3 the seed folder lists first, so no file name is fixed here. If there is
 * none, `path.join` gets undefined and the whole file fails while loading.
 */
const mp3 = seeded(
  'audio',
  fs.readdirSync(path.join(MEDIA_DIR, 'audio')).find((f) => f.endsWith('.mp3'))!,
);
const mp4 = seeded(
  'video',
  fs.readdirSync(path.join(MEDIA_DIR, 'video')).find((f) => f.endsWith('.mp4'))!,
);
const text = (s: string) => new TextEncoder().encode(s);
/**
 * Fills up with zeros after `head`, for cases where only the leading bytes matter. A head longer
 * than `size` makes `set` throw.
 */
const withTail = (head: number[] | Uint8Array, size = 64) => {
  const bytes = new Uint8Array(size);
  bytes.set(head);
  return bytes;
};
/**
 * The start of an MP4-family file: a four-byte big-endian box length of 24, the letters `ftyp`,
 * then a four-character brand. The brand is all that tells `M4A `, `isom` and `heic` apart here,
 * so the space in `M4A ` counts.
 */
const ftyp = (brand: string) => withTail([0, 0, 0, 24, ...text(`ftyp${brand}`)]);

let s: AuthServer;
let operator: Storage;
let member: Storage;
let guest: Storage;

/**
 * Sorted, so that two snapshots can be compared as plain arrays.
 */
async function paths(): Promise<string[]> {
  const { rows } = await s.server.db.query<{ path: string }>(
    'SELECT path FROM storage_objects ORDER BY path',
  );
  return rows.map((r) => r.path);
}

beforeAll(async () => {
  s = await startAuthServer({
    UPLOAD_MAX_BYTES: String(UPLOAD_LIMIT),
    CONTENT_MEDIA_MAX_BYTES: String(MEDIA_LIMIT),
    OPERATOR_EMAILS: 'media-ops@example.com',
  });
  // The address has to be the one listed in `OPERATOR_EMAILS` above.
  operator = new Storage((await s.operator('media-ops@example.com')).app);
  const signedUp = s.device();
  await signedUp.auth.signInAnonymously();
  // Linking a password turns the anonymous account into a signed-up one, so the anonymous sign-in
  // has to come first. The guest below skips this step and stays anonymous.
  await signedUp.auth.linkWithEmailAndPassword('member@example.com', 'password1');
  member = new Storage(signedUp.app);
  const anonymous = s.device();
  await anonymous.auth.signInAnonymously();
  guest = new Storage(anonymous.app);
});
afterAll(() => s.close());

describe('the content media folder', () => {
  it("takes an operator's episode audio, larger than a photo may be, and serves byte ranges of it to any signed-in user", async () => {
    // Guards the premise: with a smaller seed file the upload would pass under the photo cap as
    // well and prove nothing.
    expect(mp3.length).toBeGreaterThan(UPLOAD_LIMIT);
    const name = 'content_media/new-episode.mp3';
    // The SDK declares the type its first bytes show.
    const info = await operator.uploadBytes(name, mp3);
    expect(info).toMatchObject({ path: name, contentType: 'audio/mpeg', size: mp3.length });
    expect(await guest.getBytes(name, MEDIA_LIMIT)).toEqual(mp3);

    const url = await guest.getDownloadURL(name);
    // 1024 bytes, 100 to 1123 inclusive, hence the exclusive end 1124 in `slice` below.
    const ranged = await fetch(url, { headers: { range: 'bytes=100-1123' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-type')).toBe('audio/mpeg');
    expect(ranged.headers.get('content-range')).toBe(`bytes 100-1123/${mp3.length}`);
    expect(new Uint8Array(await ranged.arrayBuffer())).toEqual(mp3.slice(100, 1124));
    // The token alone opens the object, so it must not show up in the log although it was part of
    // the requested URL.
    expect(s.logText()).not.toContain(new URL(url).searchParams.get('token'));

    // A replacement keeps the address that documents hold.
    await operator.uploadBytes(name, mp3.slice(0, 4096), { contentType: 'audio/mpeg' });
    // The address was handed out before the replacement, and the new length shows that it now
    // leads to the new bytes. After the delete the same address gives 404.
    expect((await fetch(url)).headers.get('content-length')).toBe('4096');
    await operator.delete(name);
    expect((await fetch(url)).status).toBe(404);
  });

  it('refuses writes by accounts that are not operators, and stores nothing', async () => {
    const name = 'content_media/refused.mp3';
    // Gives the forbidden overwrites and deletes a real target. The snapshot is taken after it, so
    // the object belongs to the expected state.
    await operator.uploadBytes('content_media/kept.mp3', mp3);
    const before = await paths();
    for (const storage of [member, guest]) {
      expect((await refusal(storage.uploadBytes(name, mp3))).code).toBe('permission-denied');
      expect((await refusal(storage.uploadBytes('content_media/kept.mp3', mp3))).code).toBe(
        'permission-denied',
      );
      expect((await refusal(storage.delete('content_media/kept.mp3'))).code).toBe(
        'permission-denied',
      );
    }
    // This device never signs in, so it is told `unauthenticated`, where the member and the guest,
    // who have sessions, get `permission-denied`.
    const signedOut = new Storage(s.device().app);
    expect((await refusal(signedOut.uploadBytes(name, mp3))).code).toBe('unauthenticated');
    expect((await refusal(signedOut.getBytes('content_media/kept.mp3'))).code).toBe(
      'unauthenticated',
    );
    expect(await paths()).toEqual(before);
  });

  // The declared type has to agree with the leading bytes. An MP4 container may hold sound or
  // video, so `isom` is accepted as `audio/mp4` and the seed's file as `video/mp4`.
  it.each([
    ['an MP3 with an ID3 tag', withTail(text('ID3\x04\x00')), 'audio/mpeg'],
    ['an M4A', ftyp('M4A '), 'audio/mp4'],
    ['audio in an MP4 container', ftyp('isom'), 'audio/mp4'],
    ['an ADTS AAC', withTail([0xff, 0xf1, 0x50, 0x80]), 'audio/aac'],
    ['an Ogg', withTail(text('OggS\x00\x02')), 'audio/ogg'],
    ['a WAV', withTail(text('RIFF\x24\x00\x00\x00WAVEfmt ')), 'audio/wav'],
    ['the seed’s MP4', mp4, 'video/mp4'],
    ['a WebM', withTail([0x1a, 0x45, 0xdf, 0xa3, 0x9f]), 'video/webm'],
    ['a PDF', text('%PDF-1.7\n%transcript\n'), 'application/pdf'],
    [
      'a PNG thumbnail',
      seeded(
        'video',
        fs.readdirSync(path.join(MEDIA_DIR, 'video')).find((f) => f.endsWith('.png'))!,
      ),
      'image/png',
    ],
    ['a JPEG', jpegOfSize(200, 3), 'image/jpeg'],
  ])('stores %s', async (_case, bytes, contentType) => {
    // `audio/ogg` becomes `content_media/audio-ogg`, a name without an extension that could hint
    // at the type. The two `audio/mp4` cases share a name, so the second replaces the first.
    const name = `content_media/${contentType.replace('/', '-')}`;
    const info = await operator.uploadBytes(name, bytes, { contentType });
    expect(info).toMatchObject({ contentType, size: bytes.length });
  });

  // The first four declare an accepted type that the bytes contradict, the next two a type the
  // folder does not take. The last has a valid ID3 start and is one byte over the cap, 262145, so
  // its size is the only reason left.
  it.each([
    ['an MP3 declared as an Ogg', mp3, 'audio/ogg', /not of type audio\/ogg/],
    ['a PDF declared as an MP4', text('%PDF-1.7\n'), 'video/mp4', /not of type video\/mp4/],
    ['an HEIC declared as an M4A', ftyp('heic'), 'audio/mp4', /not of type audio\/mp4/],
    ['HTML declared as a WebM', text('<html><script>x()</script>'), 'video/webm', /not of type/],
    [
      'an SVG',
      text('<svg onload="x()"/>'),
      'image/svg+xml',
      /Only audio\/mpeg, .*image\/png files/,
    ],
    ['a text file', text('hello'), 'text/plain', /Only audio\/mpeg/],
    [
      'a file over the cap',
      withTail(text('ID3'), MEDIA_LIMIT + 1),
      'audio/mpeg',
      /limit of 262144 bytes/,
    ],
  ])('refuses %s', async (_case, bytes, contentType, message) => {
    const before = await paths();
    const error = await refusal(
      operator.uploadBytes('content_media/refused', bytes, { contentType }),
    );
    expect(error.code).toBe('invalid-argument');
    expect(error.message).toMatch(message);
    expect(await paths()).toEqual(before);
  });

  it('keeps the photo cap for credit photos', async () => {
    // The member may write to this folder and the JPEG is well formed, so only its 1025 bytes
    // stand in the way. The message must name the photo cap of 1024, not the media cap.
    const error = await refusal(
      member.uploadBytes('manual_upload_photos/too-big', jpegOfSize(UPLOAD_LIMIT + 1, 1)),
    );
    expect(error.message).toMatch(/limit of 1024 bytes/);
  });
});
