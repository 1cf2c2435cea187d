/*
 * Covers the life of stored photos and of the certificate template: who may write, read and delete
 * them, how they are served by download address, and which uploads are turned away. The tests
 * share one server, a signed-up `owner` and an anonymous `stranger`. `stored` takes a snapshot of
 * object rows and stored bytes together, and refused uploads must leave it unchanged. The first
 * test expects exact totals, so it needs a store that is still empty; later ones compare with a
 * count taken beforehand.
 */
import { Storage } from '@marivell/cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, startAuthServer } from '../auth/fixture';
import { jpegOfSize, pngWith } from './images';
import { refusal } from './refusal';
import fs from 'node:fs';
import path from 'node:path';
import exifr from 'exifr';

/**
 * Set as the server's upload cap below, and repeated as 4096 in the message expected for an
 * oversized file.
 */
const LIMIT = 4096;
const jpeg = (size = 64, fill = 1) => jpegOfSize(size, fill);
const png = pngWith(['IDAT', [1, 2, 3]]);
const heic = new Uint8Array([0, 0, 0, 24, ...new TextEncoder().encode('ftypheic'), 0, 0, 0, 0]);
const pdf = new TextEncoder().encode('%PDF-1.4\n%template\n');

/**
 * A real photo with a GPS position in it, unlike the built JPEGs, so that removing metadata has
 * something to remove.
 */
const proof = new Uint8Array(
  fs.readFileSync(path.join(import.meta.dirname, '../../../e2e/fixtures/proof-photo.jpg')),
);

let s: AuthServer;
/**
 * Signs in anonymously first, since linking an email needs an account to link to. The uid is taken
 * before the link and is still used afterwards, as in the account deletion test, so linking must
 * keep it. Without an email the result stays a guest.
 */
async function user(email?: string) {
  const device = s.device();
  const { user } = await device.auth.signInAnonymously();
  if (email) await device.auth.linkWithEmailAndPassword(email, 'password1');
  return { ...device, uid: user.uid, storage: new Storage(device.app) };
}
let owner: Awaited<ReturnType<typeof user>>;
let stranger: Awaited<ReturnType<typeof user>>;

/** How many objects' bytes the database holds. */
async function files(): Promise<number> {
  // An object has one row per chunk, so distinct file ids are counted instead of rows. The cast to
  // int makes the driver return a number rather than the string a bigint may come as.
  const { rows } = await s.server.db.query<{ n: number }>(
    'SELECT count(DISTINCT file_id)::int AS n FROM storage_chunks',
  );
  return rows[0].n;
}
/**
 * Looks at both tables, so bytes left without an object row show up as well as a row that should
 * not be there.
 */
async function stored() {
  const { rows } = await s.server.db.query<{ path: string }>(
    'SELECT path FROM storage_objects ORDER BY path',
  );
  return { rows: rows.map((r) => r.path), files: await files() };
}
beforeAll(async () => {
  s = await startAuthServer({
    UPLOAD_MAX_BYTES: String(LIMIT),
    OPERATOR_EMAILS: 'ops@example.com',
  });
  owner = await user('owner@example.com');
  stranger = await user();
});
afterAll(() => s.close());

