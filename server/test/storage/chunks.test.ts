/*
 * Checks that stored objects live in the database as rows of `CHUNK_BYTES` bytes and come back
 * intact over HTTP. One suite runs on each engine that `engines` yields and shares a server and
 * one object of two full chunks plus a tail. Its first test reads the whole chunk table, so it has
 * to run before the tests that put further objects. The next suite lets two servers share one
 * PostgreSQL schema, and the last starts a server over a folder of object files and expects their
 * bytes in the database.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { readConfig } from '../../src/config';
import { migrate, openPglite, openPostgres } from '../../src/db';
import { storageMigrations } from '../../src/storage';
import { CHUNK_BYTES } from '../../src/storage/chunks';
import { engines } from '../documents/values';
import { jpegOfSize } from './images';
import {
  captureLog,
  openTestDatabase,
  postgresUrl,
  startTestServer,
  tempDir,
  type TestServer,
} from '../helpers';

/** Bytes whose every position is recognisable: a range that is off by one shows. */
const audio = (size: number) => {
  // The `i >> 8` term moves the pattern by one in each block of 256 bytes. Byte 0 is 0 and byte
  // 256 is (1792 + 1) & 0xff = 1; without the term both would be 0, and a range shifted by 256
  // bytes would still compare equal.
  const bytes = Buffer.alloc(size);
  for (let i = 0; i < size; i++) bytes[i] = (i * 7 + (i >> 8)) & 0xff;
  return bytes;
};
/**
 * Two full chunks and a short third one, so there are inner boundaries to cross and a last chunk
 * that is not full.
 */
const SIZE = 2 * CHUNK_BYTES + 1234;
const bytes = audio(SIZE);

/**
 * Sends no session, only the token in the query. The body is read to the end as a Buffer so that
 * callers can compare it with `equals`; without `range` the request carries no range header and
 * asks for the whole object.
 */
async function download(base: string, objectPath: string, token: string, range?: string) {
  const res = await fetch(`${base}/v1/storage/o/${objectPath}?token=${token}`, {
    headers: range ? { range } : {},
  });
  return { res, body: Buffer.from(await res.arrayBuffer()) };
}

