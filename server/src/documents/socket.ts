import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type ClientMessage, SOCKET_PATH, type ServerMessage } from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { Principal, SessionVerifier } from '../auth/principal';
import { type SessionChange, covers } from '../auth/session_cache';
import { tokenHash } from '../auth/tokens';
import type { SocketLimits } from '../config';
import { ApiError } from '../http/errors';
import { checkQueryAllowed, checkReadAllowed } from '../rules';
import type { ListenerHub, Listening } from './listeners';
import { checkDocumentName, checkQuery } from './validate';

/** A socket that has not said hello by then, or said it signed out, is closed. */
const HELLO_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
const MAX_LISTENS_PER_SOCKET = 1000;
const MAX_MESSAGE_BYTES = 256 * 1024;
const MAX_EARLY_MESSAGES = 100;
/** Smaller states are copied behind their head: one frame is cheaper to send than two. */
const COPY_BELOW_BYTES = 16 * 1024;

/** What another area's handler knows of the socket a message came on. */
export interface SocketClient {
  /** The signed-in principal, or null for a socket without a session. */
  readonly principal: Principal | null;
  /** False when the socket is no longer open. */
  send(message: ServerMessage): boolean;
  /** Runs once when the socket closes. */
  onClose(run: () => void): void;
}

/** Messages of other areas on this socket, by type. */
export type SocketHandlers = Map<string, (message: ClientMessage, client: SocketClient) => void>;

export interface SocketDeps {
  hub: ListenerHub;
  handlers: SocketHandlers;
  sessions: SessionVerifier;
  /** Session changes from every process, heard after their commit. */
  sessionChanges: { onSessionChange(watcher: (change: SessionChange) => void): () => void };
  demo: boolean;
  limits: SocketLimits;
}

/** A welcomed socket of a signed-in account. */
interface Connection {
  tokenHash: string;
  /** Closes the socket once its listeners have heard what the ending commit changed. */
  end(): void;
}

/** What the signed-in accounts hold open on this process. */
interface AccountUse {
  connections: Set<Connection>;
  listeners: number;
}

/**
 * The one WebSocket of a client at SOCKET_PATH: a hello with the session token, then listen and
 * unlisten messages; every listen is access-checked when it starts.
 */
export function attachSocket(app: FastifyInstance, deps: SocketDeps): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const accounts = new Map<string, AccountUse>();
  const stopWatching = deps.sessionChanges.onSessionChange((change) => {
    if (!change.ended) return;
    for (const connection of accounts.get(change.uid)?.connections ?? []) {
      if (covers(change, change.uid, connection.tokenHash)) connection.end();
    }
  });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) {
      // Another area may serve its own upgrades; without one, nobody would answer.
      if (app.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => serve(ws, deps, app, accounts));
  };
  app.server.on('upgrade', onUpgrade);
  const pings = setInterval(() => {
    for (const ws of wss.clients) {
      const alive = ws as WebSocket & { alive?: boolean };
      if (alive.alive === false) {
        ws.terminate();
        continue;
      }
      alive.alive = false;
      ws.ping();
    }
  }, PING_INTERVAL_MS);
  pings.unref();
  // Open sockets would keep the HTTP server from closing.
  app.addHook('preClose', async () => {
    clearInterval(pings);
    stopWatching();
    app.server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });
}

