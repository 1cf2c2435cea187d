import fs from 'node:fs';
import path from 'node:path';
import { Auth, type CloudApp, initializeApp, type SessionStore } from '@marivell/cloud';
import WebSocket from 'ws';
import type { Clock } from '../../src/clock';
import type { Database } from '../../src/db';
import type { OutboxMail } from '../../src/mail';
import { captureLog, startTestServer, TEST_OPERATOR_PASSWORD, type TestServer } from '../helpers';

/** A clock that stands still until a test moves it. */
export class ManualClock implements Clock {
  private time = Date.parse('2026-03-01T10:00:00Z');
  now(): Date {
    return new Date(this.time);
  }
  advance(ms: number): void {
    this.time += ms;
  }
}

export class MemoryStore implements SessionStore {
  constructor(public token: string | null = null) {}
  async load() {
    return this.token;
  }
  async save(token: string | null) {
    this.token = token;
  }
}

export interface AuthServer {
  server: TestServer;
  baseUrl: string;
  clock: ManualClock;
  /** Everything the server logged, as text. */
  logText(): string;
  /** A fresh device: its own app, session store and auth client. */
  device(store?: MemoryStore): { app: CloudApp; auth: Auth; store: MemoryStore };
  /** A fresh device signed in as the operator account of the address. */
  operator(email: string): Promise<{ app: CloudApp; auth: Auth; store: MemoryStore }>;
  /** The mails in the outbox, oldest first. */
  outbox(): OutboxMail[];
  /** GET with an optional bearer token. */
  get(route: string, token?: string | null): Promise<Response>;
  close(): Promise<void>;
}

/** A real server with the real auth service (on the given database), listening on a free port. */
export async function startAuthServer(
  env: NodeJS.ProcessEnv = {},
  db?: Database,
): Promise<AuthServer> {
  const clock = new ManualClock();
  const { stream, lines: log } = captureLog();
  const server = await startTestServer({
    realAuth: true,
    db,
    clock,
    env,
    logger: { level: 'info', stream },
  });
  await server.app.listen({ port: 0, host: '127.0.0.1' });
  const address = server.app.server.address();
  if (!address || typeof address === 'string') throw new Error('no port');
  const baseUrl = `http://127.0.0.1:${address.port}`;
  const outbox = path.join(server.dataDir, 'outbox');
  const authServer: AuthServer = {
    server,
    baseUrl,
    clock,
    logText: () => log.join(''),
    device(store = new MemoryStore()) {
      // Node 20 has no global WebSocket: the SDK takes the `ws` one.
      const app = initializeApp({
        baseUrl,
        sessionStore: store,
        WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
      });
      return { app, auth: new Auth(app), store };
    },
    async operator(email) {
      const device = authServer.device();
      await device.auth.signInWithEmailAndPassword(email, TEST_OPERATOR_PASSWORD);
      return device;
    },
    outbox() {
      if (!fs.existsSync(outbox)) return [];
      return fs
        .readdirSync(outbox)
        .sort()
        .map((name) => JSON.parse(fs.readFileSync(path.join(outbox, name), 'utf8')) as OutboxMail);
    },
    get(route, token) {
      return fetch(`${baseUrl}${route}`, {
        headers: token ? { authorization: `Bearer ${token}` } : {},
      });
    },
    close: () => server.close(),
  };
  return authServer;
}

/** The reset link of the latest mail to the address. */
export function resetLinkIn(mails: OutboxMail[], to: string): URL {
  const mail = mails.filter((m) => m.to === to).at(-1);
  const found = mail && /https?:\/\/\S+/.exec(mail.text);
  if (!found) throw new Error(`no reset link mailed to ${to}`);
  return new URL(found[0]);
}