describe.each(engines(postgresUrl))('objects in database chunks on %s', (kind) => {
  let s: TestServer;
  let base: string;
  let token: string;
  // The object is put straight into storage rather than uploaded over HTTP, and its download token
  // is read back afterwards because the tests fetch by token. Port 0 lets the system pick a free
  // port, and `listen` resolves to the address that was really bound.
  beforeAll(async () => {
    s = await startTestServer({ db: await openTestDatabase(kind) });
    base = await s.app.listen({ port: 0, host: '127.0.0.1' });
    await s.app.storage.put('audio/e1.mp3', bytes, 'audio/mpeg');
    token = (await s.app.storage.find('audio/e1.mp3'))!.downloadToken;
  });
  afterAll(() => s.close());

  it('stores an object in fixed-size chunks and streams it whole', async () => {
    // There is no filter on `file_id`, so the rows expected below are right only while
    // `audio/e1.mp3` is the sole object in this database.
    const { rows } = await s.db.query<{ seq: number; n: number }>(
      'SELECT seq, octet_length(bytes) AS n FROM storage_chunks ORDER BY seq',
    );
    // Numbering starts at 0 without gaps, and the last chunk holds just the 1234 bytes left over,
    // with no padding.
    expect(rows).toEqual([
      { seq: 0, n: CHUNK_BYTES },
      { seq: 1, n: CHUNK_BYTES },
      { seq: 2, n: 1234 },
    ]);
    const { res, body } = await download(base, 'audio/e1.mp3', token);
    expect(res.status).toBe(200);
    expect(res.headers.get('accept-ranges')).toBe('bytes');
    expect(res.headers.get('content-length')).toBe(String(SIZE));
    expect(body.equals(bytes)).toBe(true);
  });

  // Each row gives the header and then the first and last byte expected, both inclusive. The
  // boundary case takes 10 bytes from chunk 0 and 10 from chunk 1; `bytes=-500` counts from the
  // end; an end past the object is cut to `SIZE - 1`.
  it.each([
    ['the first bytes', 'bytes=0-99', 0, 99],
    [
      'across a chunk boundary',
      `bytes=${CHUNK_BYTES - 10}-${CHUNK_BYTES + 9}`,
      CHUNK_BYTES - 10,
      CHUNK_BYTES + 9,
    ],
    [
      'the last byte of a chunk',
      `bytes=${CHUNK_BYTES - 1}-${CHUNK_BYTES - 1}`,
      CHUNK_BYTES - 1,
      CHUNK_BYTES - 1,
    ],
    ['from an offset to the end', `bytes=${CHUNK_BYTES}-`, CHUNK_BYTES, SIZE - 1],
    ['the last 500 bytes', 'bytes=-500', SIZE - 500, SIZE - 1],
    ['an end past the object', `bytes=${SIZE - 2}-${SIZE + 100}`, SIZE - 2, SIZE - 1],
    ['all three chunks', `bytes=5-${SIZE - 5}`, 5, SIZE - 5],
  ])('answers a range: %s', async (_, range, start, end) => {
    const { res, body } = await download(base, 'audio/e1.mp3', token, range);
    expect(res.status).toBe(206);
    expect(res.headers.get('content-range')).toBe(`bytes ${start}-${end}/${SIZE}`);
    // Both ends count, so `bytes=0-99` is 99 - 0 + 1 = 100 bytes. `subarray` excludes its end,
    // which is why the slice below needs `end + 1`.
    expect(res.headers.get('content-length')).toBe(String(end - start + 1));
    expect(body.equals(bytes.subarray(start, end + 1))).toBe(true);
  });

  // None of these names a byte that can be sent: a start at `SIZE` is one past the last byte, `-0`
  // asks for the last zero bytes, `5-2` runs backwards, and `items` is not the unit served. The
  // server answers them with 416 instead of falling back to the whole object.
  it.each([[`bytes=${SIZE}-`], ['bytes=-0'], ['bytes=5-2'], ['items=0-1']])(
    'refuses the range %s with 416',
    async (range) => {
      const { res } = await download(base, 'audio/e1.mp3', token, range);
      expect(res.status).toBe(416);
      // With no range to report, the header has a star in its place and still tells the client the
      // real size.
      expect(res.headers.get('content-range')).toBe(`bytes */${SIZE}`);
    },
  );

  it('reads only the chunks a range covers', async () => {
    await s.app.storage.put('audio/e2.mp3', bytes, 'audio/mpeg');
    const stored = (await s.app.storage.find('audio/e2.mp3'))!;
    // Only chunk 1 of this object is left, and the range below lies wholly inside it. A reader
    // that also fetched chunk 0 or 2 would find them gone. The `file_id` condition spares the
    // chunks of `audio/e1.mp3`, which the other tests share.
    await s.db.query('DELETE FROM storage_chunks WHERE file_id = $1 AND seq <> 1', [stored.fileId]);
    const range = `bytes=${CHUNK_BYTES + 1}-${CHUNK_BYTES + 100}`;
    const { res, body } = await download(base, 'audio/e2.mp3', stored.downloadToken, range);
    expect(res.status).toBe(206);
    expect(body.equals(bytes.subarray(CHUNK_BYTES + 1, CHUNK_BYTES + 101))).toBe(true);
  });

  it('replaces an object in one step, leaving no chunks of the old bytes', async () => {
    await s.app.storage.put('audio/e3.mp3', audio(10), 'audio/mpeg');
    // Read before the replacement, because the lookup for leftover chunks needs the file id the
    // first bytes were stored under. That id must own no chunks afterwards, so the new bytes have
    // to be stored under another one.
    const old = (await s.app.storage.find('audio/e3.mp3'))!;
    await s.app.storage.put('audio/e3.mp3', bytes, 'audio/mpeg');
    const { rows } = await s.db.query('SELECT 1 FROM storage_chunks WHERE file_id = $1', [
      old.fileId,
    ]);
    expect(rows).toEqual([]);
    // The token comes from before the replacement: it belongs to the path, not to one version of
    // the bytes.
    const { body } = await download(base, 'audio/e3.mp3', old.downloadToken, 'bytes=0-9');
    expect(body.equals(bytes.subarray(0, 10))).toBe(true);
  });
});

