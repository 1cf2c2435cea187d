import { ROUTES, type ServerMessage } from '@marivell/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../helpers';
import { SocketClient, commit } from './socket-client';
import { str } from './values';

const LISTENERS = 12;

describe('what one account may hold on the socket', () => {
  let server: TestServer;
  let base: string;
  const clients: SocketClient[] = [];
  const connect = async (token: string | null) => {
    const client = await SocketClient.connect(base, token);
    clients.push(client);
    return client;
  };
  beforeAll(async () => {
    server = await startTestServer({
      env: {
        SOCKETS_PER_ACCOUNT: '3',
        LISTENERS_PER_ACCOUNT: String(LISTENERS),
        SOCKET_PENDING_BYTES: String(1024 * 1024),
      },
    });
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  });
  afterEach(() => {
    for (const client of clients.splice(0)) client.close();
  });
  afterAll(() => server.close());

  const pad = (n: number) =>
    server.app.documents.commit(
      [
        {
          op: 'set',
          collection: 'Users',
          id: 'attacker',
          data: { pad: str(`${n % 10}`.repeat(250_000)) },
        },
      ],
      'backend',
    );
  const statusOf = (m: ServerMessage) => (m.type === 'error' ? m.error.status : m.type);

  it('refuses sockets and listeners past the limits, cuts slow readers off and serves others', async () => {
    const attacker = server.sessions.issue({ uid: 'attacker' });
    const victim = server.sessions.issue({ uid: 'victim' });
    await pad(0);
    const sockets = [];
    for (let i = 0; i < 5; i++) sockets.push(await connect(attacker));
    expect(sockets.map((s) => statusOf(s.messages[0]))).toEqual([
      'welcome',
      'welcome',
      'welcome',
      'resource-exhausted',
      'resource-exhausted',
    ]);
    const open = sockets.slice(0, 3);
    const ids = open.map((s) =>
      Array.from({ length: 5 }, () =>
        s.listen({ document: { collection: 'Users', id: 'attacker' } }),
      ),
    );
    const first = await Promise.all(
      open.flatMap((s, i) => ids[i].map((id) => s.nth(id, 0).then(statusOf))),
    );
    expect(first.filter((status) => status === 'document')).toHaveLength(LISTENERS);
    expect(first.filter((status) => status === 'resource-exhausted')).toHaveLength(15 - LISTENERS);

    const watcher = await connect(victim);
    const own = watcher.listen({ document: { collection: 'Users', id: 'victim' } });
    await watcher.nth(own, 0);

    // The attacker stops reading while its own large document keeps changing.
    for (const s of open) s.pause();
    for (let n = 1; n <= 100; n++) await pad(n);
    // Reading again, each finds its connection was cut off rather than buffered in full.
    for (const s of open) s.resume();
    for (const s of open) await expect.poll(() => s.closed, { timeout: 10_000 }).toBe(true);
    expect(open.every((s) => s.messages.length < 4 + 100 * 4)).toBe(true);

    await commit(base, victim, [
      { op: 'set', collection: 'Users', id: 'victim', data: { a: str('b') } },
    ]);
    expect(statusOf(await watcher.nth(own, 1))).toBe('document');
    expect((await fetch(`${base}${ROUTES.health}`)).status).toBe(200);

    // What the cut-off sockets held is released: the account has its full allowance again.
    const again = await connect(attacker);
    const fresh = Array.from({ length: LISTENERS }, () =>
      again.listen({ document: { collection: 'Users', id: 'attacker' } }),
    );
    const states = await Promise.all(fresh.map((id) => again.nth(id, 0).then(statusOf)));
    expect(states.every((status) => status === 'document')).toBe(true);
  });

  it('closes a signed-out socket after 10 s, as one that never says hello', async () => {
    const signedOut = await connect(null);
    const signedIn = await connect(server.sessions.issue({ uid: 'reader' }));
    expect(signedOut.messages[0]).toEqual({ type: 'welcome', uid: null });
    await new Promise((r) => setTimeout(r, 9_000));
    expect(signedOut.closed).toBe(false);
    await expect.poll(() => signedOut.closeCode, { timeout: 3_000 }).toBe(4408);
    expect(signedIn.closed).toBe(false);
  }, 15_000);
});