describe('objects', () => {
  it('stores a photo for its owner and serves it by its download address alone', async () => {
    const name = 'manual_upload_photos/3f1c2a9e-0b7d-4c55-9a61-2d8e5f7a1b90';
    const info = await owner.storage.uploadBytes(name, jpeg());
    expect(info).toMatchObject({ path: name, contentType: 'image/jpeg', size: 64 });
    expect(await owner.storage.getBytes(name)).toEqual(jpeg());

    const url = await owner.storage.getDownloadURL(name);
    // Sent without a session header: the token in the URL is enough.
    const download = await fetch(url);
    expect(download.status).toBe(200);
    expect(download.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await download.arrayBuffer())).toEqual(jpeg());
    const forged = new URL(url);
    // The object exists but the token is wrong, which gives 403; once the object is deleted, the
    // right token gives 404.
    forged.searchParams.set('token', 'A'.repeat(43));
    expect((await fetch(forged)).status).toBe(403);
    expect(s.logText()).not.toContain(new URL(url).searchParams.get('token'));

    // Nobody else reads, replaces or deletes it; an operator reads it no more than a stranger.
    const operator = new Storage((await s.operator('ops@example.com')).app);
    for (const other of [stranger.storage, operator]) {
      expect((await refusal(other.getBytes(name))).code).toBe('permission-denied');
      expect((await refusal(other.getDownloadURL(name))).code).toBe('permission-denied');
    }
    // Filled with 9 instead of 1, so if this upload were stored, the owner's read below would
    // return different bytes.
    expect((await refusal(stranger.storage.uploadBytes(name, jpeg(64, 9)))).code).toBe(
      'permission-denied',
    );
    expect((await refusal(stranger.storage.delete(name))).code).toBe('permission-denied');
    expect(await owner.storage.getBytes(name)).toEqual(jpeg());

    // The owner's replacement keeps the address that was handed out.
    await owner.storage.uploadBytes(name, png);
    const replaced = await fetch(url);
    expect(replaced.headers.get('content-type')).toBe('image/png');
    expect(new Uint8Array(await replaced.arrayBuffer())).toEqual(png);
    // The replacement must take the place of the JPEG's bytes; 2 here would mean that the old ones
    // were left in the database.
    expect(await files()).toBe(1);

    await owner.storage.delete(name);
    expect((await fetch(url)).status).toBe(404);
    expect((await refusal(owner.storage.getBytes(name))).code).toBe('not-found');
    expect(await stored()).toEqual({ rows: [], files: 0 });
  });

  it('stores a photo without its place and serves photos in place, anything else as a download', async () => {
    const name = 'manual_upload_photos/0b7d3f1c-2a9e-4c55-9a61-2d8e5f7a1b90';
    await owner.storage.uploadBytes(name, proof);
    const stored = await owner.storage.getBytes(name);
    // The upload is rewritten before it is stored: the file gets shorter and a metadata reader no
    // longer finds a position in it.
    expect(stored.length).toBeLessThan(proof.length);
    expect(await exifr.gps(Buffer.from(stored))).toBeUndefined();

    const photo = await fetch(await owner.storage.getDownloadURL(name));
    // The file name is the last part of the path plus an extension for the stored type, `.jpg`
    // here and `.png` after the replacement below. The template already ends in `.pdf` and gets no
    // second extension.
    expect(Object.fromEntries(photo.headers)).toMatchObject({
      'content-type': 'image/jpeg',
      'content-disposition': `inline; filename="${name.split('/')[1]}.jpg"`,
      'x-content-type-options': 'nosniff',
      'content-security-policy': "default-src 'none'; sandbox",
    });
    await owner.storage.uploadBytes(name, png);
    // A viewer's own cache key rides along; the address is still the same one.
    const replaced = await fetch(`${await owner.storage.getDownloadURL(name)}&v=1766790000000`);
    expect(replaced.status).toBe(200);
    expect(replaced.headers.get('content-disposition')).toMatch(/^inline; filename=".+\.png"$/);
    await owner.storage.delete(name);

    const template = 'blank_certificates/blank_certificate.pdf';
    // Put through the server's own storage, because an ordinary account may not write to this
    // folder. A PDF is sent as an attachment, whereas photos are shown inline.
    await s.server.app.storage.put(template, pdf, 'application/pdf');
    const document = await fetch(await owner.storage.getDownloadURL(template));
    expect(document.headers.get('content-disposition')).toBe(
      'attachment; filename="blank_certificate.pdf"',
    );
  });

  it('refuses a read larger than the caller allows', async () => {
    const name = 'manual_upload_photos/big';
    await owner.storage.uploadBytes(name, jpeg(LIMIT));
    // The caller's limit is inclusive: 4095 refuses a 4096-byte object, and 4096 lets it through.
    // The upload above shows the same for the server's cap, which it meets exactly.
    expect((await refusal(owner.storage.getBytes(name, LIMIT - 1))).code).toBe(
      'failed-precondition',
    );
    expect(await owner.storage.getBytes(name, LIMIT)).toHaveLength(LIMIT);
    await owner.storage.delete(name);
  });

  it('keeps the certificate template for the backend and operators', async () => {
    const template = 'blank_certificates/blank_certificate.pdf';
    // Put again here, so that this test does not depend on the one that stored the template
    // earlier.
    await s.server.app.storage.put(template, pdf, 'application/pdf');
    expect(await stranger.storage.getBytes(template)).toEqual(pdf);
    // Being signed up is not enough to write here; reading is open even to the anonymous stranger.
    expect((await refusal(owner.storage.uploadBytes(template, pdf))).code).toBe(
      'permission-denied',
    );
    const operator = { storage: new Storage((await s.operator('ops@example.com')).app) };
    const next = new TextEncoder().encode('%PDF-1.7\n%new template\n');
    await operator.storage.uploadBytes(template, next);
    expect(await stranger.storage.getBytes(template)).toEqual(next);
  });

  it("removes a deleted account's photos with it", async () => {
    // An account of its own, since deleting the shared owner would break the tests that follow.
    const leaving = await user('leaving@example.com');
    const name = 'manual_upload_photos/leaving-photo';
    await leaving.storage.uploadBytes(name, jpeg());
    const url = await leaving.storage.getDownloadURL(name);
    // Counted relative to now, because the template from earlier tests is still stored.
    const before = await files();
    await s.server.app.auth.deleteAccount(leaving.uid);
    expect((await fetch(url)).status).toBe(404);
    expect(await files()).toBe(before - 1);
  });
});

