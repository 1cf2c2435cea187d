import type { WireMap, Write, WriteMap, WriteValue } from '@marivell/protocol';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { type Database, migrate } from '../../src/db';
import { DocumentStore, documentMigrations } from '../../src/documents';
import { ApiError } from '../../src/http/errors';
import { openTestDatabase, postgresUrl } from '../helpers';
import {
  arr,
  arrayRemove,
  arrayUnion,
  bool,
  dbl,
  deleteField,
  engines,
  increment,
  int,
  map,
  nul,
  serverTimestamp,
  str,
  ts,
  wmap,
} from './values';

const NOW = new Date('2025-03-04T05:06:07.089Z');
const NOW_TEXT = '2025-03-04T05:06:07.089000000Z';

const set = (data: WriteMap): Write => ({ op: 'set', collection: 'Docs', id: 'd', data });
const merge = (data: WriteMap): Write => ({
  op: 'set',
  collection: 'Docs',
  id: 'd',
  data,
  merge: true,
});
const update = (...fields: [string, WriteValue][]): Write => ({
  op: 'update',
  collection: 'Docs',
  id: 'd',
  fields: fields.map(([path, value]) => ({ path: path.split('.'), value })),
});

interface Case {
  name: string;
  before: WireMap | null;
  writes: Write[];
  after: WireMap | null;
}

const tsA = ts('2024-01-01T00:00:00.000000001Z');
const tsB = ts('2024-01-01T00:00:00.000000002Z');

