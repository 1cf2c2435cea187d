/*
 * Checks that the queries the store runs in SQL give the same documents in the same order as the
 * protocol's own comparison of values. The shared fixtures are loaded once before the tests and
 * only read afterwards; tests that need other data use a collection or a database of their own.
 * Expected orders are written by hand or sorted with compareValues, with ties broken by document
 * id ascending. The tests cover ordering, filters, cursors, long texts and the use of an index.
 */
import {
  type DocumentData,
  type Filter,
  type Order,
  type QuerySpec,
  type WireMap,
  type WireValue,
  compareValues,
} from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type Database, migrate } from '../../src/db';
import { DocumentStore, documentMigrations } from '../../src/documents';
import { openTestDatabase, postgresUrl } from '../helpers';
import { arr, bool, dbl, engines, int, map, nul, str, ts } from './values';

/** One value of every kind under "v", in their order; f and g are equal (3 and 3.0). */
const mixed: Record<string, WireMap> = {
  a: { v: nul },
  b: { v: bool(false) },
  c: { v: bool(true) },
  o: { v: dbl(Number.NaN) },
  d: { v: int(-3) },
  e: { v: dbl(2.5) },
  f: { v: int(3) },
  g: { v: dbl(3) },
  bigger: { v: int(2n ** 60n + 1n) },
  big: { v: int(2n ** 60n) },
  h: { v: ts('1969-12-31T23:59:59.999999999Z') },
  h2: { v: ts('2024-01-01T00:00:00.000000001Z') },
  i: { v: str('') },
  j: { v: str('B') },
  k: { v: str('a') },
  k2: { v: str('ab') },
  k3: { v: str('é') },
  k4: { v: str('😀') },
  l: { v: arr() },
  l2: { v: arr(int(1)) },
  l3: { v: arr(int(1), int(0)) },
  l4: { v: arr(str('a')) },
  m: { v: map({}) },
  m2: { v: map({ a: int(1) }) },
  m3: { v: map({ a: int(1), b: int(0) }) },
  m4: { v: map({ b: int(0) }) },
  n: { other: int(1) },
};

/**
 * The ids of the fixtures above in ascending order of v. The document n is left out because it has
 * no v. NaN (o) comes before all other numbers, and f stands before g only because equal values
 * fall back to the id.
 */
const ASCENDING = [
  'a',
  'b',
  'c',
  'o',
  'd',
  'e',
  'f',
  'g',
  'big',
  'bigger',
  'h',
  'h2',
  'i',
  'j',
  'k',
  'k2',
  'k3',
  'k4',
  'l',
  'l2',
  'l3',
  'l4',
  'm',
  'm2',
  'm3',
  'm4',
];

/** Fixtures for the filters the app uses. */
const catalogue: Record<string, WireMap> = {
  p: {
    objectives: arr(str('test course'), str('x')),
    courseId: str('c1'),
    credit: map({ code: str('testCode') }),
  },
  q: { objectives: arr(str('other')), courseId: str('c2'), credit: map({ code: str('other') }) },
  r: { objectives: arr(str('test course')), courseId: str('keep') },
  s: { objectives: str('test course'), courseId: nul },
  t: { tags: arr(map({ a: int(1), b: arr(int(2)) })), coreModuleId: int(4) },
  u: { tags: arr(map({ a: int(1) })), coreModuleId: dbl(4) },
  w: { coreModuleId: str('4') },
};

/**
 * Dots separate the steps of a nested path, so 'credit.code' becomes ['credit', 'code']. The value
 * key is left out altogether for operators without an operand, such as isNotNull.
 */
const f = (field: string, op: Filter['op'], value?: WireValue): Filter => ({
  field: field.split('.'),
  op,
  ...(value ? { value } : {}),
});
const asc = (field: string): Order => ({ field: field.split('.'), direction: 'asc' });
const desc = (field: string): Order => ({ field: field.split('.'), direction: 'desc' });