describe('refused uploads store nothing', () => {
  // Two kinds of refusal: a path that is malformed in itself gives `invalid-argument`, while a
  // well-formed path in an unknown folder or one level too deep gives `permission-denied`. The
  // JPEG sent along is valid and the owner may upload, so the path is the only cause.
  it.each([
    ['"../x"', '../x', 'invalid-argument'],
    ['an absolute path', '/etc/passwd', 'invalid-argument'],
    ['a backslash', 'a\\b', 'invalid-argument'],
    ['a climb out of the folder', 'manual_upload_photos/../x', 'invalid-argument'],
    ['a dot segment', 'manual_upload_photos/./x', 'invalid-argument'],
    ['an empty segment', 'manual_upload_photos//x', 'invalid-argument'],
    ['a trailing slash', 'manual_upload_photos/', 'invalid-argument'],
    ['a NUL byte', 'manual_upload_photos/x\0.jpg', 'invalid-argument'],
    ['an unknown folder', 'secrets/x', 'permission-denied'],
    ['a nested path', 'manual_upload_photos/a/b', 'permission-denied'],
  ])('%s', async (_case, objectPath, code) => {
    const before = await stored();
    expect((await refusal(owner.storage.uploadBytes(objectPath, jpeg()))).code).toBe(code);
    expect(await stored()).toEqual(before);
  });

  // Each row breaks one rule, and the message pattern makes sure it was that rule which refused
  // it. The PDF appears twice: declared honestly, its type is not accepted; declared as a JPEG,
  // its bytes do not match. The JPEG cut to 40 bytes keeps its start but loses its end marker, so
  // it gets past the type check and fails when it is parsed.
  it.each([
    ['an oversized file', jpeg(LIMIT + 1), 'image/jpeg', /larger than the limit of 4096 bytes/],
    ['a type the folder does not take', pdf, 'application/pdf', /Only image\/jpeg/],
    ['a text file', new TextEncoder().encode('hello'), 'text/plain', /Only image\/jpeg/],
    ['bytes that are not what they claim', pdf, 'image/jpeg', /not of type image\/jpeg/],
    ['an empty file', new Uint8Array(0), 'image/png', /empty/],
    ['a GIF', new TextEncoder().encode('GIF89a\x01\x00'), 'image/gif', /Only image\/jpeg/],
    ['a WebP', new TextEncoder().encode('RIFF\x10\x00\x00\x00WEBPVP8 '), 'image/webp', /Only/],
    ['an HEIC', heic, 'image/heic', /Only image\/jpeg, image\/png files/],
    ['an SVG', new TextEncoder().encode('<svg onload="x()"/>'), 'image/svg+xml', /Only/],
    ['HTML declared as a JPEG', new TextEncoder().encode('<html><script>'), 'image/jpeg', /type/],
    ['a JPEG that does not parse', jpeg().subarray(0, 40), 'image/jpeg', /not a readable JPEG/],
  ])('%s', async (_case, bytes, contentType, message) => {
    const before = await stored();
    // All cases use the same valid path, so a file that slipped through would appear in the
    // snapshot below.
    const error = await refusal(
      owner.storage.uploadBytes('manual_upload_photos/refused', bytes, { contentType }),
    );
    expect(error).toMatchObject({ code: 'invalid-argument' });
    expect(error.message).toMatch(message);
    expect(await stored()).toEqual(before);
  });

  it('takes photos from signed-up accounts only', async () => {
    const before = await stored();
    // The stranger has a session but no linked email, so the answer is `permission-denied`;
    // without any session, as in the next test, it is `unauthenticated`.
    const error = await refusal(stranger.storage.uploadBytes('manual_upload_photos/guest', jpeg()));
    expect(error.code).toBe('permission-denied');
    expect(await stored()).toEqual(before);
  });

  it('asks for a session first', async () => {
    const signedOut = new Storage(s.device().app);
    expect((await refusal(signedOut.uploadBytes('manual_upload_photos/x', jpeg()))).code).toBe(
      'unauthenticated',
    );
  });

  // Sent with plain `fetch` so that the escapes reach the server as written. The first two hide
  // slashes and dots in percent escapes, which URL parsing does not fold away; the third ends in a
  // broken escape that cannot be decoded.
  it.each([
    ['/v1/storage/o/manual_upload_photos/..%2F..%2Fdb'],
    ['/v1/storage/o/%2e%2e%2Fsecrets.json'],
    ['/v1/storage/o/manual_upload_photos%2F%E0%A4%A'],
  ])('refuses the raw address %s', async (route) => {
    const before = await stored();
    // Session, type and body are all valid, which leaves the address as the reason for the 400.
    const response = await fetch(`${s.baseUrl}${route}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${owner.app.sessionToken}`, 'content-type': 'image/jpeg' },
      body: jpeg(),
    });
    expect(response.status).toBe(400);
    expect(await stored()).toEqual(before);
  });
});