describe.runIf(postgresUrl)('two server processes on one PostgreSQL', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    // The test adds each server as soon as it has started, so whatever is running gets closed even
    // if the test fails halfway.
    for (const server of servers) await server.close();
  });

  it('serve each other’s uploads', async () => {
    const first = await openTestDatabase('postgres');
    // The second connection is opened from the plain URL, so it has to be told which schema the
    // first one works in. Setting `search_path` at connection start makes unqualified table names
    // resolve to the same tables in both processes.
    const schema = (await first.query<{ s: string }>('SELECT current_schema() AS s')).rows[0].s;
    const url = new URL(postgresUrl!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    // The first start is awaited before the second begins, so the two startups do not overlap on
    // the shared schema.
    servers.push(await startTestServer({ db: first }));
    servers.push(await startTestServer({ db: await openPostgres(url.toString()) }));
    const [a, b] = await Promise.all(
      servers.map((server) => server.app.listen({ port: 0, host: '127.0.0.1' })),
    );
    // Each process knows its own sessions; the same uid signs in on both.
    const [onA, onB] = servers.map((server) => server.sessions.issue({ uid: 'u1' }));
    // A real JPEG layout is needed because this upload goes over HTTP with a declared type. At 99
    // bytes over one chunk it takes two rows.
    const photo = Buffer.from(jpegOfSize(CHUNK_BYTES + 99, (i) => i * 7 + (i >> 8)));
    const objectPath = 'manual_upload_photos/credit-1';
    const upload = await fetch(`${a}/v1/storage/o/${objectPath}`, {
      method: 'PUT',
      headers: { authorization: `Bearer ${onA}`, 'content-type': 'image/jpeg' },
      body: photo,
    });
    expect(upload.status).toBe(200);

    const whole = await fetch(`${b}/v1/storage/o/${objectPath}`, {
      headers: { authorization: `Bearer ${onB}` },
    });
    expect(whole.status).toBe(200);
    expect(Buffer.from(await whole.arrayBuffer()).equals(photo)).toBe(true);
    const meta = await fetch(`${b}/v1/storage/meta/${objectPath}`, {
      headers: { authorization: `Bearer ${onB}` },
    });
    const { downloadToken } = (await meta.json()) as { downloadToken: string };
    // The token was read through the second server and is used on the first. The last 100 bytes
    // are one byte of chunk 0 and all 99 of chunk 1, so this range crosses the boundary too.
    const { res, body } = await download(a, objectPath, downloadToken, 'bytes=-100');
    expect(res.status).toBe(206);
    expect(body.equals(photo.subarray(-100))).toBe(true);
  });
});

describe('a data folder with object files from before', () => {
  it('moves them into the database once, at start', async () => {
    const { dir, cleanup } = tempDir();
    // Opened here and handed to both starts. The rows must outlive the first app, or the second
    // start would have nothing to find.
    const db = await openPglite(undefined);
    try {
      // The tables have to exist before any server has started, since the rows below are inserted
      // by hand.
      await migrate(db, storageMigrations);
      const older = [
        { path: 'audio/old.mp3', fileId: 'a1', bytes: audio(CHUNK_BYTES + 5) },
        { path: 'blank_certificates/blank_certificate.pdf', fileId: 'b2', bytes: audio(30) },
      ];
      fs.mkdirSync(path.join(dir, 'objects'));
      for (const o of older) {
        // A row without any chunks, whose bytes lie in a file named after its `file_id`: the state
        // the server has to convert at start. The first object needs two chunks, the second fits
        // in one.
        await db.query(
          `INSERT INTO storage_objects (path, owner_uid, content_type, size, download_token,
             file_id, updated_at) VALUES ($1, NULL, 'audio/mpeg', $2, 'tok', $3, now())`,
          [o.path, o.bytes.length, o.fileId],
        );
        fs.writeFileSync(path.join(dir, 'objects', o.fileId), o.bytes);
      }
      fs.writeFileSync(path.join(dir, 'objects', 'stray'), 'no row names me');
      const { stream, lines } = captureLog();
      const start = () =>
        buildServer({
          config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
          db,
          logger: { level: 'info', stream },
        });
      const app = await start();
      for (const o of older) {
        const stored = (await app.storage.find(o.path))!;
        expect((await app.storage.bytes(stored)).equals(o.bytes)).toBe(true);
      }
      // Moved files are gone from the folder, while a file that no row names stays on disk and is
      // mentioned in the log.
      expect(fs.readdirSync(path.join(dir, 'objects'))).toEqual(['stray']);
      expect(lines.join('')).toContain('object files that no object names');
      await app.close();

      // A second start finds nothing more to move and keeps what it moved.
      const again = await start();
      const stored = (await again.storage.find(older[0].path))!;
      expect((await again.storage.bytes(stored)).equals(older[0].bytes)).toBe(true);
      await again.close();
    } finally {
      // Runs when an expectation fails as well, so neither the open database nor the temporary
      // folder is left behind.
      await db.close();
      cleanup();
    }
  });
});
