/*
 * Checks how often live listeners make the server read the database, and what each of them hears.
 * The server runs on a wrapped database that counts listener reads by their SQL text, while socket
 * clients listen and commits change documents. The counters are shared by the whole block and not
 * reset, so each test compares them with a value taken just before its writes. The initial states
 * have to arrive before that value is taken, or their reads would be counted too.
 */
import type { ListenTarget, QuerySpec, ServerMessage, WriteMap } from '@marivell/protocol';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../../src/db';
import { postgresUrl, openTestDatabase, startTestServer, type TestServer } from '../helpers';
import { SocketClient, commit } from './socket-client';
import { engines, int, str } from './values';

/** The database of a server, counting the listener reads it is asked for. */
function counting(db: Database) {
  const reads = { document: 0, query: 0, changed: 0 };
  const counted: Database = {
    ...db,
    query: (text, params) => {
      // The texts must stay in step with the statements the store sends, because a reworded
      // statement would no longer be counted. Only calls to query on this object count; the other
      // members are passed on unchanged.
      if (text.startsWith('SELECT data::text AS data FROM documents')) reads.document++;
      else if (text.startsWith('SELECT id, data::text AS data FROM documents')) reads.query++;
      else if (text.includes('id = ANY($2::text[])')) reads.changed++;
      return db.query(text, params);
    },
  };
  return { counted, reads };
}

/**
 * Reduces a message to the number n it carries. A document that does not exist gives 'missing'; a
 * query result without the id 'shared', or another kind of message, gives undefined. Integers
 * travel as strings, hence the conversion.
 */
const nOf = (m: ServerMessage): number | 'missing' | undefined => {
  if (m.type === 'document') {
    if (!m.exists) return 'missing';
    return Number((m.document!.data.n as { integerValue: string }).integerValue);
  }
  if (m.type === 'query') {
    const doc = m.documents.find((d) => d.id === 'shared');
    return doc ? Number((doc.data.n as { integerValue: string }).integerValue) : undefined;
  }
  return undefined;
};

describe.each(engines(postgresUrl))('listeners sharing a target on %s', (kind) => {
  let server: TestServer;
  let base: string;
  let operator: string;
  let reads: ReturnType<typeof counting>['reads'];
  const clients: SocketClient[] = [];
  beforeAll(async () => {
    const { counted, reads: r } = counting(await openTestDatabase(kind));
    reads = r;
    server = await startTestServer({ db: counted });
    base = await server.app.listen({ host: '127.0.0.1', port: 0 });
    operator = server.sessions.issue({ uid: 'op', operator: true });
  });
  afterEach(() => {
    // splice(0) empties the list while handing over its clients, so the next test starts with
    // none.
    for (const client of clients.splice(0)) client.close();
  });
  afterAll(() => server.close());

  const write = (collection: string, id: string, data: WriteMap) =>
    commit(base, operator, [{ op: 'set', collection, id, data }]);

  it('reads once per change for all listeners, each hearing every state in order', async () => {
    const query: QuerySpec = {
      collection: 'Courses',
      where: [{ field: ['category'], op: '==', value: str('fan') }],
    };
    const targets: ListenTarget[] = [
      { document: { collection: 'Courses', id: 'shared' } },
      { query },
    ];
    const listeners: { client: SocketClient; id: number }[] = [];
    // Four sockets with ten listeners per target make 80 listeners, 40 on the document and 40 on
    // the query.
    for (let s = 0; s < 4; s++) {
      const client = await SocketClient.connect(base, operator);
      clients.push(client);
      for (let i = 0; i < 10; i++) {
        for (const target of targets) listeners.push({ client, id: client.listen(target) });
      }
    }
    const heard = (n: number) =>
      Promise.all(
        listeners.map(({ client, id }) =>
          client.next(() => client.of(id).some((m) => nOf(m) === n)),
        ),
      );
    await Promise.all(listeners.map(({ client, id }) => client.nth(id, 0)));

    // One write at a time: every listener hears each state, from one read per target.
    for (let n = 1; n <= 3; n++) {
      // A copy is needed because the counters are changed in place.
      const before = { ...reads };
      await write('Courses', 'shared', { category: str('fan'), n: int(n) });
      await heard(n);
      expect(reads.document - before.document).toBe(1);
      expect(reads.query - before.query).toBe(1);
    }
    // A burst: states may coalesce, but none goes missing at the end or arrives out of order.
    await Promise.all(
      Array.from({ length: 20 }, (_, k) =>
        write('Courses', 'shared', { category: str('fan'), n: int(4 + k) }),
      ),
    );
    // Commits of one document are serialized; the last to commit holds the final value.
    const final = await server.app.documents.get('Courses', 'shared');
    // The twenty commits run concurrently, so the final value can be any of 4 to 23 and has to be
    // read back.
    const last = Number((final!.data.n as { integerValue: string }).integerValue);
    await heard(last);
    for (const { client, id } of listeners) {
      const seen = client
        .of(id)
        .map(nOf)
        .filter((n): n is number => typeof n === 'number');
      // These three must all be there, since each was awaited before the next write. States from
      // before the first write carry no number and are filtered out.
      expect(seen.slice(0, 3)).toEqual([1, 2, 3]);
      // A state delivered twice would make the set smaller than the list.
      expect(new Set(seen).size).toBe(seen.length);
      expect(seen.at(-1)).toBe(last);
    }
  });

  it('re-runs a query only for writes its equality filters do not rule out', async () => {
    await write('Episodes', 'in', { category: str('mine'), n: int(0) });
    const client = await SocketClient.connect(base, operator);
    clients.push(client);
    const id = client.listen({
      query: {
        collection: 'Episodes',
        where: [{ field: ['category'], op: '==', value: str('mine') }],
      },
    });
    const ids = (m: ServerMessage) => (m.type === 'query' ? m.documents.map((d) => d.id) : m);
    expect(ids(await client.nth(id, 0))).toEqual(['in']);

    const before = reads.query;
    for (let i = 0; i < 5; i++) await write('Episodes', `other${i}`, { category: str('theirs') });
    // An unwanted re-run would happen after the commit has returned, so it gets time to show in
    // the counter.
    await new Promise((r) => setTimeout(r, 100));
    expect(reads.query).toBe(before);

    // A document entering, changing inside, and leaving the results is heard each time.
    await write('Episodes', 'other0', { category: str('mine') });
    expect(ids(await client.nth(id, 1))).toEqual(['in', 'other0']);
    await write('Episodes', 'in', { category: str('mine'), n: int(1) });
    expect(nOf(await client.nth(id, 2))).toBeUndefined();
    // The result has no orderBy and comes in id order, which puts 'in' before 'other0' at index 0.
    expect((client.of(id)[2] as { documents: { data: object }[] }).documents[0].data).toEqual({
      category: str('mine'),
      n: int(1),
    });
    // The new data no longer matches the filter, so looking at the new data alone would miss this
    // change. The delete below has no new data at all.
    await write('Episodes', 'other0', { category: str('theirs') });
    expect(ids(await client.nth(id, 3))).toEqual(['in']);
    await commit(base, operator, [{ op: 'delete', collection: 'Episodes', id: 'in' }]);
    expect(ids(await client.nth(id, 4))).toEqual([]);
  });
});