function serve(
  ws: WebSocket,
  deps: SocketDeps,
  app: FastifyInstance,
  accounts: Map<string, AccountUse>,
): void {
  const limits = deps.limits;
  let principal: Principal | null | undefined;
  let greeting = false;
  let ending = false;
  let use: AccountUse | undefined;
  let connection: Connection | undefined;
  const pending: ClientMessage[] = [];
  const listens = new Map<number, Listening>();
  const alive = ws as WebSocket & { alive?: boolean };
  alive.alive = true;
  ws.on('pong', () => {
    alive.alive = true;
  });

  const send = (message: ServerMessage): boolean => {
    if (ws.readyState !== WebSocket.OPEN) return false;
    ws.send(JSON.stringify(message));
    return true;
  };
  const refuse = (code: number, status: ApiError['code'], message: string) => {
    send({ type: 'error', error: { status, message } });
    ws.close(code, message.slice(0, 120));
  };
  // A signed-out socket can listen to nothing, so it is held no longer than a silent one.
  const helloTimer = setTimeout(() => {
    if (principal === undefined) refuse(4408, 'unauthenticated', 'No hello within 10 s');
    else if (principal === null) refuse(4408, 'unauthenticated', 'Signed out: closed after 10 s');
  }, HELLO_TIMEOUT_MS);
  helloTimer.unref();

  const closing: (() => void)[] = [];
  // One per socket, so handlers can keep per-connection state keyed by it.
  const client: SocketClient = {
    get principal() {
      return principal ?? null;
    },
    send,
    onClose: (run) => closing.push(run),
  };
  const stopListen = (listenId: number) => {
    const listening = listens.get(listenId);
    if (!listening) return;
    listens.delete(listenId);
    listening.stop();
    if (use) use.listeners--;
  };

  ws.on('close', () => {
    clearTimeout(helloTimer);
    for (const run of closing.splice(0)) run();
    for (const listenId of [...listens.keys()]) stopListen(listenId);
    if (principal && use && connection) {
      use.connections.delete(connection);
      if (use.connections.size === 0 && accounts.get(principal.uid) === use) {
        accounts.delete(principal.uid);
      }
    }
  });
  ws.on('error', (error) => app.log.warn({ err: error }, 'socket error'));

  ws.on('message', (raw, isBinary) => {
    let message: ClientMessage;
    try {
      if (isBinary) throw new Error('binary');
      message = JSON.parse(String(raw)) as ClientMessage;
      if (typeof message !== 'object' || message === null) throw new Error('not an object');
    } catch {
      refuse(1008, 'invalid-argument', 'Messages are JSON objects');
      return;
    }
    if (principal === undefined) {
      if (greeting) {
        // Sent right behind the hello: handled once the session is known.
        if (pending.length >= MAX_EARLY_MESSAGES) {
          refuse(1008, 'invalid-argument', 'Wait for the welcome');
          return;
        }
        pending.push(message);
        return;
      }
      if (message.type !== 'hello') {
        refuse(1008, 'invalid-argument', 'The first message is a hello');
        return;
      }
      greeting = true;
      hello(message.token).then(
        (found) => {
          if (ws.readyState !== WebSocket.OPEN) return;
          if (found === undefined) {
            clearTimeout(helloTimer);
            refuse(4401, 'unauthenticated', 'The session is unknown or has ended');
            return;
          }
          if (found) {
            clearTimeout(helloTimer);
            if (!join(found, message.token as string)) return;
          }
          principal = found;
          send({ type: 'welcome', uid: found?.uid ?? null });
          for (const early of pending.splice(0)) handle(early);
        },
        (error: unknown) => {
          app.log.error({ err: error }, 'session check failed');
          refuse(1011, 'internal', 'The session could not be checked');
        },
      );
      return;
    }
    handle(message);
  });

  /** Counts the socket for its account; false (and closed) past the account's limit. */
  function join(found: Principal, token: string): boolean {
    use = accounts.get(found.uid) ?? { connections: new Set(), listeners: 0 };
    if (use.connections.size >= limits.socketsPerAccount) {
      use = undefined;
      refuse(4429, 'resource-exhausted', 'Too many connections for one account');
      return false;
    }
    accounts.set(found.uid, use);
    connection = { tokenHash: tokenHash(token), end: () => void end() };
    use.connections.add(connection);
    return true;
  }

  /** The session ended: the socket closes after its listeners heard the ending commit. */
  async function end(): Promise<void> {
    if (ending) return;
    ending = true;
    await Promise.all([...listens.values()].map((listening) => listening.settled()));
    refuse(4401, 'unauthenticated', 'The session has ended');
  }

  /** Sends a listener's state, or cuts off a socket that has not read what it was sent. */
  function deliver(head: string, state: Buffer): void {
    if (ws.readyState !== WebSocket.OPEN) return;
    if (ws.bufferedAmount + state.length > limits.pendingBytesPerSocket) {
      app.log.warn({ uid: principal?.uid, pending: ws.bufferedAmount }, 'slow socket cut off');
      // Closing politely would wait behind everything already queued.
      ws.terminate();
      return;
    }
    if (state.length <= COPY_BELOW_BYTES) {
      ws.send(Buffer.concat([Buffer.from(head), state]), { binary: false });
      return;
    }
    // Two fragments of one message: a large shared state is sent as it is, never copied.
    ws.send(head, { fin: false });
    ws.send(state, { fin: true });
  }

  function handle(message: ClientMessage): void {
    switch (message.type) {
      case 'listen':
        listen(message);
        return;
      case 'unlisten':
        stopListen(message.listenId);
        return;
      case 'hello':
        refuse(1008, 'invalid-argument', 'A connection says hello once');
        return;
      default: {
        const handler = deps.handlers.get(message.type);
        if (!handler) {
          refuse(1008, 'invalid-argument', 'Unknown message type');
          return;
        }
        handler(message, client);
      }
    }
  }

  /** The principal of a token: null for no token, undefined for an unknown one. */
  async function hello(token: unknown): Promise<Principal | null | undefined> {
    if (token === null) return null;
    if (typeof token !== 'string' || token.length === 0 || token.length > 512) return undefined;
    return (await deps.sessions.verify(token)) ?? undefined;
  }

  function listen(message: Extract<ClientMessage, { type: 'listen' }>): void {
    const { listenId, target } = message;
    if (!Number.isSafeInteger(listenId)) {
      refuse(1008, 'invalid-argument', 'listenId must be an integer');
      return;
    }
    try {
      if (listens.has(listenId)) {
        throw new ApiError('invalid-argument', `listenId ${listenId} is already listening`);
      }
      if (ending) throw new ApiError('unauthenticated', 'The session has ended');
      if (listens.size >= MAX_LISTENS_PER_SOCKET) {
        throw new ApiError('resource-exhausted', 'Too many listeners on one connection');
      }
      if (use && use.listeners >= limits.listenersPerAccount) {
        throw new ApiError('resource-exhausted', 'Too many listeners for one account');
      }
      checkTarget(target);
      const who = principal ?? null;
      if ('document' in target) {
        const { collection, id } = target.document;
        checkReadAllowed({ demo: deps.demo, principal: who, collection, id });
      } else {
        checkQueryAllowed({ demo: deps.demo, principal: who, query: target.query });
      }
    } catch (error) {
      if (error instanceof ApiError) {
        send({ type: 'error', listenId, error: { status: error.code, message: error.message } });
      } else {
        app.log.error({ err: error, listenId }, 'listen failed');
        send({ type: 'error', listenId, error: { status: 'internal', message: 'Listen failed' } });
      }
      return;
    }
    if (use) use.listeners++;
    listens.set(
      listenId,
      deps.hub.add({
        listenId,
        target,
        send: deliver,
        fail: (out) => {
          stopListen(listenId);
          send(out);
        },
      }),
    );
  }
}

function checkTarget(target: unknown): void {
  if (typeof target !== 'object' || target === null) {
    throw new ApiError('invalid-argument', 'target: give {document} or {query}');
  }
  if ('document' in target) {
    const document = (target as { document: unknown }).document;
    if (typeof document !== 'object' || document === null) {
      throw new ApiError('invalid-argument', 'target: document is {collection, id}');
    }
    const { collection, id } = document as { collection: unknown; id: unknown };
    checkDocumentName(collection, id, 'target');
    return;
  }
  if ('query' in target) {
    checkQuery((target as { query: unknown }).query);
    return;
  }
  throw new ApiError('invalid-argument', 'target: give {document} or {query}');
}
