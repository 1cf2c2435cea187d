import { execFile } from 'node:child_process';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { PGlite } from '@electric-sql/pglite';
import type { Database, Sql } from './database';

/**
 * Makes a new database folder in a short-lived process: the set-up leaves hundreds of MB in the
 * engine's memory, which leave with that process instead of staying in the server's.
 */
async function createFolder(dataDir: string): Promise<void> {
  fs.mkdirSync(dataDir, { recursive: true });
  const engine = createRequire(import.meta.url).resolve('@electric-sql/pglite');
  const code = `require(${JSON.stringify(engine)}).PGlite.create({ dataDir: process.argv[1] })
    .then((pg) => pg.close())`;
  await new Promise<void>((resolve, reject) => {
    execFile(process.execPath, ['-e', code, dataDir], (error, _stdout, stderr) =>
      error ? reject(new Error(`The database folder could not be made: ${stderr}`)) : resolve(),
    );
  });
}

/** The embedded database: one process, data in a folder (or in memory when none is given). */
export async function openPglite(dataDir: string | undefined): Promise<Database> {
  if (dataDir && !fs.existsSync(path.join(dataDir, 'PG_VERSION'))) await createFolder(dataDir);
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
