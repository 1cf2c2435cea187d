import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { openPglite } from '../src/db';
import { tempDir } from './helpers';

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

  it.each([
    [{ PORT: 'abc' }, /PORT must be a port number/],
    [{ PORT: '70000' }, /PORT must be a port number/],
  ])('refuses a bad setting %o', (env, message) => {
    expect(() => readConfig(env)).toThrow(message);
  });
});
