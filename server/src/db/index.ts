import path from 'node:path';
import type { ServerConfig } from '../config';
import type { Database } from './database';
import { openPglite } from './pglite';
import { openPostgres } from './postgres';

export * from './database';
export { openPglite, openPostgres };

/** PostgreSQL when DATABASE_URL is set, else the embedded database in the data folder. */
export function openDatabase(config: ServerConfig): Promise<Database> {
  return config.databaseUrl
    ? openPostgres(config.databaseUrl)
    : openPglite(path.join(config.dataDir, 'db'));
}
