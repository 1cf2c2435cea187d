/*
 * Takes web messages the whole way through a listening server: a socket subscribes for a token,
 * the token is stored on a user, the sender runs, and the message arrives on the socket. The first
 * suite runs once per database engine; the second has two servers share one PostgreSQL database.
 * `serve` and `subscribe` note what they open in two lists, which are emptied after each test. The
 * clock is moved by hand, so a new day begins only when a test sets it.
 */
import type { ServerMessage } from '@marivell/protocol';
import { afterEach, describe, expect, it } from 'vitest';
import { SocketClient } from '../documents/socket-client';
import { engines } from '../documents/values';
import { openTestDatabase, postgresUrl, startTestServer, type TestServer } from '../helpers';
import { handClock, putSet, putUser, question, tokenField } from './fixture';

const servers: TestServer[] = [];
const sockets: SocketClient[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its entries, so the next test starts with
  // none. Sockets are closed before the servers they are connected to.
  for (const socket of sockets.splice(0)) socket.close();
  for (const server of servers.splice(0)) await server.close();
});

/**
 * Real sockets need a listening server, and port 0 lets the system choose a free one. With
 * `pushProvider: null` no push service takes part, so messages travel over the sockets alone.
 */
async function serve(kind: 'pglite' | 'postgres', clock = handClock('2026-03-02T10:00:00Z')) {
  const db = await openTestDatabase(kind);
  const server = await startTestServer({ db, clock, pushProvider: null });
  servers.push(server);
  const base = await server.app.listen({ host: '127.0.0.1', port: 0 });
  return { server, base, clock, app: server.app };
}

/**
 * Subscribing with null asks for a new token, with a string to keep that one. The position in the
 * message list is taken before sending, so an earlier reply cannot be mistaken for this one. On a
 * refusal `token` is null and `reply` holds the error.
 */
async function subscribe(base: string, session: string, token: string | null) {
  const socket = await SocketClient.connect(base, session);
  sockets.push(socket);
  const from = socket.messages.length;
  socket.send({ type: 'subscribe', token });
  const reply = await socket.next((m) => m.type === 'token' || m.type === 'subscribeError', from);
  return { socket, token: reply.type === 'token' ? reply.token : null, reply };
}

const isMessage = (m: ServerMessage) => m.type === 'message';
/** Closes a socket and gives the server time to hear of it. */
const closed = async (socket: SocketClient) => {
  socket.close();
  await new Promise((resolve) => setTimeout(resolve, 150));
};

