import fs from 'node:fs';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Sql } from './database';

/** The embedded database: one process, data in a folder (or in memory when none is given). */
export async function openPglite(dataDir: string | undefined): Promise<Database> {
  const fresh = !!dataDir && !fs.existsSync(path.join(dataDir, 'PG_VERSION'));
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  let pg = await PGlite.create(dataDir ? { dataDir } : {});
  if (fresh) {
    // Creating the database folder leaves hundreds of MB in the engine's heap; reopening drops them.
    await pg.close();
    pg = await PGlite.create({ dataDir });
  }
  const asSql = (runner: Pick<PGlite, 'query'>): Sql => ({
    query: async <T>(text: string, params?: unknown[]) => {
      const result = await runner.query<T>(text, params);
      return { rows: result.rows };
    },
  });
  return {
    kind: 'pglite',
    ...asSql(pg),
    transaction: (fn) => pg.transaction((tx) => fn(asSql(tx))),
    listen: async (channel, handler) => {
      const stop = await pg.listen(channel, handler);
      return () => stop();
    },
    close: () => pg.close(),
  };
}
