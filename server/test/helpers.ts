import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Writable } from 'node:stream';
import type { FastifyInstance } from 'fastify';
import { buildServer, type ServerDeps } from '../src/app';
import type { Principal, SessionVerifier } from '../src/auth/principal';
import { readConfig } from '../src/config';
import { type Database, openPglite, openPostgres } from '../src/db';

/** A fresh, empty data folder that is removed by `cleanup`. */
export function tempDir(prefix = 'marivell-test-'): { dir: string; cleanup: () => void } {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  return { dir, cleanup: () => fs.rmSync(dir, { recursive: true, force: true }) };
}

/** Sessions handed out by tests: `issue` returns a token that stands for the principal. */
export class TestSessions implements SessionVerifier {
  private readonly tokens = new Map<string, Principal>();
  issue(principal: Partial<Principal> & { uid: string }): string {
    const token = `test-${principal.uid}-${this.tokens.size}`;
    this.tokens.set(token, { anonymous: false, email: null, operator: false, ...principal });
    return token;
  }
  async verify(token: string): Promise<Principal | null> {
    return this.tokens.get(token) ?? null;
  }
}

/** The engines a conformance suite runs on: PGlite always, PostgreSQL when one is reachable. */
export const postgresUrl = process.env.DATABASE_URL_TEST;

/** `applicationName` marks the connections, so a test can find (and cut) its own. */
export async function openTestDatabase(
  kind: 'pglite' | 'postgres',
  applicationName?: string,
): Promise<Database> {
  if (kind === 'pglite') return openPglite(undefined);
  if (!postgresUrl) throw new Error('DATABASE_URL_TEST is not set');
  // One schema per test database, so parallel suites never see each other's rows.
  const schema = `t_${process.pid}_${Math.random().toString(36).slice(2, 8)}`;
  const admin = await openPostgres(postgresUrl);
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const url = new URL(postgresUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  if (applicationName) url.searchParams.set('application_name', applicationName);
  const db = await openPostgres(url.toString());
  const close = db.close.bind(db);
  return {
    ...db,
    close: async () => {
      await db.query(`DROP SCHEMA ${schema} CASCADE`);
      await close();
    },
  };
}

export interface TestServer {
  app: FastifyInstance;
  db: Database;
  sessions: TestSessions;
  /** The server's data folder (outbox, objects). */
  dataDir: string;
  close(): Promise<void>;
}

export interface TestServerOptions {
  /** Sessions come from the real auth service instead of `TestSessions`. */
  realAuth?: boolean;
  /** Extra settings, as the environment would give them. */
  env?: NodeJS.ProcessEnv;
}

/** The password of a test server's operator accounts (those of OPERATOR_EMAILS). */
export const TEST_OPERATOR_PASSWORD = 'operator-password';

/** A real server on an in-memory database (or the given one), not yet listening. */
export async function startTestServer(
  overrides: Partial<ServerDeps> & { db?: Database } & TestServerOptions = {},
): Promise<TestServer> {
  const { dir, cleanup } = tempDir();
  const sessions = new TestSessions();
  const { realAuth, env, ...deps } = overrides;
  const db = deps.db ?? (await openPglite(undefined));
  const app = await buildServer({
    config: readConfig({
      DATA_DIR: dir,
      WEB_DIR: '',
      OPERATOR_PASSWORD: TEST_OPERATOR_PASSWORD,
      ...env,
    }),
    sessions: realAuth ? undefined : sessions,
    logger: false,
    ...deps,
    db,
  });
  return {
    app,
    db,
    sessions,
    dataDir: dir,
    async close() {
      await app.close();
      await db.close();
      cleanup();
    },
  };
}

/** A log stream for Fastify's logger whose lines a test can read back. */
export function captureLog(): { stream: Writable; lines: string[] } {
  const lines: string[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      lines.push(String(chunk));
      done();
    },
  });
  return { stream, lines };
}
