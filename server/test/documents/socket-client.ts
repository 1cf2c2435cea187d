import {
  type ClientMessage,
  type ListenTarget,
  ROUTES,
  SOCKET_PATH,
  type ServerMessage,
  type Write,
} from '@marivell/protocol';
import WebSocket from 'ws';

/** A raw socket client for tests: every message the server sends, in order, awaitable. */
export class SocketClient {
  readonly messages: ServerMessage[] = [];
  /** The close code, once closed. */
  closeCode: number | undefined;
  private waiters: (() => void)[] = [];
  private nextListen = 1;
  private constructor(private readonly ws: WebSocket) {
    ws.on('message', (data) => {
      this.messages.push(JSON.parse(String(data)) as ServerMessage);
      for (const wake of this.waiters.splice(0)) wake();
    });
    ws.on('close', (code) => {
      this.closeCode = code;
      for (const wake of this.waiters.splice(0)) wake();
    });
  }

  static async connect(base: string, token: string | null): Promise<SocketClient> {
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}${SOCKET_PATH}`);
    await new Promise<void>((resolve, reject) => {
      ws.once('open', () => resolve());
      ws.once('error', reject);
    });
    const client = new SocketClient(ws);
    client.send({ type: 'hello', token });
    await client.next((m) => m.type === 'welcome' || m.type === 'error');
    return client;
  }

  get closed(): boolean {
    return this.ws.readyState === WebSocket.CLOSED || this.ws.readyState === WebSocket.CLOSING;
  }

  send(message: ClientMessage): void {
    this.ws.send(JSON.stringify(message));
  }

  listen(target: ListenTarget): number {
    const listenId = this.nextListen++;
    this.send({ type: 'listen', listenId, target });
    return listenId;
  }

  /** Messages for one listener, in order. */
  of(listenId: number): ServerMessage[] {
    return this.messages.filter((m) => 'listenId' in m && m.listenId === listenId);
  }

  /** Resolves with the first message since `from` that matches. */
  async next(
    match: (m: ServerMessage) => boolean,
    from = 0,
    timeoutMs = 5000,
  ): Promise<ServerMessage> {
    const deadline = Date.now() + timeoutMs;
    for (;;) {
      const found = this.messages.slice(from).find(match);
      if (found) return found;
      if (Date.now() > deadline || this.closed) {
        throw new Error(`no matching message; got ${JSON.stringify(this.messages.slice(from))}`);
      }
      await new Promise<void>((resolve) => {
        const timer = setTimeout(resolve, 50);
        this.waiters.push(() => {
          clearTimeout(timer);
          resolve();
        });
      });
    }
  }

  /** The nth (0-based) message of a listener, waiting for it. */
  async nth(listenId: number, n: number): Promise<ServerMessage> {
    await this.next(() => this.of(listenId).length > n);
    return this.of(listenId)[n];
  }

  /** Stops reading, as a client too slow for what it is sent. */
  pause(): void {
    this.ws.pause();
  }

  resume(): void {
    this.ws.resume();
  }

  close(): void {
    this.ws.close();
  }
}

export async function commit(base: string, token: string, writes: Write[]): Promise<void> {
  const res = await fetch(`${base}${ROUTES.commit}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: `Bearer ${token}` },
    body: JSON.stringify({ writes }),
  });
  if (!res.ok) throw new Error(`commit failed: ${res.status} ${await res.text()}`);
}
