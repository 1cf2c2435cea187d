/*
 * Covers the building side of the documents client: query specs, references and batches, all
 * checked without a server. Queries are chained from one shared collection and turned into plain
 * specs by `toQuerySpec()`, so the expected wire form can be compared directly. Refusals come
 * partly from the chained call and partly from `toQuerySpec()`, depending on when the needed facts
 * are known.
 */
import { describe, expect, it } from 'vitest';
import { Documents, DocumentSnapshot, Timestamp, fieldPath, initializeApp } from '../src';

const documents = new Documents(initializeApp({ baseUrl: 'http://127.0.0.1:1' }));
const courses = documents.collection('Courses');

describe('query specs', () => {
  it('builds the home list query: equality, is-not-null, newest first, a page of 25', () => {
    const query = courses
      .where('category', '==', 'airway')
      .where('publishedAt', '!=', null)
      .orderBy('publishedAt', 'desc')
      .limit(25);
    // `!= null` has no value to compare with on the wire and becomes the operator `isNotNull`,
    // with no `value` key.
    expect(query.toQuerySpec()).toEqual({
      collection: 'Courses',
      where: [
        { field: ['category'], op: '==', value: { stringValue: 'airway' } },
        { field: ['publishedAt'], op: 'isNotNull' },
      ],
      orderBy: [{ field: ['publishedAt'], direction: 'desc' }],
      limit: 25,
    });
  });

  // The queries in these rows are built while the tests are being collected, before any test runs,
  // so a throwing `where` would fail the whole block instead of one row.
  it.each([
    [
      'a nested field by dotted text',
      courses.where('credit.code', '==', 'testCode'),
      { field: ['credit', 'code'], op: '==', value: { stringValue: 'testCode' } },
    ],
    [
      'a nested field by fieldPath',
      courses.where(fieldPath('credit', 'code'), '==', 'testCode'),
      { field: ['credit', 'code'], op: '==', value: { stringValue: 'testCode' } },
    ],
    [
      'an integer equality',
      courses.where('coreModuleId', '==', 3),
      { field: ['coreModuleId'], op: '==', value: { integerValue: '3' } },
    ],
    [
      'a not-equal to a value',
      courses.where('courseId', '!=', 'testCourse'),
      { field: ['courseId'], op: '!=', value: { stringValue: 'testCourse' } },
    ],
    [
      'an array-contains',
      courses.where('objectives', 'array-contains', 'test course'),
      { field: ['objectives'], op: 'arrayContains', value: { stringValue: 'test course' } },
    ],
    [
      'an equality to null',
      courses.where('category', '==', null),
      { field: ['category'], op: '==', value: { nullValue: null } },
    ],
  ])('filters on %s', (_name, query, filter) => {
    expect(query.toQuerySpec().where).toEqual([filter]);
  });

  it('leaves the query it was made from unchanged', () => {
    const base = courses.where('classId', '==', 'c1');
    // The result is dropped on purpose: if `orderBy` or `limit` changed the query in place, the
    // order and limit would show up in `base` below.
    base.orderBy('title').limit(3);
    expect(base.toQuerySpec()).toEqual({
      collection: 'Courses',
      where: [{ field: ['classId'], op: '==', value: { stringValue: 'c1' } }],
    });
    // The collection is shared by the tests in this file, so a filter leaking into it would also
    // distort the others.
    expect(courses.toQuerySpec()).toEqual({ collection: 'Courses' });
  });

  it('starts after cursor values, whichever comes first, orderBy or startAfter', () => {
    // `startAfter` comes before `orderBy` here, so cursor values can be matched to order fields
    // only when the spec is built, not when the cursor is set.
    const spec = courses.startAfter('e10').orderBy('episodeId').limit(10).toQuerySpec();
    expect(spec.startAfter).toEqual({ values: [{ stringValue: 'e10' }] });
    expect(spec.orderBy).toEqual([{ field: ['episodeId'], direction: 'asc' }]);
  });

  it('starts after a document: its orderBy values, then its id', () => {
    // Snapshot data is given in wire form. The 7 nanoseconds would be lost in a Date, so they show
    // whether the cursor keeps the full precision; a cursor rounded to milliseconds could repeat
    // or skip documents.
    const last = new DocumentSnapshot(courses.doc('c9'), {
      publishedAt: { timestampValue: '2024-05-01T08:30:00.000000007Z' },
      meta: { mapValue: { fields: { rank: { doubleValue: 2 } } } },
    });
    const spec = courses
      .orderBy('publishedAt', 'desc')
      .orderBy('meta.rank')
      .startAfter(last)
      .toQuerySpec();
    // One value per `orderBy` field, in the same order, with the nested `meta.rank` looked up by
    // its path. The id breaks ties between documents whose order values are equal.
    expect(spec.startAfter).toEqual({
      values: [{ timestampValue: '2024-05-01T08:30:00.000000007Z' }, { doubleValue: 2 }],
      id: 'c9',
    });
    // Without orderBy the cursor is the id alone (results go by id).
    expect(courses.startAfter(last).toQuerySpec().startAfter).toEqual({ values: [], id: 'c9' });
    // The same wire text read through the snapshot: 1714552200 whole seconds plus 7 nanoseconds.
    expect(last.get('publishedAt')).toEqual(new Timestamp(1714552200, 7));
  });

  // Each row wraps its call in a function so that the throw happens inside the assertion. The rows
  // about too many cursor values and a missing order field need `toQuerySpec()` to fail; the
  // others fail in the chained call itself.
  it.each<[string, () => unknown, RegExp]>([
    ['an unknown operator', () => courses.where('a', '<' as never, 1), /operator/],
    ['an undefined filter value', () => courses.where('a', '==', undefined), /undefined/],
    ['a bad direction', () => courses.orderBy('a', 'up' as never), /direction/],
    ['limit 0', () => courses.limit(0), /limit/],
    ['a fractional limit', () => courses.limit(2.5), /limit/],
    ['a limit over 1000', () => courses.limit(1001), /limit/],
    ['startAfter of nothing', () => courses.startAfter(), /startAfter/],
    [
      'more cursor values than orderBy fields',
      () => courses.orderBy('a').startAfter(1, 2).toQuerySpec(),
      /more values/,
    ],
    [
      'a cursor document without the orderBy field',
      () =>
        courses
          .orderBy('publishedAt')
          .startAfter(new DocumentSnapshot(courses.doc('c1'), {}))
          .toQuerySpec(),
      /no field "publishedAt"/,
    ],
    [
      'a cursor document that does not exist',
      () => courses.startAfter(new DocumentSnapshot(courses.doc('c1'), undefined)),
      /exists/,
    ],
  ])('refuses %s', (_name, build, message) => {
    // `build` runs twice, once for the code and once for the message, which works because building
    // a query leaves `courses` unchanged.
    expect(build).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
    expect(build).toThrow(message);
  });
});

