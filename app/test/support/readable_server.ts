import pg from 'pg';
import { startTestServer, stopTestServer, type TestServer } from './test_server';

export const postgresUrl = process.env.DATABASE_URL_TEST;

/** A stored document's fields in the server's own form ({ doubleValue: 3 }, …), or null. */
export type StoredFields = Record<string, Record<string, unknown>>;

/**
 * A server of the test file's own on a PostgreSQL schema of its own, so that the test can read
 * what no client may read back (reports, statistics). Needs DATABASE_URL_TEST.
 */
export function readableServerForFile(): {
  baseUrl: () => string;
  stored: (collection: string, id: string) => Promise<StoredFields | null>;
} {
  const schema = `app_test_${process.pid}_${Date.now()}`;
  let server: TestServer | null = null;
  let client: pg.Client | null = null;
  beforeAll(async () => {
    if (!postgresUrl) throw new Error('DATABASE_URL_TEST is not set');
    client = new pg.Client({ connectionString: postgresUrl });
    await client.connect();
    await client.query(`CREATE SCHEMA ${schema}`);
    const scoped = new URL(postgresUrl);
    scoped.searchParams.set('options', `-c search_path=${schema}`);
    server = await startTestServer({ env: { DATABASE_URL: scoped.toString() } });
  }, 120_000);
  afterAll(async () => {
    if (server) await stopTestServer(server);
    if (client) {
      await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      await client.end();
    }
  }, 30_000);
  return {
    baseUrl: () => {
      if (!server) throw new Error('The readable server has not started');
      return server.url;
    },
    stored: async (collection, id) => {
      const result = await client!.query<{ data: StoredFields }>(
        `SELECT data FROM ${schema}.documents WHERE collection = $1 AND id = $2`,
        [collection, id],
      );
      return result.rows[0]?.data ?? null;
    },
  };
}
