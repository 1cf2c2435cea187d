/*
 * Checks how one stored photo is served by its download address: in slices, whole, and by HEAD
 * without a body. The photo is uploaded once and the tests only read it, so they can run in any
 * order. The last test fetches a public image that needs no token.
 */
import { Storage } from '@marivell/cloud';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, startAuthServer } from '../auth/fixture';
import { jpegOfSize } from './images';

// A photo of 1000 bytes whose scan byte i is i % 251, so any slice can be checked by position.
const size = 1000;
/**
 * The values stay below 0xff, so `jpegOfSize` keeps them unchanged: byte 300 is 49. Only the 12
 * header bytes and the 2 end bytes differ from the pattern.
 */
const photo = () => jpegOfSize(size, (i) => i % 251);

let s: AuthServer;
let url: string;

beforeAll(async () => {
  s = await startAuthServer({ UPLOAD_MAX_BYTES: '4096' });
  const device = s.device();
  await device.auth.signInAnonymously();
  // Credit photos come from signed-up accounts only.
  await device.auth.linkWithEmailAndPassword('ranges@example.com', 'password1');
  const storage = new Storage(device.app);
  const name = 'manual_upload_photos/5b2a9c41-7e0d-4f3a-8c61-1d2e3f4a5b6c';
  await storage.uploadBytes(name, photo());
  // The address carries its own token, so the tests fetch it without a session.
  url = await storage.getDownloadURL(name);
});
afterAll(() => s.close());

describe('byte ranges of stored objects', () => {
  // With 1000 bytes the last offset is 999. `990-` gives the last 10 bytes, `-5` starts at 1000 -
  // 5 = 995, and an end of 5000 is cut to 999.
  it.each([
    ['bytes=10-19', 10, 19],
    ['bytes=990-', 990, 999],
    ['bytes=-5', 995, 999],
    ['bytes=900-5000', 900, 999],
  ])('%s answers 206 with exactly that slice', async (range, start, end) => {
    const reply = await fetch(url, { headers: { range } });
    expect(reply.status).toBe(206);
    expect(reply.headers.get('accept-ranges')).toBe('bytes');
    expect(reply.headers.get('content-range')).toBe(`bytes ${start}-${end}/${size}`);
    const body = new Uint8Array(await reply.arrayBuffer());
    expect(body).toEqual(photo().slice(start, end + 1));
  });

  it('answers 416 for a range beyond the end, and 200 with the whole object without one', async () => {
    // Offset 1000 is the first one past the end. A start there leaves nothing to send, unlike an
    // end that is too large, which is merely shortened.
    const beyond = await fetch(url, { headers: { range: 'bytes=1000-1010' } });
    expect(beyond.status).toBe(416);
    expect(beyond.headers.get('content-range')).toBe(`bytes */${size}`);
    const whole = await fetch(url);
    expect(whole.status).toBe(200);
    expect(whole.headers.get('accept-ranges')).toBe('bytes');
    expect(new Uint8Array(await whole.arrayBuffer())).toEqual(photo());
  });

  it('answers HEAD with the headers of GET and no body', async () => {
    const head = await fetch(url, { method: 'HEAD' });
    expect(head.status).toBe(200);
    // The length is that of the body a GET would send, although none follows.
    expect(head.headers.get('content-length')).toBe(String(size));
    expect(head.headers.get('content-type')).toBe('image/jpeg');
    expect((await head.arrayBuffer()).byteLength).toBe(0);
    // HEAD respects the range too: 0 to 99 inclusive is 100 bytes.
    const ranged = await fetch(url, { method: 'HEAD', headers: { range: 'bytes=0-99' } });
    expect(ranged.status).toBe(206);
    expect(ranged.headers.get('content-length')).toBe('100');
  });

  it('serves the product logo without a token', async () => {
    const reply = await fetch(`${s.baseUrl}/v1/public/artwork.png`);
    expect(reply.status).toBe(200);
    expect(reply.headers.get('content-type')).toBe('image/png');
  });
});
