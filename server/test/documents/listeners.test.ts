/*
 * Starts servers, listens over their sockets and checks which messages arrive as commits change
 * the documents. Most tests follow one pattern: start a listener, wait for its message 0 (the
 * current state), commit, then wait for message 1. Waiting for message 0 matters, because a commit
 * sent earlier could be folded into the initial state and the numbering would shift. The first
 * block runs on each engine, while the last two need PostgreSQL because they share one database
 * between servers or cut a database connection.
 */
import { SOCKET_PATH, type ServerMessage, type Write, type WriteMap } from '@marivell/protocol';
import WebSocket from 'ws';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { openPostgres } from '../../src/db';
import { postgresUrl, openTestDatabase, startTestServer, type TestServer } from '../helpers';
import { SocketClient, commit } from './socket-client';
import { engines, int, str, ts } from './values';

async function listening(server: TestServer): Promise<string> {
  return server.app.listen({ host: '127.0.0.1', port: 0 });
}

/**
 * Reduces a message to what the tests compare: the data of a document, 'missing', or the ids of a
 * query result in order. Other messages, such as errors, come back whole, so a failed comparison
 * shows them.
 */
const stateOf = (m: ServerMessage) =>
  m.type === 'document'
    ? m.exists
      ? m.document!.data
      : 'missing'
    : m.type === 'query'
      ? m.documents.map((d) => d.id)
      : m;

