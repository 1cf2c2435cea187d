import path from 'node:path';
import { type Database, openPglite, openPostgres } from '../src/db';

/**
 * The embedded database in `dir`, or PostgreSQL (DATABASE_URL_TEST or DATABASE_URL) in a schema
 * of its own, dropped when the database is closed.
 */
export async function openEngine(
  kind: 'pglite' | 'postgres',
  dir: string,
  schemaPrefix = 'bench',
): Promise<Database> {
  if (kind === 'pglite') return openPglite(path.join(dir, 'db'));
  const url = process.env.DATABASE_URL_TEST || process.env.DATABASE_URL!;
  const schema = `${schemaPrefix}_${process.pid}`;
  const admin = await openPostgres(url);
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const scoped = new URL(url);
  scoped.searchParams.set('options', `-c search_path=${schema}`);
  const db = await openPostgres(scoped.toString());
  return {
    ...db,
    close: async () => {
      await db.query(`DROP SCHEMA ${schema} CASCADE`);
      await db.close();
    },
  };
}
