import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { openPglite } from '../src/db';
import { captureLog, startTestServer, tempDir } from './helpers';

const { dir, cleanup } = tempDir('marivell-web-');
fs.writeFileSync(path.join(dir, 'index.html'), '<html>app</html>');
fs.writeFileSync(path.join(dir, 'app.js'), 'console.log(1)');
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
    expect(log).toContain('/v1/nothing?token=…');
    expect(log).toContain('/somewhere/else?page=2&%74oken=…');
  });

  it.each([
    [{ PORT: 'abc' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
  ])('refuses a bad setting %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
