import {
  type ClientMessage,
  type DocumentData as WireDocument,
  type ListenTarget,
  SOCKET_PATH,
  type ServerMessage,
  isErrorCode,
} from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';

/** What a listener hears: the state the server sent, or an error. */
export type ListenEvent =
  | { kind: 'document'; exists: boolean; document?: WireDocument }
  | { kind: 'query'; documents: WireDocument[] };

export interface ListenHandlers {
  next(event: ListenEvent): void;
  error(error: CloudError): void;
}

interface Listener {
  target: ListenTarget;
  handlers: ListenHandlers;
}

/**
 * Another client of the socket (messaging): it keeps the connection open while it is there,
 * hears every welcome (to send its own messages) and the server messages listeners do not take.
 */
export interface SocketPeer {
  welcomed(send: (message: ClientMessage) => void): void;
  receive(message: ServerMessage): void;
}

/** Reconnect delays: doubling from the first to the cap, each jittered down by up to half. */
const FIRST_RETRY_MS = 250;
const MAX_RETRY_MS = 10_000;

const OPEN = 1;
/** The server closes with this code when the session is unknown or has ended. */
const SESSION_ENDED = 4401;

/**
 * The one WebSocket of a CloudApp that every live listener shares. Opened at the first listener
 * and closed when the last one leaves. A lost connection is retried with backoff; on every new
 * connection the listens are sent again, so each listener hears the current state once more and
 * never a state the server did not send.
 */
export class ListenChannel {
  private socket: WebSocket | null = null;
  /** True once the server has welcomed the current socket. */
  private welcomed = false;
  private readonly listeners = new Map<number, Listener>();
  private readonly peers = new Set<SocketPeer>();
  private nextId = 1;
  private attempt = 0;
  private retryTimer: ReturnType<typeof setTimeout> | null = null;
  /** Set when listeners have been told of the current outage, so they hear of it once. */
  private outageReported = false;
  private stopSessionWatch: (() => void) | null = null;
  private lastSocketError = '';
  /** The server refused the session: retrying with it is useless until the session changes. */
  private sessionRefused = false;
  /** Connections kept open with no listener yet, for a listen that is about to come. */
  private holds = 0;

  constructor(private readonly app: CloudApp) {}

  /** Number of listeners now registered (for tests and diagnostics). */
  get size(): number {
    return this.listeners.size;
  }

  listen(target: ListenTarget, handlers: ListenHandlers): () => void {
    const listenId = this.nextId++;
    this.listeners.set(listenId, { target, handlers });
    if (this.sessionRefused) handlers.error(new CloudError('unauthenticated', 'Sign in again'));
    this.wake();
    if (this.welcomed) this.send({ type: 'listen', listenId, target });
    return () => this.unlisten(listenId);
  }

  /** Adds a peer; the socket stays open until it is removed (and no listener is left). */
  addPeer(peer: SocketPeer): () => void {
    this.peers.add(peer);
    this.wake();
    if (this.welcomed) peer.welcomed((message) => this.send(message));
    return () => {
      if (this.peers.delete(peer) && this.idle) this.shutdown();
    };
  }

  private get idle(): boolean {
    return this.listeners.size === 0 && this.peers.size === 0 && this.holds === 0;
  }

  private wake(): void {
    if (!this.stopSessionWatch) {
      // A new identity may see other documents: start over so every listen is answered anew.
      this.stopSessionWatch = this.app.onSessionChange(() => this.restart());
    }
    if (!this.welcomed && !this.socket && !this.retryTimer && !this.sessionRefused) this.connect();
  }

  /**
   * Opens the connection (and its hello) now, for a listen that will follow within `ms`: the
   * listen is then answered without waiting for the connection. Nothing is kept past `ms`.
   */
  preconnect(ms: number): void {
    this.holds += 1;
    const release = setTimeout(() => {
      this.holds -= 1;
      if (this.idle) this.shutdown();
    }, ms);
    (release as { unref?: () => void }).unref?.();
    this.wake();
  }

  private unlisten(listenId: number): void {
    if (!this.listeners.delete(listenId)) return;
    if (this.idle) this.shutdown();
    else if (this.welcomed) this.send({ type: 'unlisten', listenId });
  }

  private connect(): void {
    // The stored session is read asynchronously at start; the hello must carry it.
    this.app.ready.then(
      () => this.open(),
      (error: unknown) => console.warn('Live updates could not start:', error),
    );
  }

