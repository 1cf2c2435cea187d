import fs from 'node:fs';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Sql } from './database';

/** The embedded database: one process, data in a folder (or in memory when none is given). */
export async function openPglite(dataDir: string | undefined): Promise<Database> {
  if (dataDir) fs.mkdirSync(dataDir, { recursive: true });
  const pg = await PGlite.create(dataDir ? { dataDir } : {});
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
