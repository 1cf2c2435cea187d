/*
 * Checks what the HTTP layer does around the API: the health answer, the files of the web build
 * with their compressed twins and cache headers, the hiding of secrets in logged addresses, and
 * the refusal of bad port settings. A small web build is written to a temporary folder while the
 * module loads, and the two tests that serve it start their own app and in-memory database. The
 * log test takes its server from the helpers and reads back a captured log stream.
 */
import fs from 'node:fs';
import path from 'node:path';
import zlib from 'node:zlib';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { openPglite } from '../src/db';
import { captureLog, startTestServer, tempDir } from './helpers';

const { dir, cleanup } = tempDir('marivell-web-');
fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
const script = `console.log("${'x'.repeat(2000)}")`;
fs.mkdirSync(path.join(dir, '_expo', 'static', 'js', 'web'), { recursive: true });
const hashedScript = path.join(dir, '_expo', 'static', 'js', 'web', 'index-0123abcd.js');
fs.writeFileSync(hashedScript, script);
// A twin lies beside its original, with .br or .gz added to the full name. The script has both and
// the index page only the gzip one, so the tests can see what happens when the preferred encoding
// has no file.
fs.writeFileSync(`${hashedScript}.br`, zlib.brotliCompressSync(script));
fs.writeFileSync(`${hashedScript}.gz`, zlib.gzipSync(script));
fs.writeFileSync(path.join(dir, 'index.html.gz'), zlib.gzipSync('<html>app</html>'));
afterAll(cleanup);

describe('http frame', () => {
  it('answers health, serves the web build and falls back to its index page', async () => {
    const db = await openPglite(undefined);
    const app = await buildServer({
      config: readConfig({ DATA_DIR: dir, WEB_DIR: dir }),
      db,
      logger: false,
    });
    const health = await app.inject('/v1/health');
    expect(health.json()).toEqual({ status: 'ok', version: '0.1.0' });
    expect((await app.inject('/app.js')).body).toBe('console.log(1)');
    // No file has this path, so the index page answers and the app can route it itself. An unknown
    // path under /v1 must stay a JSON 404 instead, or an API client would receive HTML with a
    // success status.
    expect((await app.inject('/profile/settings')).body).toBe('<html>app</html>');
    const missingApi = await app.inject('/v1/nothing');
    expect(missingApi.statusCode).toBe(404);
    expect(missingApi.json().error.status).toBe('not-found');
    await app.close();
    await db.close();
  });

  it('keeps tokens and signatures out of every logged address, routed or not', async () => {
    const { stream, lines } = captureLog();
    const server = await startTestServer({ logger: { level: 'info', stream } });
    // The secrets are numbered so that a leak can be traced to its address. The rows cover known
    // and unknown routes, an escaped key (`%74oken` decodes to `token`), a longer name ending in
    // Token, a capital S in Signature, and a path whose escapes are not valid UTF-8.
    const addresses = [
      '/v1/nothing?token=SECRET-1',
      '/v1/storage/o/a.png?maxBytes=1&token=SECRET-2',
      '/v1/videos/v1?expires=1&signature=SECRET-3',
      '/auth/reset?token=SECRET-4',
      '/somewhere/else?page=2&%74oken=SECRET-5',
      '/v1/health?downloadToken=SECRET-6',
      '/v1/videos/%ED%A0%80?expires=1&Signature=SECRET-7',
    ];
    for (const url of addresses) {
      const reply = await server.app.inject(url);
      expect(reply.statusCode).toBeLessThan(500);
    }
    await server.close();
    const log = lines.join('');
    expect(log).not.toMatch(/SECRET/);
    // An empty log would pass the check above, so these lines prove that the addresses were
    // logged. Only the value is replaced: the key stays as the client wrote it, and `page=2`
    // remains readable.
    expect(log).toContain('/v1/nothing?token=…');
    expect(log).toContain('/somewhere/else?page=2&%74oken=…');
  });

  it('serves the compressed twin the client takes; hashed files for good, the index page never cached', async () => {
    const db = await openPglite(undefined);
    const app = await buildServer({
      config: readConfig({ DATA_DIR: dir, WEB_DIR: dir }),
      db,
      logger: false,
    });
    const url = '/_expo/static/js/web/index-0123abcd.js';
    const decode: Record<string, (body: Buffer) => Buffer> = {
      br: zlib.brotliDecompressSync,
      gzip: zlib.gunzipSync,
    };
    // Brotli wins for 'gzip, deflate, br' although gzip is listed first, so the order in the
    // header does not decide. An empty header gets the plain file, with no content-encoding at
    // all.
    for (const [accept, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip, deflate', 'gzip'],
      ['', undefined],
    ] as const) {
      const res = await app.inject({ url, headers: { 'accept-encoding': accept } });
      expect(res.statusCode).toBe(200);
      expect(res.headers['content-encoding']).toBe(encoding);
      expect(res.headers['content-type']).toMatch(/javascript/);
      // 31536000 seconds are 365 days. That suits a file whose name changes with its content, as
      // the hash in the name implies. `vary` keeps a shared cache from giving a brotli body to a
      // client that cannot read it.
      expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
      expect(res.headers.vary).toBe('accept-encoding');
      const body = encoding ? decode[encoding]!(res.rawPayload) : res.rawPayload;
      expect(body.toString()).toBe(script);
    }
    // The index page, at its own path and as the fallback of app routes; only a gzip twin here.
    for (const page of ['/', '/profile/settings']) {
      const res = await app.inject({ url: page, headers: { 'accept-encoding': 'br, gzip' } });
      expect(res.headers['content-encoding']).toBe('gzip');
      // With `no-cache` a browser may keep the page but must ask again before using it, so it
      // learns the script names of a new build.
      expect(res.headers['cache-control']).toBe('no-cache');
      expect(zlib.gunzipSync(res.rawPayload).toString()).toBe('<html>app</html>');
    }
    await app.close();
    await db.close();
  });

  // One value is no number at all; the other is a number but lies above 65535, the highest port.
  it.each([
    [{ PORT: 'abc' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
  ])('refuses a bad setting %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
