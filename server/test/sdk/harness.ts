import type { AddressInfo, Socket } from 'node:net';
import { vi } from 'vitest';
import WebSocket from 'ws';
import { CloudApp, type CloudError, Documents } from '@marivell/cloud';
import type { ServerDeps } from '../../src/app';
import { type TestServer, TestSessions, startTestServer } from '../helpers';

/** A real server listening on 127.0.0.1, and the SDK clients that talk to it. */
export interface SdkServer {
  server: TestServer;
  baseUrl: string;
  sessions: TestSessions;
  /** A client signed in as `uid` (an operator may write content). */
  client(uid: string, options?: { operator?: boolean }): Promise<Documents>;
  /** Cuts every live socket the server holds, as a network drop would. */
  dropSockets(): void;
  /** Live sockets the server holds now. */
  socketCount(): number;
  /** Stops answering but keeps the database, for a restart on the same port. */
  stop(): Promise<void>;
  close(): Promise<void>;
}

export async function startSdkServer(
  options: { port?: number; sessions?: TestSessions; deps?: Partial<ServerDeps> } = {},
): Promise<SdkServer> {
  const sessions = options.sessions ?? new TestSessions();
  const server = await startTestServer({ sessions, ...options.deps });
  const upgraded = new Set<Socket>();
  server.app.server.on('upgrade', (_request, socket: Socket) => {
    upgraded.add(socket);
    socket.on('close', () => upgraded.delete(socket));
  });
  await server.app.listen({ port: options.port ?? 0, host: '127.0.0.1' });
  const { port } = server.app.server.address() as AddressInfo;
  const baseUrl = `http://127.0.0.1:${port}`;
  const apps: CloudApp[] = [];
  return {
    server,
    baseUrl,
    sessions,
    async client(uid, { operator = false } = {}) {
      const app = newCloudApp(baseUrl);
      apps.push(app);
      await app.setSession(sessions.issue({ uid, operator }));
      return new Documents(app);
    },
    dropSockets() {
      for (const socket of upgraded) socket.destroy();
    },
    socketCount: () => upgraded.size,
    async stop() {
      for (const socket of upgraded) socket.destroy();
      await server.app.close();
    },
    async close() {
      for (const socket of upgraded) socket.destroy();
      await server.close();
    },
  };
}

/** Node 20 has no global WebSocket: the SDK takes the `ws` one. */
export function newCloudApp(baseUrl: string): CloudApp {
  return new CloudApp({ baseUrl, WebSocket: WebSocket as unknown as typeof globalThis.WebSocket });
}

/** Everything a listener heard, in order. */
export class Recorder<S> {
  readonly events: ({ snapshot: S } | { error: CloudError })[] = [];
  readonly next = (snapshot: S) => void this.events.push({ snapshot });
  readonly error = (error: CloudError) => void this.events.push({ error });

  get snapshots(): S[] {
    return this.events.flatMap((e) => ('snapshot' in e ? [e.snapshot] : []));
  }

  get errors(): CloudError[] {
    return this.events.flatMap((e) => ('error' in e ? [e.error] : []));
  }

  /** Waits until `count` events have arrived. */
  async waitForEvents(count: number, timeout = 5000): Promise<void> {
    await vi.waitFor(
      () => {
        if (this.events.length < count) {
          throw new Error(`${this.events.length} of ${count} events so far`);
        }
      },
      { timeout, interval: 10 },
    );
  }

  /** Waits until the latest snapshot satisfies `check`. */
  async waitForSnapshot(check: (snapshot: S) => boolean, timeout = 5000): Promise<S> {
    return vi.waitFor(
      () => {
        const last = this.snapshots.at(-1);
        if (last === undefined || !check(last)) throw new Error('not yet');
        return last;
      },
      { timeout, interval: 10 },
    );
  }
}