describe('references', () => {
  it('name their collection and document', () => {
    const ref = documents.collection('Users').doc('u1');
    expect([ref.collection, ref.id, ref.path]).toEqual(['Users', 'u1', 'Users/u1']);
  });

  it('make fresh version 4 UUIDs for new documents', () => {
    const ids = Array.from(
      { length: 50 },
      () => documents.collection('ModuleCompletions').doc().id,
    );
    for (const id of ids) {
      // The third group starts with 4 for the version, and the fourth with 8, 9, a or b for the
      // variant bits.
      expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    }
    expect(new Set(ids).size).toBe(ids.length);
  });

  it.each([
    ['a collection with a slash', () => documents.collection('Users/u1')],
    ['an empty collection name', () => documents.collection('')],
    ['a document id with a slash', () => courses.doc('a/b')],
    ['an empty document id', () => courses.doc('')],
    ['the id ".."', () => courses.doc('..')],
  ])('refuse %s', (_name, make) => {
    expect(make).toThrow(expect.objectContaining({ code: 'invalid-argument' }));
  });
});

describe('batches', () => {
  it('hold at most 500 writes and commit once', async () => {
    const batch = documents.batch();
    // Fills the batch exactly to the limit, i from 0 to 499, so the 500th write must still be
    // accepted and the next one refused on adding. This batch is not committed.
    for (let i = 0; i < 500; i++) batch.delete(courses.doc(`c${i}`));
    expect(() => batch.delete(courses.doc('one-too-many'))).toThrow(/at most 500/);
    // An empty batch is enough to test the commit-once rule: its first commit resolves, and the
    // second is refused although there is nothing to write.
    const empty = documents.batch();
    await empty.commit();
    await expect(empty.commit()).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  // `set` itself throws, so the mistake surfaces at the line that made it and not later at the
  // commit.
  it('refuse bad data when it is added', () => {
    expect(() => documents.batch().set(courses.doc('c1'), { a: undefined })).toThrow(/undefined/);
  });
});
