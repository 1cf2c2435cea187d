/*
 * Follows signed video addresses from issue to delivery, then checks the signing secret and the
 * range parser on their own. One server stores two video files, one named by an episode and one by
 * a module episode. `sign` asks for addresses with a session and `fetchVideo` opens them without
 * one, so the address alone has to grant access. The tests share the server's clock, and a test
 * that advances it must put it back.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { readConfig } from '../../src/config';
import { openPglite } from '../../src/db';
import { videoObjectPath } from '../../src/functions/video_urls';
import { byteRange } from '../../src/http/byte_range';
import { arr, int, map, str } from '../documents/values';
import { tempDir } from '../helpers';
import { type Caller, FunctionsServer } from './fixture';

let s: FunctionsServer;
let caller: Caller;
/**
 * The pattern repeats every 251 bytes, not at a round offset: byte 250 is 250, byte 251 is 0 again
 * and byte 256 is 5. A slice cut at the wrong place therefore differs from the expected one.
 */
const bytes = Buffer.from(Array.from({ length: 1000 }, (_, i) => i % 251));

const video = (videoId: string) => ({
  videoId,
  libraryId: 'lib',
  length: 12,
  title: 'A clip',
  thumbnailUrl: 'https://example.com/t.png',
  transcription: 'Words.',
  pullZone: 'zone',
});
const stored = (videoId: string) =>
  map({ videoId: str(videoId), libraryId: str('lib'), length: int(12) });

/**
 * Returns the addresses keyed by video id. An id that may not be signed is no error: the call
 * still succeeds and the id is absent from the result.
 */
async function sign(...ids: string[]): Promise<Record<string, string>> {
  const reply = await s.call(caller, 'signVideoUrl', { videos: ids.map(video) });
  expect(reply.status).toBe(200);
  const result = reply.body.result as { success: boolean; data: Record<string, string> };
  expect(result.success).toBe(true);
  return result.data;
}

/** GET of a signed address (its path and query) without any session. */
const fetchVideo = (url: string, headers: Record<string, string> = {}) => {
  // `inject` takes a path and needs no host, so the origin that came from PUBLIC_URL is dropped.
  const { pathname, search } = new URL(url);
  return s.app.inject({ method: 'GET', url: pathname + search, headers });
};

beforeAll(async () => {
  // Addresses live for 600 seconds here, which the expiry test oversteps by one second.
  s = await FunctionsServer.start({ VIDEO_URL_SECONDS: '600', PUBLIC_URL: 'https://demo.test' });
  caller = await s.anonymous();
  await s.put('Episodes', 'e1', { episodeId: str('e1'), videos: arr(stored('clip-a')) });
  await s.put('ModuleEpisodes', 'me1', { episodeId: str('me1'), videos: arr(stored('clip-b')) });
  // A document elsewhere naming a video does not make it one the backend holds.
  await s.put('Courses', 'c1', { videos: arr(stored('clip-x')) });
  // The documents decide which videos can be signed; the files are stored separately, under the
  // path that `videoObjectPath` gives for the same id.
  await s.app.storage.put(videoObjectPath('clip-a'), bytes, 'video/mp4');
  await s.app.storage.put(videoObjectPath('clip-b'), bytes, 'video/mp4');
});
afterAll(() => s.close());

