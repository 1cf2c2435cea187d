/*
 * Tests the database layer itself: migrations, transactions with notifications, splitting SQL into
 * statements, and a database folder that outlives its connection. The first suite runs on the
 * embedded engine, and on PostgreSQL too when its URL is set. Its tests share one database and
 * depend on the table that the setup's migration creates.
 */
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, migrate, openPglite, splitStatements } from '../src/db';
import { openTestDatabase, postgresUrl, tempDir } from './helpers';

const engines: ('pglite' | 'postgres')[] = [
  'pglite',
  ...(postgresUrl ? (['postgres'] as const) : []),
];
if (!postgresUrl) console.warn('PostgreSQL tests skipped: DATABASE_URL_TEST is not set');

describe.each(engines)('database on %s', (kind) => {
  let db: Database;
  beforeAll(async () => {
    db = await openTestDatabase(kind);
    await migrate(db, [
      { id: 'test-1', sql: 'CREATE TABLE notes (id int PRIMARY KEY, body text NOT NULL);' },
    ]);
  });
  afterAll(() => db.close());

  it('applies a migration once', async () => {
    // Reuses the id of the migration from the setup with different SQL. If it ran, creating the
    // existing table would fail, so finishing quietly shows that the id alone decides.
    await migrate(db, [{ id: 'test-1', sql: 'CREATE TABLE notes (id int);' }]);
    const applied = await db.query('SELECT id FROM schema_migrations');
    expect(applied.rows).toEqual([{ id: 'test-1' }]);
  });

  it('rolls a failed transaction back and delivers notifications only on commit', async () => {
    const heard: string[] = [];
    const stop = await db.listen('notes_changed', (payload) => heard.push(payload));
    await expect(
      db.transaction(async (tx) => {
        // The row and the notification both come before the throw, so the rollback has two things
        // to undo.
        await tx.query('INSERT INTO notes VALUES (1, $1)', ['lost']);
        await tx.query("SELECT pg_notify('notes_changed', 'rolled back')");
        throw new Error('abort');
      }),
    ).rejects.toThrow('abort');
    await db.transaction(async (tx) => {
      await tx.query('INSERT INTO notes VALUES (2, $1)', ['kept']);
      await tx.query("SELECT pg_notify('notes_changed', 'committed')");
    });
    // Notifications arrive asynchronously, hence the polling. Had the rolled-back one been
    // delivered, the list could not equal this single entry.
    await expect.poll(() => heard).toEqual(['committed']);
    expect((await db.query('SELECT id FROM notes')).rows).toEqual([{ id: 2 }]);
    await stop();
  });
});

describe('splitStatements', () => {
  it('keeps function bodies whole', () => {
    // There are three semicolons but two statements: the one between the $$ marks belongs to the
    // function body. The separators themselves are dropped.
    const sql =
      'CREATE TABLE a (x int); CREATE FUNCTION f() RETURNS int AS $$ SELECT 1; $$ LANGUAGE sql;';
    expect(splitStatements(sql)).toEqual([
      'CREATE TABLE a (x int)',
      'CREATE FUNCTION f() RETURNS int AS $$ SELECT 1; $$ LANGUAGE sql',
    ]);
  });
});

describe('embedded database folder', () => {
  it('is made on first open and keeps what was written across a reopen', async () => {
    const { dir, cleanup } = tempDir('marivell-db-');
    try {
      // This subfolder does not exist yet, so opening the database has to create it.
      const folder = path.join(dir, 'db');
      const first = await openPglite(folder);
      await first.query('CREATE TABLE notes (body text)');
      await first.query("INSERT INTO notes VALUES ('kept')");
      // Closed before the second open, so the row must come from the folder and not from a live
      // instance.
      await first.close();
      const again = await openPglite(folder);
      expect((await again.query('SELECT body FROM notes')).rows).toEqual([{ body: 'kept' }]);
      await again.close();
    } finally {
      // Runs after a failed check too, so the folder does not stay behind.
      cleanup();
    }
    // Making a database folder takes seconds, more on a busy machine.
  }, 60_000);
});
