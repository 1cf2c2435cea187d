/*
 * Checks how settings read from the environment decide whether a server starts and what it grants.
 * Configurations are built from plain objects, so the process's own environment plays no part in
 * them, and the tests share one temporary data folder, removed at the end.
 */
import fs from 'node:fs';
import path from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { buildServer } from '../../src/app';
import { readConfig, secretSetting } from '../../src/config';
import { openPglite } from '../../src/db';
import { tempDir } from '../helpers';

const { dir, cleanup } = tempDir('marivell-settings-');
afterAll(cleanup);

describe('settings', () => {
  it('refuses to start outside demo mode without a mail server', async () => {
    const db = await openPglite(undefined);
    const config = readConfig({ DATA_DIR: dir, WEB_DIR: '', DEMO: '0' });
    await expect(buildServer({ config, db, logger: false })).rejects.toThrow(/SMTP_URL/);
    // The test opened this database and closes it itself, also after a refused start.
    await db.close();
  });

  it('grants no operator outside demo mode', async () => {
    const db = await openPglite(undefined);
    const config = readConfig({
      DATA_DIR: dir,
      WEB_DIR: '',
      DEMO: '0',
      SMTP_URL: 'smtp://127.0.0.1:1',
      OPERATOR_EMAILS: 'ops@example.com',
      VIDEO_SIGNING_SECRET: 'settings-test-secret',
    });
    const app = await buildServer({ config, db, logger: false });
    const { token } = await app.auth.signInAnonymously('127.0.0.1');
    // Needs no WHERE clause, as the sign-in above made the only account. The account now carries
    // the listed operator address, and must still not become an operator.
    await app.db.query("UPDATE auth_accounts SET anonymous = false, email_key = 'ops@example.com'");
    expect((await app.auth.verify(token))?.operator).toBe(false);
    await app.close();
    await db.close();
  });

  it('generates a missing secret once in demo mode, and refuses it missing otherwise', () => {
    const demo = readConfig({ DATA_DIR: dir });
    const first = secretSetting(demo, 'SOME_SECRET', {});
    // 32 bytes in unpadded URL-safe base64 take 43 characters: 256 bits at 6 per character,
    // rounded up.
    expect(first).toMatch(/^[A-Za-z0-9_-]{43}$/);
    expect(secretSetting(demo, 'SOME_SECRET', {})).toBe(first);
    // A value from the environment wins over the one already generated.
    expect(secretSetting(demo, 'SOME_SECRET', { SOME_SECRET: 'from-env' })).toBe('from-env');
    const file = path.join(dir, 'secrets.json');
    // The mask keeps the permission bits of group and others: 0o600 gives 0, while 0o644 would
    // give 0o044 and fail.
    expect(fs.statSync(file).mode & 0o077).toBe(0);
    const production = readConfig({ DATA_DIR: dir, DEMO: '0' });
    expect(() => secretSetting(production, 'OTHER_SECRET', {})).toThrow(/OTHER_SECRET/);
  });

  it.each([
    ['RESET_LINK_MINUTES', '0'],
    ['UPLOAD_MAX_BYTES', 'lots'],
  ])('refuses %s=%s', (name, value) => {
    // The message has to name the setting, so whoever starts the server can see which one is
    // wrong.
    expect(() => readConfig({ [name]: value })).toThrow(name);
  });
});
