import type { IncomingMessage } from 'node:http';
import type { Duplex } from 'node:stream';
import { type ClientMessage, SOCKET_PATH, type ServerMessage } from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import { WebSocket, WebSocketServer } from 'ws';
import type { Principal, SessionVerifier } from '../auth/principal';
import { ApiError } from '../http/errors';
import { checkQueryAllowed, checkReadAllowed } from '../rules';
import type { ListenerHub } from './listeners';
import { checkDocumentName, checkQuery } from './validate';

/** A socket that has not said hello by then is closed. */
const HELLO_TIMEOUT_MS = 10_000;
const PING_INTERVAL_MS = 30_000;
const MAX_LISTENS_PER_SOCKET = 1000;
const MAX_MESSAGE_BYTES = 256 * 1024;
const MAX_EARLY_MESSAGES = 100;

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
  demo: boolean;
}

/**
 * The one WebSocket of a client at SOCKET_PATH: a hello with the session token, then listen and
 * unlisten messages; every listen is access-checked when it starts.
 */
export function attachSocket(app: FastifyInstance, deps: SocketDeps): void {
  const wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  const onUpgrade = (request: IncomingMessage, socket: Duplex, head: Buffer) => {
    const path = (request.url ?? '').split('?')[0];
    if (path !== SOCKET_PATH) {
      // Another area may serve its own upgrades; without one, nobody would answer.
      if (app.server.listenerCount('upgrade') === 1) socket.destroy();
      return;
    }
    wss.handleUpgrade(request, socket, head, (ws) => serve(ws, deps, app));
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
    app.server.off('upgrade', onUpgrade);
    for (const ws of wss.clients) ws.terminate();
    await new Promise<void>((resolve) => wss.close(() => resolve()));
  });
}

function serve(ws: WebSocket, deps: SocketDeps, app: FastifyInstance): void {
  let principal: Principal | null | undefined;
  let greeting = false;
  const pending: ClientMessage[] = [];
  const listens = new Map<number, () => void>();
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
  const helloTimer = setTimeout(() => {
    if (principal === undefined) refuse(4408, 'unauthenticated', 'No hello within 10 s');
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
  ws.on('close', () => {
    clearTimeout(helloTimer);
    for (const run of closing.splice(0)) run();
    for (const stop of listens.values()) stop();
    listens.clear();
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
          clearTimeout(helloTimer);
          if (found === undefined) {
            refuse(4401, 'unauthenticated', 'The session is unknown or has ended');
            return;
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

  function handle(message: ClientMessage): void {
    switch (message.type) {
      case 'listen':
        listen(message);
        return;
      case 'unlisten': {
        const stop = listens.get(message.listenId);
        listens.delete(message.listenId);
        stop?.();
        return;
      }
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
      if (listens.size >= MAX_LISTENS_PER_SOCKET) {
        throw new ApiError('resource-exhausted', 'Too many listeners on one connection');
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
    listens.set(
      listenId,
      deps.hub.add({
        listenId,
        target,
        send: (text) => {
          if (ws.readyState === WebSocket.OPEN) ws.send(text);
        },
        fail: (out) => {
          listens.delete(listenId);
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