const cases: Case[] = [
  {
    name: 'set replaces the whole document',
    before: { a: int(1), b: int(2) },
    writes: [set({ c: int(3) })],
    after: { c: int(3) },
  },
  {
    name: 'merge keeps unnamed fields and merges nested maps key by key',
    before: { a: map({ x: int(1), y: int(2), deep: map({ k: str('keep') }) }), b: int(1) },
    writes: [merge({ a: wmap({ y: int(3), z: int(4), deep: wmap({ n: bool(true) }) }) })],
    after: {
      a: map({ x: int(1), y: int(3), z: int(4), deep: map({ k: str('keep'), n: bool(true) }) }),
      b: int(1),
    },
  },
  {
    name: 'merge keys are literal, not paths',
    before: { a: map({ b: int(1) }) },
    writes: [merge({ 'a.b': int(2) })],
    after: { a: map({ b: int(1) }), 'a.b': int(2) },
  },
  {
    name: 'merge replaces lists and scalars, stores null, and replaces a non-map by a map',
    before: { l: arr(int(1), int(2)), s: str('x'), n: int(5), m: str('not a map') },
    writes: [merge({ l: arr(int(3)), s: int(1), n: nul, m: wmap({ k: int(1) }) })],
    after: { l: arr(int(3)), s: int(1), n: nul, m: map({ k: int(1) }) },
  },
  {
    name: 'merge creates a missing document',
    before: null,
    writes: [merge({ a: wmap({ b: int(1) }) })],
    after: { a: map({ b: int(1) }) },
  },
  {
    name: 'update sets a dotted path inside an existing map',
    before: { a: map({ x: int(1) }) },
    writes: [update(['a.b', int(2)])],
    after: { a: map({ x: int(1), b: int(2) }) },
  },
  {
    name: 'update with a map value replaces the field wholesale',
    before: { a: map({ x: int(1) }), keep: int(0) },
    writes: [update(['a', wmap({ y: int(2) })])],
    after: { a: map({ y: int(2) }), keep: int(0) },
  },
  {
    name: 'update replaces a null parent by a map',
    before: { activeQuizzes: nul },
    writes: [update(['activeQuizzes.q1', wmap({ quizId: str('q1') })])],
    after: { activeQuizzes: map({ q1: map({ quizId: str('q1') }) }) },
  },
  {
    name: 'update replaces non-map parents (text, list) and creates missing ones',
    before: { a: str('x'), b: arr(int(1)) },
    writes: [update(['a.k', int(1)], ['b.k', int(2)], ['c.d.e', int(3)])],
    after: {
      a: map({ k: int(1) }),
      b: map({ k: int(2) }),
      c: map({ d: map({ e: int(3) }) }),
    },
  },
  {
    name: 'update deletes a nested field and leaves a missing parent alone',
    before: { a: map({ x: int(1), y: int(2) }) },
    writes: [update(['a.x', deleteField], ['gone.x', deleteField])],
    after: { a: map({ y: int(2) }) },
  },
  {
    name: 'merge deletes at depth',
    before: { a: map({ x: int(1), y: int(2) }), b: int(1) },
    writes: [merge({ a: wmap({ x: deleteField }), b: deleteField })],
    after: { a: map({ y: int(2) }) },
  },
  {
    name: 'sentinels resolve at depth in a merge against the stored values',
    before: { a: map({ n: int(1), l: arr(str('x')) }) },
    writes: [
      merge({
        a: wmap({ n: increment(int(2)), t: serverTimestamp, l: arrayUnion(str('y'), str('x')) }),
      }),
    ],
    after: { a: map({ n: int(3), t: ts(NOW_TEXT), l: arr(str('x'), str('y')) }) },
  },
  {
    name: 'sentinels in a plain set resolve against nothing',
    before: { n: int(10), l: arr(int(1)) },
    writes: [
      set({
        n: increment(int(2)),
        l: arrayUnion(int(1)),
        r: arrayRemove(int(1)),
        deep: wmap({ t: serverTimestamp }),
      }),
    ],
    after: { n: int(2), l: arr(int(1)), r: arr(), deep: map({ t: ts(NOW_TEXT) }) },
  },
  {
    name: 'increment: int+int stays int, any double makes a double, a non-number is replaced',
    before: { ii: int(2), id: int(2), di: dbl(1.5), s: str('x'), big: int(2n ** 63n - 2n) },
    writes: [
      update(
        ['ii', increment(int(3))],
        ['id', increment(dbl(0.5))],
        ['di', increment(int(1))],
        ['s', increment(int(7))],
        ['missing', increment(dbl(1))],
        ['big', increment(int(5))],
        ['a.b.c', increment(int(1))],
      ),
    ],
    after: {
      ii: int(5),
      id: dbl(2.5),
      di: dbl(2.5),
      s: int(7),
      missing: dbl(1),
      big: int(2n ** 63n - 1n),
      a: map({ b: map({ c: int(1) }) }),
    },
  },
  {
    name: 'arrayUnion creates the list, skips equal elements (1 == 1.0) and repeats',
    before: { l: arr(int(1)), notList: str('x') },
    writes: [
      update(['l', arrayUnion(dbl(1), int(2), int(2))], ['new', arrayUnion(str('a'))]),
      update(['notList', arrayUnion(int(1))]),
    ],
    after: { l: arr(int(1), int(2)), new: arr(str('a')), notList: arr(int(1)) },
  },
  {
    name: 'arrayRemove compares deeply: maps by keys and values, numbers by value, timestamps to the nanosecond',
    before: {
      l: arr(
        map({ a: int(1), b: arr(tsA) }),
        map({ a: int(1), b: arr(tsB) }),
        map({ a: int(1), b: arr(tsA), c: nul }),
        int(3),
        int(3),
      ),
    },
    writes: [update(['l', arrayRemove(map({ b: arr(tsA), a: dbl(1) }), dbl(3))])],
    after: { l: arr(map({ a: int(1), b: arr(tsB) }), map({ a: int(1), b: arr(tsA), c: nul })) },
  },
  {
    name: 'arrayRemove on a missing field leaves an empty list',
    before: { x: int(1) },
    writes: [update(['l', arrayRemove(int(1))])],
    after: { x: int(1), l: arr() },
  },
  {
    name: 'writes of one batch apply in order, each on the result of the one before',
    before: null,
    writes: [
      set({ n: int(1) }),
      update(['n', increment(int(1))]),
      merge({ m: wmap({ k: int(1) }) }),
      update(['m.k', increment(int(1))]),
    ],
    after: { n: int(2), m: map({ k: int(2) }) },
  },
  {
    name: 'delete removes the document; deleting a missing one is no failure',
    before: { a: int(1) },
    writes: [
      { op: 'delete', collection: 'Docs', id: 'd' },
      { op: 'delete', collection: 'Docs', id: 'd' },
    ],
    after: null,
  },
];