describe('signVideoUrl', () => {
  it('signs the videos of episodes and module episodes only', async () => {
    const data = await sign('clip-a', 'clip-b', 'clip-x', 'made-up');
    expect(Object.keys(data).sort()).toEqual(['clip-a', 'clip-b']);
    expect(data['clip-a']).toMatch(
      /^https:\/\/demo\.test\/v1\/videos\/clip-a\?expires=\d+&signature=/,
    );
  });

  it('serves the bytes to a signed address alone, also by range', async () => {
    const url = (await sign('clip-a'))['clip-a'];
    const whole = await fetchVideo(url);
    expect(whole.statusCode).toBe(200);
    expect(whole.headers['content-type']).toBe('video/mp4');
    expect(whole.rawPayload).toEqual(bytes);
    // A range includes its end while `subarray` leaves it out, so bytes=100-199 equals
    // subarray(100, 200), 100 bytes in all. A start of 5000 lies beyond the 1000 bytes and gives
    // 416.
    const part = await fetchVideo(url, { range: 'bytes=100-199' });
    expect(part.statusCode).toBe(206);
    expect(part.headers['content-range']).toBe('bytes 100-199/1000');
    expect(part.rawPayload).toEqual(bytes.subarray(100, 200));
    expect((await fetchVideo(url, { range: 'bytes=5000-' })).statusCode).toBe(416);
  });

  it('refuses tampered, borrowed and expired addresses', async () => {
    const data = await sign('clip-a', 'clip-b');
    const a = new URL(data['clip-a']);
    const b = new URL(data['clip-b']);
    const refused = async (url: string) => {
      const reply = await fetchVideo(url);
      expect(reply.statusCode).toBe(403);
      expect(reply.json().error.status).toBe('permission-denied');
    };
    // Another video's signature, or a later expiry with the same signature.
    await refused(`https://demo.test/v1/videos/clip-b${a.search}`);
    // A copy, so `a` keeps its own expiry. Only `expires` moves, by 3600 seconds, while the
    // signature stays the same; the refusal shows that the expiry is covered by the signature.
    const later = new URL(a);
    later.searchParams.set('expires', String(Number(a.searchParams.get('expires')) + 3600));
    await refused(later.toString());
    // The address in `b` is not altered, so its refusal comes from time alone, and it must work
    // again once the clock is back. Turning the clock back also keeps the later tests on the time
    // they expect.
    s.clock.advance(601_000);
    await refused(b.toString());
    s.clock.advance(-601_000);
    expect((await fetchVideo(b.toString())).statusCode).toBe(200);
    // An address with neither expiry nor signature counts as a malformed request, 400, not as a
    // refused one, 403.
    expect((await fetchVideo('https://demo.test/v1/videos/clip-a')).statusCode).toBe(400);
  });

  it('says not-found for a held video whose file is missing', async () => {
    // Only the document is stored, no file, so signing still succeeds and the 404 appears at the
    // fetch.
    await s.put('Episodes', 'e2', { videos: arr(stored('clip-c')) });
    const reply = await fetchVideo((await sign('clip-c'))['clip-c']);
    expect(reply.statusCode).toBe(404);
  });

  it('generates the signing secret into the data folder when none is set', async () => {
    const secrets = JSON.parse(
      fs.readFileSync(path.join(s.server.dataDir, 'secrets.json'), 'utf8'),
    ) as Record<string, string>;
    // 43 characters is the length of 32 bytes in unpadded URL-safe base64: 256 bits at 6 bits a
    // character make 42.7, rounded up.
    expect(secrets.VIDEO_SIGNING_SECRET).toMatch(/^[A-Za-z0-9_-]{43}$/);
  });
});

describe('the video signing secret outside demo mode', () => {
  it('is required to start', async () => {
    const { dir, cleanup } = tempDir();
    const db = await openPglite(undefined);
    const config = readConfig({
      DATA_DIR: dir,
      WEB_DIR: '',
      DEMO: '0',
      SMTP_URL: 'smtp://127.0.0.1:1',
    });
    // The rejection must name the missing setting. No app is handed over in this case, so the
    // database and the folder are released by hand below.
    await expect(buildServer({ config, db, logger: false })).rejects.toThrow(
      /VIDEO_SIGNING_SECRET/,
    );
    await db.close();
    cleanup();
  });
});

// The returned end is inclusive and cut to the last byte, 999 for a size of 1000: `bytes=900-5000`
// gives 900 to 999, and `bytes=-10` means the last ten bytes, 990 to 999. The result is undefined
// for a start at or past the size, a reversed pair, an empty suffix, several ranges or another
// unit.
describe('byteRange', () => {
  it.each([
    ['bytes=0-9', { start: 0, end: 9 }],
    ['bytes=990-', { start: 990, end: 999 }],
    ['bytes=-10', { start: 990, end: 999 }],
    ['bytes=900-5000', { start: 900, end: 999 }],
    ['bytes=1000-', undefined],
    ['bytes=9-3', undefined],
    ['bytes=-0', undefined],
    ['bytes=0-1,5-6', undefined],
    ['items=0-1', undefined],
  ])('%s of 1000 bytes', (header, range) => {
    expect(byteRange(header, 1000)).toEqual(range);
  });
});