describe.each(engines(postgresUrl))('messaging on %s', (kind) => {
  it('issues a web token once per connection, keeps a known one, and refuses sockets without a session', async () => {
    const { server, base } = await serve(kind);
    const session = server.sessions.issue({ uid: 'u1' });
    const first = await subscribe(base, session, null);
    expect(first.token).toMatch(/^web-[A-Za-z0-9_-]{43}$/);
    first.socket.send({ type: 'subscribe', token: null });
    const again = await first.socket.next(
      (m) => m.type === 'token',
      first.socket.messages.length - 0,
    );
    expect(again).toEqual({ type: 'token', token: first.token });

    // An issued token is kept on a second connection of the same session. A string the server
    // never issued is answered with a different token, so a client cannot choose its own.
    const known = await subscribe(base, session, first.token);
    expect(known.token).toBe(first.token);
    const forged = await subscribe(base, session, 'web-not-issued-here');
    expect(forged.token).not.toBe('web-not-issued-here');

    const anonymous = await SocketClient.connect(base, null);
    sockets.push(anonymous);
    anonymous.send({ type: 'subscribe', token: null });
    const refused = await anonymous.next((m) => m.type === 'subscribeError');
    expect(refused).toMatchObject({ error: { status: 'unauthenticated' } });
    // The refusal concerns the subscriber alone: the socket stays open.
    expect(anonymous.closed).toBe(false);
  });

  it('delivers live and pending messages once, and drops expired ones', async () => {
    const { server, base, app, clock } = await serve(kind);
    // Two questions are needed: the first run sends q1 to this user, and the run on the next day
    // must still have q2 to send.
    await putSet(app, 'daily', [question('q1'), question('q2')]);
    const session = server.sessions.issue({ uid: 'u1' });
    const { socket, token } = await subscribe(base, session, null);
    // The sender finds a device through the user document, so the token has to be stored there
    // before the run.
    await putUser(app, 'u1', { token: token! });

    const counts = await app.messaging.sender.run();
    expect(counts).toMatchObject({ day: '2026-03-02', considered: 1, sent: 1 });
    const live = await socket.next(isMessage);
    expect(live).toMatchObject({
      data: { quizId: 'daily', questionId: 'q1' },
      notification: { title: 'Question of the day', body: 'Question q1?' },
    });
    // The server must have noticed the close before the next run, or that message could go to a
    // connection that is already gone instead of waiting.
    await closed(socket);

    // Closed tab: the message waits, and the next subscribe of that token gets it once.
    clock.set('2026-03-03T08:00:00Z');
    await app.messaging.sender.run();
    const later = await subscribe(base, session, token);
    expect(await later.socket.next(isMessage)).toMatchObject({ data: { questionId: 'q2' } });
    // The same token once more, after its pending message has been delivered: this connection must
    // not get a second copy.
    const other = await subscribe(base, session, token);
    // An absence cannot be awaited as a message can, so the test allows 200 ms in which a copy
    // would show up.
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(other.socket.messages.filter(isMessage)).toEqual([]);
    await closed(later.socket);
    await closed(other.socket);

    // Past the end of its day a pending message is dropped.
    clock.set('2026-03-04T08:00:00Z');
    await app.messaging.sender.run();
    // One second past midnight UTC, so the day of the last run is over before the token subscribes
    // again.
    clock.set('2026-03-05T00:00:01Z');
    const next = await subscribe(base, session, token);
    await new Promise((resolve) => setTimeout(resolve, 200));
    expect(next.socket.messages.filter(isMessage)).toEqual([]);
  });

  it('gives a token to the account that registered it last', async () => {
    const { server, base, app } = await serve(kind);
    await putSet(app, 'daily', [question('q1')]);
    const { token } = await subscribe(base, server.sessions.issue({ uid: 'first' }), null);
    await putUser(app, 'first', { token: token! });
    // The same token is written to a second account, as when two people use one browser in turn.
    // Storing it there must also remove it from the first account, or messages meant for one would
    // appear to the other.
    await putUser(app, 'second', { token: token! });
    expect(await tokenField(app, 'first')).toBeUndefined();
    expect(await tokenField(app, 'second')).toBe(token);
    const counts = await app.messaging.sender.run();
    // Both users are considered, but the first has no token left and counts under `noDevice`, so
    // the shared browser gets one message and not two.
    expect(counts).toMatchObject({ considered: 2, sent: 1, noDevice: 1 });
  });
});

// Skipped when no PostgreSQL address is set. Two servers within the test process play the two
// processes; each holds its own sockets, and they share the database and the clock.
describe.runIf(postgresUrl)('messaging across two processes on PostgreSQL', () => {
  it('a message committed by one process reaches the socket held by the other', async () => {
    const a = await serve('postgres');
    const db = a.server.db;
    const b = await startTestServer({ db, clock: a.clock, pushProvider: null });
    // The second server shares the database; the helper's close would drop it twice.
    const baseB = await b.app.listen({ host: '127.0.0.1', port: 0 });
    try {
      await putSet(a.app, 'daily', [question('q1')]);
      // The session is issued by `b`, because each test server keeps its own `TestSessions`. The
      // web token, in contrast, is given out by `b` and stored on the user through `a`.
      const { socket, token } = await subscribe(baseB, b.sessions.issue({ uid: 'u1' }), null);
      await putUser(a.app, 'u1', { token: token! });
      // The sender runs on `a`, which holds no socket for this token, so the message has to find
      // its way to `b`.
      expect((await a.app.messaging.sender.run()).sent).toBe(1);
      expect(await socket.next(isMessage)).toMatchObject({ data: { questionId: 'q1' } });
    } finally {
      // Runs before `afterEach`, so `b` stops while the shared database is still open; `a` closes
      // that database later.
      await b.app.close();
    }
  });
});