describe.each(engines(postgresUrl))('document queries on %s', (kind) => {
  let db: Database;
  let store: DocumentStore;
  const ids = async (query: Omit<QuerySpec, 'collection'>, collection = 'Mixed') =>
    (await store.query({ collection, ...query })).map((d) => d.id);

  beforeAll(async () => {
    db = await openTestDatabase(kind);
    await migrate(db, documentMigrations);
    store = new DocumentStore(db, { now: () => new Date() }, { demo: true });
    const load = (collection: string, docs: Record<string, WireMap>) =>
      store.commit(
        Object.entries(docs).map(([id, data]) => ({ op: 'set', collection, id, data })),
        'backend',
      );
    await load('Mixed', mixed);
    await load('Catalogue', catalogue);
    // 40 episodes in two categories, with publishedAt ties in threes and one without a date.
    const episodes: Record<string, WireMap> = {};
    // The date moves on every three episodes: e00 to e02 fall on day 01, and e39 on day 14.
    // episodeId runs down from 100 to 61. rank cycles through 0, 1, 2 and is a double for every
    // fourth episode, so equal ranks occur in both number types (1 for e01, 1.0 for e04).
    for (let i = 0; i < 40; i++) {
      const day = String(1 + Math.floor(i / 3)).padStart(2, '0');
      episodes[`e${String(i).padStart(2, '0')}`] = {
        category: str(i % 2 ? 'odd' : 'even'),
        publishedAt: ts(`2024-03-${day}T00:00:00.000000000Z`),
        episodeId: int(100 - i),
        rank: i % 4 === 0 ? dbl(i % 3) : int(i % 3),
      };
    }
    // It has neither publishedAt nor rank, so queries that filter or order on those must drop it.
    // Its episodeId is the lowest of all.
    episodes.undated = { category: str('even'), episodeId: int(7) };
    await load('Episodes', episodes);
  });
  afterAll(() => db.close());

  it('orders every kind of value as null < boolean < number < timestamp < text < list < map', async () => {
    expect(await ids({ orderBy: [asc('v')] })).toEqual(ASCENDING);
    // The expected order is also the protocol's own order.
    const byProtocol = [...ASCENDING].sort(
      (x, y) => compareValues(mixed[x].v, mixed[y].v) || (x < y ? -1 : 1),
    );
    expect(byProtocol).toEqual(ASCENDING);
  });

  it('orders descending with ties still by document id ascending', async () => {
    const expected = [...ASCENDING].reverse();
    // f and g are equal numbers: they stay in id order.
    expected.splice(expected.indexOf('g'), 2, 'f', 'g');
    // This direction also proves that large integers stay exact. As doubles, 2^60 and 2^60 + 1
    // would be equal and the id would put big before bigger, but the reversed list has bigger
    // first.
    expect(await ids({ orderBy: [desc('v')] })).toEqual(expected);
  });

  it('gives unordered results by document id and drops documents lacking an orderBy field', async () => {
    // The document n is in this result since nothing asks for v, and missing from the next one,
    // which orders by it.
    expect(await ids({})).toEqual([...Object.keys(mixed)].sort());
    expect(await ids({ orderBy: [asc('v')] })).not.toContain('n');
  });

  // Each row holds a title, the filters and the expected ids. The queries have no orderBy, so
  // results come in id order and the lists derived from ASCENDING are sorted again. The list and
  // map rows search with doubles for stored integers, so numbers must compare by value inside
  // containers too, and the order of keys in a map must not matter.
  it.each<[string, Filter[], string[]]>([
    ['== compares numbers by value across integer and double', [f('v', '==', int(3))], ['f', 'g']],
    ['== with a double finds the integer', [f('v', '==', dbl(3))], ['f', 'g']],
    ['== keeps large integers exact', [f('v', '==', int(2n ** 60n))], ['big']],
    ['== on a text is not a number', [f('v', '==', str('3'))], []],
    ['== on null', [f('v', '==', nul)], ['a']],
    ['== on a list', [f('v', '==', arr(dbl(1)))], ['l2']],
    ['== on a map, by keys and values', [f('v', '==', map({ b: dbl(0), a: dbl(1) }))], ['m3']],
    [
      '!= leaves out documents without the field and those holding null',
      [f('v', '!=', int(3))],
      ASCENDING.filter((id) => !['a', 'f', 'g'].includes(id)).sort(),
    ],
    ['is not null', [f('v', 'isNotNull')], ASCENDING.filter((id) => id !== 'a').sort()],
  ])('%s', async (_, where, expected) => {
    expect(await ids({ where })).toEqual(expected);
  });

  // In the first row r is ruled out by courseId 'keep', and s because its objectives is a plain
  // text, not a list. The map row finds only u: the element in t has a further key b, and an
  // element must equal the whole map. The row '!= leaves out null' also drops t, u and w, which
  // have no courseId.
  it.each<[string, Filter[], string[]]>([
    [
      'array-contains with != (the test-course cleanup)',
      [f('objectives', 'arrayContains', str('test course')), f('courseId', '!=', str('keep'))],
      ['p'],
    ],
    ['a nested field path', [f('credit.code', '==', str('testCode'))], ['p']],
    [
      'array-contains compares maps deeply with numbers by value',
      [f('tags', 'arrayContains', map({ a: dbl(1) }))],
      ['u'],
    ],
    [
      'an integer equality matches 4 and 4.0 but not "4"',
      [f('coreModuleId', '==', int(4))],
      ['t', 'u'],
    ],
    ['!= leaves out null', [f('courseId', '!=', str('c1'))], ['q', 'r']],
    ['filters by document id', [f('__name__', '==', str('q'))], ['q']],
    [
      'excludes by document id',
      [f('__name__', '!=', str('q')), f('__name__', 'isNotNull')],
      ['p', 'r', 's', 't', 'u', 'w'],
    ],
  ])('%s', async (_, where, expected) => {
    expect(await ids({ where }, 'Catalogue')).toEqual(expected);
  });

  // Shared by the paging tests and the index check at the end, so a change here alters all of
  // them. The isNotNull filter keeps out the undated episode.
  const paged: QuerySpec = {
    collection: 'Episodes',
    where: [f('category', '==', str('even')), f('publishedAt', 'isNotNull')],
    orderBy: [desc('publishedAt')],
  };

  it('pages a query with cursors of (values, id) without gaps or repeats', async () => {
    const all = await store.query(paged);
    // Half of the 40 dated episodes are even.
    expect(all).toHaveLength(20);
    const pages: DocumentData[] = [];
    let last: DocumentData | undefined;
    // Twenty results in pages of three take seven pages, and the eighth comes back empty and ends
    // the loop. The bound of 10 keeps a cursor that does not advance from looping forever.
    for (let page = 0; page < 10; page++) {
      const next = await store.query({
        ...paged,
        limit: 3,
        ...(last ? { startAfter: { values: [last.data.publishedAt], id: last.id } } : {}),
      });
      if (next.length === 0) break;
      pages.push(...next);
      // The cursor is built from the last document of the page. It carries the id next to the
      // date, since several episodes share a date and the date alone could not tell them apart.
      last = next[next.length - 1];
    }
    expect(pages.map((d) => d.id)).toEqual(all.map((d) => d.id));
  });

  it('skips every tie after a cursor of values only', async () => {
    const all = await store.query(paged);
    const date = all[0].data.publishedAt;
    // Without an id the cursor stands behind all documents of that date. The latest even date, day
    // 13, belongs to e36 and e38, so 18 results remain and the two ties make up the 20.
    const after = await store.query({ ...paged, startAfter: { values: [date] } });
    expect(after.every((d) => compareValues(d.data.publishedAt, date) < 0)).toBe(true);
    expect(
      after.length + all.filter((d) => compareValues(d.data.publishedAt, date) === 0).length,
    ).toBe(20);
  });

  it('orders by several fields in mixed directions and pages through them', async () => {
    const query: QuerySpec = {
      collection: 'Episodes',
      orderBy: [asc('rank'), desc('publishedAt')],
    };
    const all = await store.query(query);
    const expected = [...all].sort(
      (x, y) =>
        compareValues(x.data.rank, y.data.rank) ||
        -compareValues(x.data.publishedAt, y.data.publishedAt) ||
        (x.id < y.id ? -1 : 1),
    );
    expect(all.map((d) => d.id)).toEqual(expected.map((d) => d.id));
    // The undated episode has neither of the ordering fields and is not counted.
    expect(all).toHaveLength(40);
    // This is e31. The fourteen episodes of rank 0 come first, then e37, e34 and e31 of rank 1, so
    // the cut falls inside a group of equal rank. The next one, e28, holds its rank as the double
    // 1.0, so the cursor has to compare by value and then go by the date.
    const cut = all[16];
    const rest = await store.query({
      ...query,
      startAfter: { values: [cut.data.rank, cut.data.publishedAt], id: cut.id },
    });
    expect(rest.map((d) => d.id)).toEqual(all.slice(17).map((d) => d.id));
  });

  it('pages by a cursor value alone on one field (the substitute search)', async () => {
    const first = await store.query({
      collection: 'Episodes',
      orderBy: [asc('episodeId')],
      limit: 10,
    });
    expect(first.map((d) => d.data.episodeId)).toEqual(
      [7, 61, 62, 63, 64, 65, 66, 67, 68, 69].map((n) => int(n)),
    );
    // The cursor value 64 belongs to an even episode, which the filter excludes: a cursor is a
    // position in the order and need not be one of the results. Odd episodes have odd numbers, so
    // 65 and 67 follow.
    const second = await store.query({
      collection: 'Episodes',
      where: [f('category', '==', str('odd'))],
      orderBy: [asc('episodeId')],
      limit: 2,
      startAfter: { values: [int(64)] },
    });
    expect(second.map((d) => d.data.episodeId)).toEqual([int(65), int(67)]);
  });

  it('orders and pages by document id', async () => {
    // Document ids are unique, so the value alone marks an exact position and no separate id is
    // needed.
    const byId = await ids({
      orderBy: [desc('__name__')],
      limit: 3,
      startAfter: { values: [str('m2')] },
    });
    expect(byId).toEqual(['m', 'l4', 'l3']);
  });

  it('stores texts of any length in an indexed field, and still finds and orders them', async () => {
    // Varied text that does not compress, far over the index row limit of about 2.7 KB.
    const noise = Array.from({ length: 3000 }, (_, i) =>
      String.fromCharCode(0x4e00 + ((i * 7919) % 20000)),
    ).join('');
    // The noise takes three bytes per character in UTF-8, about 9,000 in all. l1 and l2 differ
    // only in their very last character, and s2 is the prefix of both.
    const texts: Record<string, string> = {
      s1: 'a',
      s2: 'b',
      l1: `b${noise}`,
      l2: `b${noise}x`,
      s3: 'c',
    };
    await store.commit(
      Object.entries(texts).map(([id, text]) => ({
        op: 'set',
        collection: 'Long',
        id,
        data: { courseId: str(text) },
      })),
      'backend',
    );
    // Positions 2 and 3 are left unchecked, so the order of the two long texts between themselves
    // is not promised.
    const sorted = await ids({ orderBy: [{ field: ['courseId'], direction: 'asc' }] }, 'Long');
    // The two long texts share their first bytes: they sit between their neighbours.
    expect([sorted[0], sorted[1], sorted[4]]).toEqual(['s1', 's2', 's3']);
    // Each text must find its own document alone, so equality has to look at the full text and not
    // just at a shared beginning.
    for (const id of ['l1', 'l2', 's2']) {
      const where: Filter[] = [{ field: ['courseId'], op: '==', value: str(texts[id]) }];
      expect(await ids({ where }, 'Long')).toEqual([id]);
    }
  });

  it('finds the documents of a database made before index keys were bounded', async () => {
    // A separate database is needed because the shared one already has all migrations.
    const old = await openTestDatabase(kind);
    // Only the first migration is applied, so the document below is written and indexed under the
    // earlier schema. The full list follows once the row exists, and the same store must then find
    // it.
    await migrate(old, documentMigrations.slice(0, 1));
    const oldStore = new DocumentStore(old, { now: () => new Date() }, { demo: true });
    const text = 'x'.repeat(1000);
    await oldStore.commit(
      [{ op: 'set', collection: 'Old', id: 'd', data: { courseId: str(text) } }],
      'backend',
    );
    await migrate(old, documentMigrations);
    const where: Filter[] = [{ field: ['courseId'], op: '==', value: str(text) }];
    expect((await oldStore.query({ collection: 'Old', where })).map((d) => d.id)).toEqual(['d']);
    await old.close();
  });

  it('uses the indexes for the app’s paged lists', async () => {
    // Filled enough that the planner prefers an index over a scan.
    const { text, params } = (await import('../../src/documents/query-sql')).buildQuery({
      ...paged,
      limit: 25,
    });
    // Refreshes the statistics the planner bases its choice on, since the rows were loaded only
    // moments ago.
    await db.query('ANALYZE documents');
    const plan = await db.query<Record<string, string>>(`EXPLAIN ${text}`, params);
    // EXPLAIN returns one text column per row, and taking the first value avoids depending on the
    // column's name.
    const lines = plan.rows.map((r) => Object.values(r)[0]).join('\n');
    // The plan must name this index. If the SQL that buildQuery produces drifts away from the
    // index definition, results stay correct and only this check notices.
    expect(lines).toMatch(/documents_category_published/);
  });
});