  private open(): void {
    if (this.idle || this.socket) return;
    const Impl = this.app.WebSocketImpl;
    if (!Impl) {
      this.fail(
        new CloudError(
          'failed-precondition',
          'Live updates need a WebSocket: pass CloudOptions.WebSocket on this platform',
        ),
      );
      return;
    }
    let socket: WebSocket;
    try {
      socket = new Impl(this.app.socketUrl(SOCKET_PATH));
    } catch (error) {
      this.lastSocketError = String(error);
      this.lost();
      return;
    }
    this.socket = socket;
    this.welcomed = false;
    socket.onopen = () => {
      if (socket === this.socket) this.send({ type: 'hello', token: this.app.sessionToken });
    };
    socket.onmessage = (event: MessageEvent) => {
      if (socket === this.socket) this.receive(event.data);
    };
    socket.onerror = (event: Event) => {
      // The close event follows; keep the reason for the error the listeners get.
      const message = (event as { message?: unknown }).message;
      this.lastSocketError = typeof message === 'string' ? message : 'connection error';
    };
    socket.onclose = (event: CloseEvent) => {
      if (socket !== this.socket) return;
      this.socket = null;
      this.welcomed = false;
      if (event.code === SESSION_ENDED) {
        this.sessionRefused = true;
        if (!this.outageReported) {
          this.outageReported = true;
          this.report(new CloudError('unauthenticated', 'The session has ended; sign in again'));
        }
        return;
      }
      this.lost();
    };
  }

  private receive(data: unknown): void {
    let message: ServerMessage;
    try {
      message = JSON.parse(String(data)) as ServerMessage;
    } catch (error) {
      console.warn('Live updates: the server sent a message that is not JSON:', error);
      return;
    }
    switch (message.type) {
      case 'welcome':
        this.welcomed = true;
        this.attempt = 0;
        this.outageReported = false;
        this.lastSocketError = '';
        for (const [listenId, { target }] of this.listeners) {
          this.send({ type: 'listen', listenId, target });
        }
        for (const peer of [...this.peers]) peer.welcomed((out) => this.send(out));
        return;
      case 'document':
        this.listeners.get(message.listenId)?.handlers.next({
          kind: 'document',
          exists: message.exists,
          document: message.document,
        });
        return;
      case 'query':
        this.listeners
          .get(message.listenId)
          ?.handlers.next({ kind: 'query', documents: message.documents });
        return;
      case 'error': {
        const code = isErrorCode(message.error?.status) ? message.error.status : 'internal';
        const error = new CloudError(code, message.error?.message ?? 'Live update failed');
        if (message.listenId === undefined) {
          // About the whole connection (a refused hello): every listener hears it once, not
          // again at every retry.
          if (!this.outageReported) this.report(error);
          this.outageReported = true;
          return;
        }
        // The server has dropped this listen; it is not sent again.
        const listener = this.listeners.get(message.listenId);
        if (!listener) return;
        this.listeners.delete(message.listenId);
        if (this.idle) this.shutdown();
        listener.handlers.error(error);
        return;
      }
      default:
        // Other kinds (pushed messages) are for the socket's peers.
        for (const peer of [...this.peers]) peer.receive(message);
        return;
    }
  }

  private lost(): void {
    if (this.idle) return;
    if (!this.outageReported) {
      this.outageReported = true;
      const reason = this.lastSocketError ? ` (${this.lastSocketError})` : '';
      this.report(
        new CloudError(
          'unavailable',
          `The connection to the server was lost${reason}; live updates resume when it is back`,
        ),
      );
    }
    if (this.idle || this.retryTimer) return;
    const delay = Math.min(MAX_RETRY_MS, FIRST_RETRY_MS * 2 ** this.attempt);
    this.attempt += 1;
    this.retryTimer = setTimeout(
      () => {
        this.retryTimer = null;
        this.connect();
      },
      delay * (0.5 + Math.random() / 2),
    );
  }

  /**
   * Drops the connection and connects again at once, keeping every listener. The server takes
   * one hello per connection, so a new session means a new connection.
   */
  private restart(): void {
    if (this.idle) return;
    this.dropSocket();
    this.attempt = 0;
    this.outageReported = false;
    this.sessionRefused = false;
    this.connect();
  }

  private shutdown(): void {
    this.dropSocket();
    this.attempt = 0;
    this.outageReported = false;
    this.sessionRefused = false;
    this.stopSessionWatch?.();
    this.stopSessionWatch = null;
  }

  private dropSocket(): void {
    if (this.retryTimer) clearTimeout(this.retryTimer);
    this.retryTimer = null;
    const socket = this.socket;
    this.socket = null;
    this.welcomed = false;
    socket?.close();
  }

  /** An error for every listener, which stay registered (the channel keeps retrying). */
  private report(error: CloudError): void {
    for (const { handlers } of [...this.listeners.values()]) handlers.error(error);
  }

  /** A failure that retrying cannot mend: every listener hears it and is dropped. */
  private fail(error: CloudError): void {
    const listeners = [...this.listeners.values()];
    this.listeners.clear();
    this.shutdown();
    for (const { handlers } of listeners) handlers.error(error);
  }

  private send(message: ClientMessage): void {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message));
  }
}

const channels = new WeakMap<CloudApp, ListenChannel>();

/** The channel of an app, made at first use. */
export function channelFor(app: CloudApp): ListenChannel {
  let channel = channels.get(app);
  if (!channel) {
    channel = new ListenChannel(app);
    channels.set(app, channel);
  }
  return channel;
}
