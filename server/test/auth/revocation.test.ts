/*
 * Checks that ending a session reaches everything still using its token: open sockets, new
 * connections, HTTP requests and the SDK's listeners. The first suite runs on each engine with one
 * server, where a helper builds a two-device account and a table of actions ends its sessions in
 * different ways. The second suite needs PostgreSQL and runs two servers on one schema, so that a
 * sign-out on one has to take effect on the other. Closes arrive asynchronously and are therefore
 * polled for.
 */
import { AUTH_ROUTES, type ServerMessage } from '@marivell/protocol';
import { Documents } from '@marivell/cloud';
import { afterAll, afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { openPostgres } from '../../src/db';
import { SocketClient } from '../documents/socket-client';
import { engines, str } from '../documents/values';
import { openTestDatabase, postgresUrl, startTestServer, type TestServer } from '../helpers';
import { type AuthServer, resetLinkIn, startAuthServer } from './fixture';

const DAY = 86_400_000;

/**
 * A null token sends no authorization header, and a missing body leaves out the content type as
 * well.
 */
const post = (base: string, route: string, token: string | null, body?: unknown) =>
  fetch(`${base}${route}`, {
    method: 'POST',
    headers: {
      ...(token ? { authorization: `Bearer ${token}` } : {}),
      ...(body ? { 'content-type': 'application/json' } : {}),
    },
    body: body ? JSON.stringify(body) : undefined,
  });

describe.each(engines(postgresUrl))('ended sessions on %s', (kind) => {
  let s: AuthServer;
  const sockets: SocketClient[] = [];
  beforeAll(async () => {
    s = await startAuthServer({}, await openTestDatabase(kind));
  });
  // splice(0) empties the shared list while handing over its sockets, so they are closed once and
  // the next test starts with none.
  afterEach(() => {
    for (const socket of sockets.splice(0)) socket.close();
  });
  afterAll(() => s.close());

  // Counts across the whole suite because its tests share a server, where a repeated address would
  // already be taken.
  let accounts = 0;
  /** An account signed in on a phone and a tablet, each with a socket on the user document. */
  async function account() {
    const email = `user${++accounts}-${kind}@example.com`;
    const phone = s.device();
    const { user } = await phone.auth.signInAnonymously();
    await phone.auth.linkWithEmailAndPassword(email, 'password1');
    const tablet = s.device();
    await tablet.auth.signInWithEmailAndPassword(email, 'password1');
    await s.server.app.documents.commit(
      [{ op: 'set', collection: 'Users', id: user.uid, data: { email: str(email) } }],
      'backend',
    );
    // The order matters: index 0 is the phone and index 1 the tablet, here, in the opened sockets
    // and in the expected closes below. These are the tokens as they were before the session ends,
    // even if the SDK later holds a newer one.
    const tokens = [phone.app.sessionToken!, tablet.app.sessionToken!];
    const open = await Promise.all(tokens.map((t) => SocketClient.connect(s.baseUrl, t)));
    sockets.push(...open);
    for (const socket of open) {
      // Waits for the first message of each listener, so the document is being watched before a
      // test ends the session. Otherwise the change made by a deletion could go unheard.
      await socket.nth(socket.listen({ document: { collection: 'Users', id: user.uid } }), 0);
    }
    return { uid: user.uid, email, phone, tokens, open };
  }

  type Account = Awaited<ReturnType<typeof account>>;
  // Each row holds a name, the action, and whether the phone's and the tablet's socket must close.
  // Signing out ends the phone's session alone, hence [true, false]; a password change closes
  // both, including the socket of the device that made it.
  const ends: [string, (a: Account) => Promise<unknown>, boolean[]][] = [
    ['sign-out', (a) => post(s.baseUrl, AUTH_ROUTES.signOut, a.tokens[0]), [true, false]],
    ['a password change', (a) => a.phone.auth.updatePassword('password2'), [true, true]],
    [
      'a password reset',
      async (a) => {
        await s.server.app.auth.sendPasswordReset(a.email, '127.0.0.1');
        const token = resetLinkIn(s.outbox(), a.email).searchParams.get('token')!;
        expect(await s.server.app.auth.resetPassword(token, 'password3')).toBe(true);
      },
      [true, true],
    ],
    ['the account deletion', (a) => s.server.app.auth.deleteAccount(a.uid), [true, true]],
  ];

  it.each(ends)('%s closes the sockets of the ended sessions', async (name, end, closes) => {
    const a = await account();
    await end(a);
    for (const [i, socket] of a.open.entries()) {
      if (!closes[i]) continue;
      await expect.poll(() => socket.closeCode).toBe(4401);
      // The reason comes as an ordinary error message just before the close, so it must be the
      // last one received.
      const last = socket.messages.at(-1) as Extract<ServerMessage, { type: 'error' }>;
      expect(last.error.status).toBe('unauthenticated');
      expect((await s.get(AUTH_ROUTES.me, a.tokens[i])).status).toBe(401);
      // Connecting with an ended token still yields a socket; the refusal shows as the same close
      // code shortly after.
      const again = await SocketClient.connect(s.baseUrl, a.tokens[i]);
      sockets.push(again);
      await expect.poll(() => again.closeCode).toBe(4401);
    }
    if (name === 'the account deletion') {
      // The ending commit's own change is heard before the close.
      for (const socket of a.open) {
        // The last message is the error, so the document's removal has to be the one before it.
        // This fails if the close overtakes the change.
        expect(socket.messages.at(-2)).toMatchObject({ type: 'document', exists: false });
      }
    }
    // Gives a mistaken close time to arrive. Checked at once, the surviving socket would look open
    // even if it were about to be closed.
    await new Promise((r) => setTimeout(r, 100));
    for (const [i, socket] of a.open.entries()) {
      if (!closes[i]) expect(socket.closed).toBe(false);
    }
  });

  it("tells the SDK's listeners once, and the SDK stops retrying the ended session", async () => {
    const a = await account();
    const errors: string[] = [];
    let states = 0;
    const stop = new Documents(a.phone.app)
      .collection('Users')
      .doc(a.uid)
      .onSnapshot(
        () => void states++,
        (error) => errors.push(error.code),
      );
    await expect.poll(() => states).toBe(1);
    // Posted directly instead of through the SDK, so the SDK is not told and has to learn of the
    // ended session from the server.
    await post(s.baseUrl, AUTH_ROUTES.signOut, a.tokens[0]);
    await expect.poll(() => errors).toEqual(['unauthenticated']);
    // Installed after the error has arrived, so it counts only later token checks. A client that
    // kept reconnecting would cause one within the 1.5 seconds of waiting.
    const hellos = vi.spyOn(s.server.app.auth, 'verify');
    await new Promise((r) => setTimeout(r, 1500));
    expect(hellos).not.toHaveBeenCalled();
    expect(errors).toEqual(['unauthenticated']);
    hellos.mockRestore();
    stop();
  });

  it('ends a session unused for the idle lifetime, and keeps one in use', async () => {
    const used = s.device();
    await used.auth.signInAnonymously();
    const idle = s.device();
    await idle.auth.signInAnonymously();
    // The used session is touched on days 50, 100 and 150 and so never goes more than 50 days
    // without a request, while the idle one reaches 150. The clock is shared and stays 150 days
    // ahead afterwards.
    for (let day = 0; day < 3; day++) {
      s.clock.advance(50 * DAY);
      expect((await s.get(AUTH_ROUTES.me, used.app.sessionToken)).status).toBe(200);
    }
    expect((await s.get(AUTH_ROUTES.me, idle.app.sessionToken)).status).toBe(401);
  });
});

describe.runIf(postgresUrl)('a session ended on another process', () => {
  const servers: TestServer[] = [];
  afterAll(async () => {
    for (const server of servers) await server.close();
  });

  it('closes its sockets and is refused from its cache at once', async () => {
    const first = await openTestDatabase('postgres');
    const schema = (await first.query<{ s: string }>('SELECT current_schema() AS s')).rows[0].s;
    const url = new URL(postgresUrl!);
    // Both servers must work on the same tables. The schema chosen for the first database is read
    // back and set as the search path of every connection the second one opens.
    url.searchParams.set('options', `-c search_path=${schema}`);
    servers.push(await startTestServer({ db: first, realAuth: true }));
    servers.push(await startTestServer({ db: await openPostgres(url.toString()), realAuth: true }));
    const [a, b] = await Promise.all(
      servers.map((server) => server.app.listen({ host: '127.0.0.1', port: 0 })),
    );
    const { token } = (await (await post(a, AUTH_ROUTES.anonymous, null)).json()) as {
      token: string;
    };
    const me = () =>
      fetch(`${b}${AUTH_ROUTES.me}`, { headers: { authorization: `Bearer ${token}` } });
    // This request makes the second server accept the token once, so the refusal at the end cannot
    // be explained by a token it never knew.
    expect((await me()).status).toBe(200);
    const socket = await SocketClient.connect(b, token);
    expect(socket.messages[0]).toMatchObject({ type: 'welcome' });

    expect((await post(a, AUTH_ROUTES.signOut, token)).status).toBe(200);
    // The sign-out went to the first server while this socket hangs on the second, so the close
    // shows that the news has crossed over. The request after it is not polled: by then the token
    // must already be refused.
    await expect.poll(() => socket.closeCode).toBe(4401);
    expect((await me()).status).toBe(401);
  });
});
