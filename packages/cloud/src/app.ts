import { CloudError, errorFromReply } from './errors';

/** Where the session token lives between launches (the app passes its preferences adapter). */
export interface SessionStore {
  load(): Promise<string | null>;
  save(token: string | null): Promise<void>;
}

export interface CloudOptions {
  /** The server's address, e.g. "http://127.0.0.1:8080" (no trailing slash needed). */
  baseUrl: string;
  /** Keeps the session across launches; in memory when absent. */
  sessionStore?: SessionStore;
  fetch?: typeof fetch;
  /** The WebSocket constructor (the platform's by default). */
  WebSocket?: typeof WebSocket;
}

type SessionListener = (token: string | null) => void;

/**
 * One connection to our backend: its address, the session token every request carries, and the
 * JSON transport the documents, auth, storage and functions clients share.
 */
export class CloudApp {
  readonly baseUrl: string;
  readonly fetchImpl: typeof fetch;
  readonly WebSocketImpl: typeof WebSocket | undefined;
  private token: string | null = null;
  private readonly listeners = new Set<SessionListener>();
  private readonly store: SessionStore | undefined;
  /** Settles once the stored session (if any) has been read. */
  readonly ready: Promise<void>;

  constructor(options: CloudOptions) {
    this.baseUrl = options.baseUrl.replace(/\/+$/, '');
    this.fetchImpl = options.fetch ?? globalThis.fetch.bind(globalThis);
    this.WebSocketImpl = options.WebSocket ?? globalThis.WebSocket;
    this.store = options.sessionStore;
    this.ready = this.store
      ? this.store.load().then(
          (token) => {
            this.token = token;
          },
          (error: unknown) => {
            console.warn('Could not read the stored session:', error);
          },
        )
      : Promise.resolve();
  }

  get sessionToken(): string | null {
    return this.token;
  }

  /** Sets (or clears) the session; every client hears of it, and it is stored for the next launch. */
  async setSession(token: string | null): Promise<void> {
    this.token = token;
    for (const listener of [...this.listeners]) listener(token);
    if (this.store) await this.store.save(token);
  }

  onSessionChange(listener: SessionListener): () => void {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }

  url(path: string): string {
    return `${this.baseUrl}${path.startsWith('/') ? path : `/${path}`}`;
  }

  /** The WebSocket address of the same server. */
  socketUrl(path: string): string {
    return this.url(path).replace(/^http/, 'ws');
  }

  /**
   * A JSON request with the session attached; refusals become errors through `toError`
   * (CloudErrors with codes by default), an unreachable server a CloudError `unavailable`.
   */
  async request<T>(
    method: string,
    path: string,
    body?: unknown,
    toError: (status: number, body: unknown) => Error = errorFromReply,
  ): Promise<T> {
    await this.ready;
    const headers: Record<string, string> = {};
    if (body !== undefined) headers['content-type'] = 'application/json';
    if (this.token) headers.authorization = `Bearer ${this.token}`;
    let response: Response;
    try {
      response = await this.fetchImpl(this.url(path), {
        method,
        headers,
        body: body === undefined ? undefined : JSON.stringify(body),
      });
    } catch (error) {
      throw new CloudError('unavailable', `The server cannot be reached: ${String(error)}`);
    }
    const text = await response.text();
    let parsed: unknown = null;
    if (text) {
      try {
        parsed = JSON.parse(text);
      } catch {
        parsed = text;
      }
    }
    if (!response.ok) throw toError(response.status, parsed);
    return parsed as T;
  }
}

export function initializeApp(options: CloudOptions): CloudApp {
  return new CloudApp(options);
}