describe.each(engines(postgresUrl))('live listeners on %s', (kind) => {
  let server: TestServer;
  let base: string;
  let token: string;
  let operator: string;
  const clients: SocketClient[] = [];
  // The default is read at call time, after beforeAll has set the token. It replaces only
  // undefined, so connect(null) really connects without a token.
  const connect = async (t: string | null = token) => {
    const client = await SocketClient.connect(base, t);
    clients.push(client);
    return client;
  };
  beforeAll(async () => {
    server = await startTestServer({ db: await openTestDatabase(kind) });
    base = await listening(server);
    token = server.sessions.issue({ uid: 'u1' });
    operator = server.sessions.issue({ uid: 'op', operator: true });
  });
  afterEach(() => {
    for (const client of clients.splice(0)) client.close();
  });
  afterAll(() => server.close());

  it('follows a document from missing to created, changed and deleted', async () => {
    const client = await connect();
    const id = client.listen({ document: { collection: 'Quizzes', id: 'q1' } });
    expect(stateOf(await client.nth(id, 0))).toBe('missing');
    // Writes go through the operator's session, while the listener belongs to the ordinary user
    // u1.
    const write = (w: { op: Write['op']; data?: WriteMap; merge?: boolean }) =>
      commit(base, operator, [{ ...w, collection: 'Quizzes', id: 'q1' } as Write]);
    await write({ op: 'set', data: { n: int(1) } });
    expect(stateOf(await client.nth(id, 1))).toEqual({ n: int(1) });
    await write({ op: 'set', data: { n: int(2) }, merge: true });
    expect(stateOf(await client.nth(id, 2))).toEqual({ n: int(2) });
    await write({ op: 'delete' });
    // A deleted document is reported just like one that never existed.
    expect(stateOf(await client.nth(id, 3))).toBe('missing');
  });

  it('is not woken by unrelated writes, nor by a write that changes nothing', async () => {
    await commit(base, operator, [
      { op: 'set', collection: 'Courses', id: 'a', data: { category: str('x') } },
    ]);
    const client = await connect();
    const doc = client.listen({ document: { collection: 'Courses', id: 'a' } });
    const query = client.listen({
      query: { collection: 'Courses', where: [{ field: ['category'], op: '==', value: str('x') }] },
    });
    await client.nth(doc, 0);
    await client.nth(query, 0);
    // Each write misses for a different reason: b has another category, the episode matches the
    // filter but sits in another collection, and a is rewritten with the data it already holds.
    await commit(base, operator, [
      { op: 'set', collection: 'Courses', id: 'b', data: { category: str('y') } },
      { op: 'set', collection: 'Episodes', id: 'a', data: { category: str('x') } },
      { op: 'set', collection: 'Courses', id: 'a', data: { category: str('x') } },
    ]);
    // A marker write that both listeners hear proves the earlier ones were seen and skipped.
    await commit(base, operator, [
      { op: 'set', collection: 'Courses', id: 'a', data: { category: str('x'), v: int(1) } },
      { op: 'set', collection: 'Courses', id: 'c', data: { category: str('x') } },
    ]);
    // Message 1 is the first after the initial state, so a needless message from the earlier
    // commit would take its place and fail here.
    expect(stateOf(await client.nth(doc, 1))).toEqual({ category: str('x'), v: int(1) });
    expect(stateOf(await client.nth(query, 1))).toEqual(['a', 'c']);
    // Leaves time for a surplus message to arrive before the messages are counted.
    await new Promise((r) => setTimeout(r, 100));
    expect(client.of(doc)).toHaveLength(2);
    expect(client.of(query)).toHaveLength(2);
  });

  it('follows a paged query: a newer document appears at the top', async () => {
    const episode = (id: string, day: number): Write => ({
      op: 'set',
      collection: 'Episodes',
      id,
      data: {
        category: str('paged'),
        publishedAt: ts(`2024-01-${String(day).padStart(2, '0')}T00:00:00.000000000Z`),
      },
    });
    await commit(base, operator, [episode('e1', 1), episode('e2', 2), episode('e3', 3)]);
    const client = await connect();
    const id = client.listen({
      query: {
        collection: 'Episodes',
        where: [
          { field: ['category'], op: '==', value: str('paged') },
          { field: ['publishedAt'], op: 'isNotNull' },
        ],
        orderBy: [{ field: ['publishedAt'], direction: 'desc' }],
        limit: 2,
      },
    });
    expect(stateOf(await client.nth(id, 0))).toEqual(['e3', 'e2']);
    // e0 has the lowest id but the latest date, so its place at the top comes from publishedAt.
    // With a limit of 2 it pushes e2 out.
    await commit(base, operator, [episode('e0', 9)]);
    expect(stateOf(await client.nth(id, 1))).toEqual(['e0', 'e3']);
  });

  it('hears a commit of 500 writes with long ids, spread over several notifications', async () => {
    // 400 characters plus the index, times 500, make about 201,000 bytes of ids. A PostgreSQL
    // notification carries less than 8,000 bytes, so one cannot name them all.
    const long = (i: number) => `${'x'.repeat(400)}${i}`;
    const client = await connect();
    // Listening to the first and the last document of the commit shows whether either end of the
    // list gets lost.
    const first = client.listen({ document: { collection: 'Episodes', id: long(0) } });
    const last = client.listen({ document: { collection: 'Episodes', id: long(499) } });
    await client.nth(first, 0);
    await client.nth(last, 0);
    await commit(
      base,
      operator,
      Array.from({ length: 500 }, (_, i) => ({
        op: 'set' as const,
        collection: 'Episodes',
        id: long(i),
        data: { n: int(i) },
      })),
    );
    expect(stateOf(await client.nth(first, 1))).toEqual({ n: int(0) });
    expect(stateOf(await client.nth(last, 1))).toEqual({ n: int(499) });
  });

  it('checks access when a listener starts and stops on unlisten', async () => {
    const client = await connect();
    // A refusal arrives as message 0 of that listener and leaves the connection open, as the
    // further listens on the same client show.
    const other = client.listen({ document: { collection: 'Users', id: 'someone-else' } });
    expect(await client.nth(other, 0)).toMatchObject({
      type: 'error',
      error: { status: 'permission-denied' },
    });
    const stats = client.listen({ query: { collection: 'ModuleCompletions' } });
    expect(await client.nth(stats, 0)).toMatchObject({ error: { status: 'permission-denied' } });

    const own = client.listen({ document: { collection: 'Users', id: 'u1' } });
    await client.nth(own, 0);
    client.send({ type: 'unlisten', listenId: own });
    // The pause lets the server handle the unlisten before the commit; without it the write could
    // still be delivered rightly.
    await new Promise((r) => setTimeout(r, 50));
    await commit(base, token, [{ op: 'set', collection: 'Users', id: 'u1', data: { z: int(1) } }]);
    // Time for a message that should not come. Only the initial state may be there afterwards.
    await new Promise((r) => setTimeout(r, 150));
    expect(client.of(own)).toHaveLength(1);
  });

  it('refuses listens without a session and closes on an unknown token', async () => {
    const anonymous = await connect(null);
    // No token still gets a welcome, with a null uid, and the refusal comes with each listen. An
    // unknown token, below, gets an error in place of the welcome and the connection is closed.
    expect(anonymous.messages[0]).toEqual({ type: 'welcome', uid: null });
    const id = anonymous.listen({ document: { collection: 'Courses', id: 'a' } });
    expect(await anonymous.nth(id, 0)).toMatchObject({ error: { status: 'unauthenticated' } });

    const stranger = await connect('no-such-token');
    expect(stranger.messages[0]).toMatchObject({
      type: 'error',
      error: { status: 'unauthenticated' },
    });
    await expect.poll(() => stranger.closed).toBe(true);
  });

  it('takes listens sent right behind the hello', async () => {
    // A bare socket is used so that the listen can go out without waiting for the welcome. The
    // replacement turns http into ws and leaves the rest of the address alone.
    const ws = new WebSocket(`${base.replace(/^http/, 'ws')}${SOCKET_PATH}`);
    const messages: ServerMessage[] = [];
    // Attached before the socket opens, so no early message is missed.
    ws.on('message', (data) => messages.push(JSON.parse(String(data)) as ServerMessage));
    await new Promise((resolve) => ws.once('open', resolve));
    ws.send(JSON.stringify({ type: 'hello', token }));
    ws.send(
      JSON.stringify({
        type: 'listen',
        listenId: 1,
        target: { document: { collection: 'Users', id: 'u1' } },
      }),
    );
    // The order is part of the check: the welcome has to come before the answer to the listen.
    await expect.poll(() => messages.map((m) => m.type)).toEqual(['welcome', 'document']);
    ws.close();
  });

  it('answers a malformed listen with an error for that listener', async () => {
    const client = await connect();
    // Sent by hand with a listenId chosen here. The slash makes the document id invalid, and the
    // error must carry that listenId for nth to find it.
    client.send({
      type: 'listen',
      listenId: 7,
      target: { document: { collection: 'Users', id: 'a/b' } },
    });
    expect(await client.nth(7, 0)).toMatchObject({ error: { status: 'invalid-argument' } });
  });
});

