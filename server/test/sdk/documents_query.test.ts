/*
 * Runs queries through the SDK against a locally started server and compares the results with
 * fixtures written once before the tests. An operator client commits the episodes and module
 * courses, and the tests read them back through a second client that is not an operator. The
 * expected orders are computed from the same array that was written, so a change to it moves both
 * sides. No test writes anything, so their order is free, but an extra fixture document can break
 * the exact sizes and lists.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  type DocumentSnapshot,
  type Documents,
  Double,
  type Query,
  Timestamp,
  fieldPath,
} from '@marivell/cloud';
import { type SdkServer, startSdkServer } from './harness';

let backend: SdkServer;
let operator: Documents;
let reader: Documents;

/** 23 published episodes in "airway" (two on the same instant), plus some that must not show. */
const AIRWAY = Array.from({ length: 23 }, (_, i) => ({
  id: `air-${String(i).padStart(2, '0')}`,
  // i = 5 and 6 share an instant: the tie goes by document id.
  publishedAt: new Timestamp(1_700_000_000 + (i === 6 ? 5 : i) * 3600, 0),
}));

beforeAll(async () => {
  backend = await startSdkServer();
  operator = await backend.client('op', { operator: true });
  reader = await backend.client('reader');
  const episodes = operator.collection('Episodes');
  const batch = operator.batch();
  for (const { id, publishedAt } of AIRWAY) {
    // Only air-03 and air-13 end in 3 and get the second objective, and only air-07 gets the test
    // code, so the filter cases below have short, known answers.
    batch.set(episodes.doc(id), {
      category: 'airway',
      publishedAt,
      episodeId: id,
      objectives: id.endsWith('3') ? ['test course', 'airway'] : ['airway'],
      credit: { code: id === 'air-07' ? 'testCode' : 'real' },
    });
  }
  // None of these three has an episodeId, so ordering by that field leaves them out as well.
  batch.set(episodes.doc('air-unpublished'), { category: 'airway', publishedAt: null });
  batch.set(episodes.doc('air-undated'), { category: 'airway' });
  batch.set(episodes.doc('pharm-1'), {
    category: 'pharmacology',
    publishedAt: AIRWAY[0].publishedAt,
  });
  await batch.commit();
  const modules = operator.collection('ModuleCourses');
  await operator
    .batch()
    .set(modules.doc('m-int'), { coreModuleId: 3, courseId: 2 })
    .set(modules.doc('m-double'), { coreModuleId: Double(3), courseId: 1 })
    .set(modules.doc('m-text'), { coreModuleId: '3', courseId: 3 })
    .set(modules.doc('m-other'), { coreModuleId: 4 })
    .commit();
});
afterAll(() => backend.close());

const ids = (docs: DocumentSnapshot[]) => docs.map((d) => d.id);

/** Expected home-list order: newest first, ties by id ascending. */
const newestFirst = [...AIRWAY]
  .sort((a, b) => b.publishedAt.seconds - a.publishedAt.seconds || (a.id < b.id ? -1 : 1))
  .map((e) => e.id);

/**
 * Each round builds its query from `first`, so cursors and limits never pile up. Only an empty
 * page ends the loop, not a short one: 23 documents at size 10 take four reads. A cursor that did
 * not advance would keep it looping.
 */
async function pageThrough(first: Query, size: number): Promise<string[][]> {
  const pages: string[][] = [];
  let query = first.limit(size);
  for (;;) {
    const page = await query.get();
    if (page.empty) return pages;
    pages.push(ids(page.docs));
    query = first.startAfter(page.docs[page.size - 1]).limit(size);
  }
}

describe('queries through the SDK and the real server', () => {
  it('pages the home list with document cursors: equality, not null, newest first', async () => {
    const home = reader
      .collection('Episodes')
      .where('category', '==', 'airway')
      .where('publishedAt', '!=', null)
      .orderBy('publishedAt', 'desc');
    const pages = await pageThrough(home, 10);
    // The first page runs from air-22 to air-13. The second holds air-12 to air-07, then the tied
    // air-05 and air-06, then air-04 and air-03, which leaves three for the last page.
    expect(pages.map((p) => p.length)).toEqual([10, 10, 3]);
    expect(pages.flat()).toEqual(newestFirst);
  });

  it('pages by a cursor value over an ascending field', async () => {
    const byId = reader.collection('Episodes').orderBy('episodeId').limit(10);
    const page = await byId.startAfter('air-15').get();
    expect(ids(page.docs)).toEqual(AIRWAY.slice(16).map((e) => e.id));
  });

  it('leaves out documents that lack the orderBy field; without orderBy goes by id', async () => {
    const ordered = await reader
      .collection('Episodes')
      .where('category', '==', 'airway')
      .orderBy('publishedAt')
      .get();
    expect(ids(ordered.docs)).not.toContain('air-undated');
    // A null publishedAt is a value and sorts first.
    expect(ids(ordered.docs)[0]).toBe('air-unpublished');
    // The 23 dated episodes plus air-unpublished and air-undated make 25; pharm-1 is in another
    // category.
    const all = await reader.collection('Episodes').where('category', '==', 'airway').get();
    const sorted = [...ids(all.docs)].sort();
    expect(ids(all.docs)).toEqual(sorted);
    expect(all.size).toBe(25);
  });

  it.each<[string, (q: Query) => Query, string[]]>([
    [
      'array-contains with a not-equal',
      (q) =>
        q.where('objectives', 'array-contains', 'test course').where('episodeId', '!=', 'air-03'),
      ['air-13'],
    ],
    ['a nested field by dotted text', (q) => q.where('credit.code', '==', 'testCode'), ['air-07']],
    [
      'a nested field by fieldPath',
      (q) => q.where(fieldPath('credit', 'code'), '==', 'testCode'),
      ['air-07'],
    ],
  ])('filters: %s', async (_name, build, expected) => {
    const snapshot = await build(reader.collection('Episodes')).get();
    expect(ids(snapshot.docs)).toEqual(expected);
  });

  it('compares numbers by value across integer and double, and never text with numbers', async () => {
    const modules = reader.collection('ModuleCourses');
    expect(ids((await modules.where('coreModuleId', '==', 3).get()).docs)).toEqual([
      'm-double',
      'm-int',
    ]);
    // m-other has no courseId, so the not-null filter drops it. The other three hold 1, 2 and 3 in
    // an order that differs from their insertion.
    const ordered = await modules.where('courseId', '!=', null).orderBy('courseId').get();
    expect(ids(ordered.docs)).toEqual(['m-double', 'm-int', 'm-text']);
  });

  it('reads a whole collection', async () => {
    const snapshot = await reader.collection('ModuleCourses').get();
    expect(snapshot.size).toBe(4);
    // m-double comes first by id, and its Double(3) reads back as a plain 3.
    expect(snapshot.docs[0].data()).toEqual({ coreModuleId: 3, courseId: 1 });
    expect(snapshot.docs.every((d) => d.exists)).toBe(true);
  });
});
