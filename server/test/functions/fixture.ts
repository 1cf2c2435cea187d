/*
 * Runs a test server with real authentication, a manual clock and a captured log, and lets tests
 * act on it as a client or as the backend. Client actions share one private helper that injects a
 * request and reduces the answer to a status and a body. Backend actions go straight to the
 * document store and pass no token. `start` builds the server, and `close` must follow when the
 * tests are done.
 */
import {
  AUTH_ROUTES,
  ROUTES,
  type SessionReply,
  type WireMap,
  type Write,
} from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import type { Database } from '../../src/db';
import { ManualClock } from '../auth/fixture';
import { captureLog, startTestServer, type TestServer } from '../helpers';

/**
 * Functions answer with `result` or `error`. Authentication routes return other fields, which
 * callers have to cast.
 */
export interface Reply {
  status: number;
  body: { result?: unknown; error?: { status: string; message: string; reason?: string } };
}

export interface Caller {
  uid: string;
  token: string;
}

/** A real server with the real auth service, called over `inject`. */
export class FunctionsServer {
  /**
   * Private because the parts need awaiting; `start` is the way in.
   */
  private constructor(
    readonly server: TestServer,
    readonly clock: ManualClock,
    private readonly log: string[],
  ) {}

  static async start(env: NodeJS.ProcessEnv = {}, db?: Database): Promise<FunctionsServer> {
    const clock = new ManualClock();
    const { stream, lines: log } = captureLog();
    const server = await startTestServer({
      realAuth: true,
      clock,
      env,
      db,
      logger: { level: 'trace', stream },
    });
    // `log` is the same array the stream keeps filling, so `logText` also sees lines written
    // later.
    return new FunctionsServer(server, clock, log);
  }

  get app(): FastifyInstance {
    return this.server.app;
  }

  /** Everything the server logged, as text. */
  logText(): string {
    return this.log.join('');
  }

  close(): Promise<void> {
    return this.server.close();
  }

  /** Listens on a free local port (for sockets); returns the base address. */
  listen(): Promise<string> {
    return this.app.listen({ host: '127.0.0.1', port: 0 });
  }

  private async post(route: string, body: unknown, token?: string | null): Promise<Reply> {
    const response = await this.app.inject({
      method: 'POST',
      url: route,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(body === undefined ? {} : { payload: body as object }),
    });
    // An empty answer has no JSON to parse, so it becomes an empty object on which `error?.` can
    // still be read.
    return { status: response.statusCode, body: response.body ? response.json() : {} };
  }

  /** A new anonymous account with its session. */
  async anonymous(): Promise<Caller> {
    const reply = await this.post(AUTH_ROUTES.anonymous, undefined);
    const session = reply.body as unknown as SessionReply;
    return { uid: session.user.uid, token: session.token };
  }

  /** A new e-mail account (anonymous start, then linked), with a fresh session. */
  async account(email: string, password = 'password1'): Promise<Caller> {
    const caller = await this.anonymous();
    const linked = await this.post(AUTH_ROUTES.link, { email, password }, caller.token);
    if (linked.status !== 200) throw new Error(`link failed: ${JSON.stringify(linked.body)}`);
    // Linking keeps the uid and the token, so the caller from the anonymous start remains valid.
    return caller;
  }

  signIn(email: string, password: string): Promise<Reply> {
    return this.post(AUTH_ROUTES.signIn, { email, password });
  }

  /**
   * A null caller sends the request without an authorization header.
   */
  call(caller: Caller | null, name: string, data: unknown): Promise<Reply> {
    return this.post(ROUTES.callable(name), { data }, caller?.token);
  }

  /** A client's commit, as the SDK sends it. */
  commit(caller: Caller, writes: Write[]): Promise<Reply> {
    return this.post(ROUTES.commit, { writes }, caller.token);
  }

  /** Writes as the backend itself (content, starting states). */
  async put(collection: string, id: string, data: WireMap): Promise<void> {
    // A `set` without `merge`, so an existing document is replaced; tests use this to reset state.
    await this.app.documents.commit([{ op: 'set', collection, id, data }], 'backend');
  }

  async doc(collection: string, id: string): Promise<WireMap | undefined> {
    // Undefined when the document does not exist, which tests use to confirm a deletion.
    return (await this.app.documents.get(collection, id))?.data;
  }

  user(caller: Caller): Promise<WireMap | undefined> {
    return this.doc('Users', caller.uid);
  }
}