describe.each(engines(postgresUrl))('document writes on %s', (kind) => {
  let db: Database;
  let store: DocumentStore;
  beforeAll(async () => {
    db = await openTestDatabase(kind);
    await migrate(db, documentMigrations);
    store = new DocumentStore(db, { now: () => NOW }, { demo: true });
  });
  afterAll(() => db.close());
  beforeEach(async () => {
    await db.query('DELETE FROM documents');
  });

  it.each(cases)('$name', async ({ before, writes, after }) => {
    if (before) await store.commit([set(before as WriteMap)], 'backend');
    await store.commit(writes, 'backend');
    const stored = await store.get('Docs', 'd');
    expect(stored?.data ?? null).toEqual(after);
  });

  it('refuses an update of a missing document with not-found', async () => {
    await expect(store.commit([update(['a', int(1)])], 'backend')).rejects.toMatchObject({
      code: 'not-found',
    });
  });

  it('applies a batch all or none', async () => {
    const other: Write = { op: 'set', collection: 'Docs', id: 'other', data: { a: int(1) } };
    const error = await store.commit([other, update(['a', int(1)])], 'backend').catch((e) => e);
    expect(error).toBeInstanceOf(ApiError);
    expect(await store.get('Docs', 'other')).toBeNull();
  });

  it('applies concurrent increments of one document one after another', async () => {
    await store.commit([set({ n: int(0) })], 'backend');
    await Promise.all(
      Array.from({ length: 40 }, () => store.commit([update(['n', increment(int(1))])], 'backend')),
    );
    expect((await store.get('Docs', 'd'))?.data).toEqual({ n: int(40) });
  });

  it('refuses a write that grows a document past 1 MiB', async () => {
    const half = str('x'.repeat(600 * 1024));
    await store.commit([merge({ a: half })], 'backend');
    await expect(store.commit([merge({ b: half })], 'backend')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(Object.keys((await store.get('Docs', 'd'))!.data)).toEqual(['a']);
  });

  it('stores a document once per commit, however many writes touch it', async () => {
    const stores: string[] = [];
    const counting = new DocumentStore(
      {
        ...db,
        transaction: (fn) =>
          db.transaction((tx) =>
            fn({
              query: (text, params) => {
                if (/^\s*INSERT INTO documents/.test(text)) stores.push(String(params?.[1]));
                return tx.query(text, params);
              },
            }),
          ),
      },
      { now: () => NOW },
      { demo: true },
    );
    await counting.commit([set({ n: int(0) })], 'backend');
    stores.length = 0;
    const writes = Array.from({ length: 499 }, (_, i) =>
      merge({ n: increment(int(1)), [`f${i}`]: bool(true) }),
    );
    writes.push({ op: 'set', collection: 'Docs', id: 'e', data: { a: int(1) } });
    await counting.commit(writes, 'backend');
    expect(stores.sort()).toEqual(['d', 'e']);
    const data = (await store.get('Docs', 'd'))!.data;
    expect(data.n).toEqual(int(499));
    expect(Object.keys(data)).toHaveLength(500);
  });

  it('lets an effect hook query what the commit has written so far', async () => {
    let seen: unknown;
    const stop = store.onWrite('Docs', async (change, ctx) => {
      if (change.id !== 'probe') return;
      seen = (await ctx.tx.query('SELECT id FROM documents ORDER BY id')).rows;
    });
    try {
      await store.commit(
        [set({ a: int(1) }), { op: 'set', collection: 'Docs', id: 'probe', data: {} }],
        'backend',
      );
    } finally {
      stop();
    }
    expect(seen).toEqual([{ id: 'd' }, { id: 'probe' }]);
  });

  it('bounds the document bytes one client commit rewrites', async () => {
    const principal = { uid: 'u1', anonymous: false, email: null, operator: false };
    const report = (i: number): Write => ({
      op: 'set',
      collection: 'ModuleCompletions',
      id: `r${i}`,
      data: { userId: str('u1'), notes: str('x'.repeat(1000 * 1000)) },
    });
    const nine = Array.from({ length: 9 }, (_, i) => report(i));
    await expect(store.commit(nine, principal)).rejects.toMatchObject({
      code: 'invalid-argument',
    });
    expect(await store.get('ModuleCompletions', 'r0')).toBeNull();
    await store.commit(nine.slice(0, 8), principal);
    // The backend's own commits (the seed) are not bound.
    await store.commit([report(9), ...nine.map((w) => ({ ...w, id: `b${w.id}` }))], 'backend');
  });

  it('keeps integers, doubles and timestamps exact through storage', async () => {
    const data = {
      maxInt: int(2n ** 63n - 1n),
      minInt: int(-(2n ** 63n)),
      whole: dbl(3),
      tiny: dbl(5e-324),
      huge: dbl(1.7976931348623157e308),
      nan: dbl(Number.NaN),
      inf: { doubleValue: 'Infinity' as const },
      nanos: ts('1969-12-31T23:59:59.999999999Z'),
      text: str('é 🎉 "quoted" \\ back'),
    };
    await store.commit([set(data)], 'backend');
    expect((await store.get('Docs', 'd'))?.data).toEqual(data);
  });
});