describe.runIf(postgresUrl)('two server processes on one PostgreSQL', () => {
  let servers: TestServer[];
  let bases: string[];
  afterAll(async () => {
    // The list is still undefined if the test failed before its servers were started.
    for (const s of servers ?? []) await s.close();
  });

  it('deliver each other’s commits', async () => {
    const first = await openTestDatabase('postgres');
    const schema = (await first.query<{ s: string }>('SELECT current_schema() AS s')).rows[0].s;
    const url = new URL(postgresUrl!);
    // Tables live in a schema of their own for each test database. Setting search_path makes the
    // second handle work on the first one's schema.
    url.searchParams.set('options', `-c search_path=${schema}`);
    const second = await openPostgres(url.toString());
    // The awaits in the list run in order, so the second server starts only once the first is up.
    servers = [await startTestServer({ db: first }), await startTestServer({ db: second })];
    bases = await Promise.all(servers.map(listening));
    // Each process knows its own sessions; the same uid signs in on both.
    const tokens = servers.map((s) => s.sessions.issue({ uid: 'u1' }));
    const a = await SocketClient.connect(bases[0], tokens[0]);
    const b = await SocketClient.connect(bases[1], tokens[1]);
    const onA = a.listen({ document: { collection: 'Users', id: 'u1' } });
    const onB = b.listen({ document: { collection: 'Users', id: 'u1' } });
    expect(stateOf(await a.nth(onA, 0))).toBe('missing');
    expect(stateOf(await b.nth(onB, 0))).toBe('missing');

    await commit(bases[0], tokens[0], [
      { op: 'set', collection: 'Users', id: 'u1', data: { by: str('a') } },
    ]);
    // The commit went to the first server, so this state can only have reached B through the
    // shared database.
    expect(stateOf(await b.nth(onB, 1))).toEqual({ by: str('a') });
    // Now the other way round. A is matched by content rather than by message number, since it may
    // hear one or two states after the initial one.
    await commit(bases[1], tokens[1], [
      { op: 'set', collection: 'Users', id: 'u1', data: { by: str('b') } },
    ]);
    // A may skip the state it wrote itself when the other commit lands first: states coalesce.
    await a.next(
      (m) =>
        'listenId' in m &&
        m.listenId === onA &&
        JSON.stringify(stateOf(m)) === JSON.stringify({ by: str('b') }),
    );
    a.close();
    b.close();
  });
});

describe.runIf(postgresUrl)('a lost listen connection on PostgreSQL', () => {
  let server: TestServer | undefined;
  afterAll(() => server?.close());

  it('is re-made, and listeners catch up on what they missed', async () => {
    const first = await openTestDatabase('postgres');
    const schema = (await first.query<{ s: string }>('SELECT current_schema() AS s')).rows[0].s;
    // This handle serves only to obtain an unused schema name. Closing it drops the schema, which
    // is created again below before the server starts.
    await first.close();
    const url = new URL(postgresUrl!);
    url.searchParams.set('options', `-c search_path=${schema}`);
    // Tags this test's connections so that the statement below can single them out among all
    // sessions of the database server.
    url.searchParams.set('application_name', `gap-${schema}`);
    const db = await openPostgres(url.toString());
    // Recreate the schema the first handle dropped on close.
    await db.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    server = await startTestServer({ db });
    const base = await listening(server);
    const token = server.sessions.issue({ uid: 'u1' });
    const client = await SocketClient.connect(base, token);
    const id = client.listen({ document: { collection: 'Users', id: 'u1' } });
    // The initial state must be in before the connection is cut; otherwise message 1 would not
    // prove a catch-up.
    expect(stateOf(await client.nth(id, 0))).toBe('missing');

    const admin = await openPostgres(postgresUrl!);
    // pg_stat_activity shows the last statement of an idle session, so the pattern finds the
    // connection that issued LISTEN and spares those the commit needs. The admin connection does
    // not carry the tag and does not end itself.
    await admin.query(
      `SELECT pg_terminate_backend(pid) FROM pg_stat_activity
        WHERE application_name = $1 AND query LIKE 'LISTEN%'`,
      [`gap-${schema}`],
    );
    await admin.close();
    // Written while the listen connection is gone: only the catch-up can deliver it.
    await commit(base, token, [{ op: 'set', collection: 'Users', id: 'u1', data: { n: int(1) } }]);
    expect(stateOf(await client.nth(id, 1))).toEqual({ n: int(1) });
    client.close();
    // The handle was opened without the test helper, so the recreated schema is dropped here.
    await db.query(`DROP SCHEMA ${schema} CASCADE`);
  });
});
