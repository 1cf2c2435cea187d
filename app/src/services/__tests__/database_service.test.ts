/*
 * Tests the generic database calls, above all how they keep a failure apart from a document that
 * is merely absent. The operator's client writes the Admins records and DatabaseService reads them
 * through the app; writes by the app go to the user's own document. The records are read by a
 * function that requires a single text, so leaving out the name is enough to make a read fail.
 * errorCallback collects what a call reports. The tests share uid, and one of them replaces it for
 * those that follow.
 */
import {
  CloudError,
  type CollectionRef,
  type Documents,
  FieldValue,
  fieldPath,
} from '@marivell/cloud';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import { JsonReader, type JsonMap } from '@/utils/json_readers';
import {
  dropConnections,
  operatorClient,
  startApp,
  StreamRecorder,
  type TestApp,
} from '@test/support/cloud';

// The generic layer over two collections: "Admins" (read by everyone, written by the operator)
// and the signed-in user's own document in "Users".
interface Named {
  name: string;
}
/**
 * A record without a name makes the reader throw, and fields it does not ask for, such as rank,
 * are dropped. That is why the expected records hold a name and nothing else.
 */
const readNamed = (json: JsonMap | null | undefined): Named => ({
  name: JsonReader.of(json, 'Named').text('name'),
});

let test: TestApp;
let operator: Documents;
let admins: CollectionRef;
let users: CollectionRef;
let uid: string;

/**
 * Each call returns its own list, so a test counts only the failures of the calls it passed this
 * callback to.
 */
function errorCallback() {
  const calls: { error: unknown; stackTrace: string }[] = [];
  return {
    calls,
    onError: (error: unknown, stackTrace: string) => calls.push({ error, stackTrace }),
  };
}

beforeAll(async () => {
  test = await startApp();
  uid = test.auth.currentUser!.uid;
  operator = (await operatorClient()).documents;
  // The collections are fetched here and not at the top of the file, because the app has to be
  // started first.
  admins = DatabaseService.collection('Admins');
  users = DatabaseService.collection('Users');
  const writes = operator.batch();
  // The ranks 2, 3 and 1 differ from the order of the ids on purpose: by id the names are one,
  // two, three; by rank they are three, one, two. A list in the wrong order therefore shows.
  writes.set(operator.collection('Admins').doc('dbs-1'), { suite: 'dbs', name: 'one', rank: 2 });
  writes.set(operator.collection('Admins').doc('dbs-2'), { suite: 'dbs', name: 'two', rank: 3 });
  writes.set(operator.collection('Admins').doc('dbs-3'), { suite: 'dbs', name: 'three', rank: 1 });
  // This record has no name. It sits in a suite of its own, next to one that reads, so that
  // queries for "dbs" do not meet it.
  writes.set(operator.collection('Admins').doc('dbs-broken'), { suite: 'dbs-bad', rank: 9 });
  writes.set(operator.collection('Admins').doc('dbs-fine'), {
    suite: 'dbs-bad',
    name: 'x',
    rank: 0,
  });
  await writes.commit();
});

afterEach(async () => {
  // The streaming tests share the id dbs-live, and the first of them expects the document to be
  // absent at the start. The removal also runs after tests that never created it.
  await operator.collection('Admins').doc('dbs-live').delete();
});

describe('getDocument', () => {
  it('reads the record', async () => {
    const { calls, onError } = errorCallback();
    expect(await DatabaseService.getDocument(admins, 'dbs-1', readNamed, onError)).toEqual({
      name: 'one',
    });
    expect(calls).toEqual([]);
  });

  it('gives null for a document that does not exist, which is no failure', async () => {
    const { calls, onError } = errorCallback();
    expect(await DatabaseService.getDocument(admins, 'dbs-none', readNamed, onError)).toBeNull();
    expect(calls).toEqual([]);
  });

  // The message is compared as a part of the text, so an empty one matches every error; for the
  // invalid id it is only the single call and the null that count.
  it.each([
    ['data that lacks a required key', 'Admins', 'dbs-broken', 'Named.name must be a text'],
    ['a refused read (another user)', 'Users', 'someone-else', 'Missing or insufficient'],
    ['an id that names no document', 'Admins', 'a/b', ''],
  ])('calls back once and gives null for %s', async (_what, collection, id, message) => {
    const { calls, onError } = errorCallback();
    const ref = DatabaseService.collection(collection);
    expect(await DatabaseService.getDocument(ref, id, readNamed, onError)).toBeNull();
    // The callback is the only sign of failure here, as the null returned is the same as for a
    // missing document.
    expect(calls).toHaveLength(1);
    expect(String(calls[0].error)).toContain(message);
    expect(calls[0].stackTrace).not.toBe('');
  });
});

describe('streamDocument', () => {
  it('gives null until the document exists, then the record, then null once it is deleted', async () => {
    const { calls, onError } = errorCallback();
    const recorder = new StreamRecorder(
      DatabaseService.streamDocument(admins, 'dbs-live', readNamed, onError),
    );
    // The first null has to arrive before the document is written, or the stream might begin with
    // the record and the list of events below would not match.
    await recorder.waitForEvents(1);
    await operator.collection('Admins').doc('dbs-live').set({ name: 'live' });
    await recorder.waitForValue((value) => value?.name === 'live');
    await operator.collection('Admins').doc('dbs-live').delete();
    await recorder.waitForValue((value) => value === null);
    recorder.stop();
    expect(recorder.events).toEqual([
      { value: null },
      { value: { name: 'live' } },
      { value: null },
    ]);
    expect(calls).toEqual([]);
  });

  it('delivers a snapshot that does not read as an error event and goes on', async () => {
    // The document exists but has no name, so the first event is an error and not null. The stream
    // has to survive it, because the corrected version is expected on the same recorder.
    await operator.collection('Admins').doc('dbs-live').set({ rank: 1 });
    const recorder = new StreamRecorder(
      DatabaseService.streamDocument(admins, 'dbs-live', readNamed, errorCallback().onError),
    );
    await recorder.waitForEvents(1);
    await operator.collection('Admins').doc('dbs-live').set({ name: 'fixed' });
    await recorder.waitForValue((value) => value?.name === 'fixed');
    recorder.stop();
    expect(recorder.errors).toHaveLength(1);
    expect(String(recorder.errors[0])).toContain('Named.name');
    expect(recorder.values).toEqual([{ name: 'fixed' }]);
  });

  it('gives an error event, never null, for a stream that cannot be made', async () => {
    const { calls, onError } = errorCallback();
    const recorder = new StreamRecorder(
      DatabaseService.streamDocument(admins, 'a/b', readNamed, onError),
    );
    await recorder.waitForEvents(1);
    expect(calls).toHaveLength(1);
    // The stream and the callback carry the same error. With no null among the values, a listener
    // cannot mistake the failure for a missing document.
    expect(recorder.errors).toEqual([calls[0].error]);
    expect(recorder.values).toEqual([]);
  });

  it('gives an error event, never null, for a refused listen', async () => {
    const recorder = new StreamRecorder(
      DatabaseService.streamDocument(users, 'someone-else', readNamed, errorCallback().onError),
    );
    await recorder.waitForEvents(1);
    recorder.stop();
    expect(recorder.values).toEqual([]);
    // The refusal comes from the backend once the stream is listening, unlike "a/b", for which no
    // stream can be made at all.
    expect(recorder.errors[0]).toMatchObject({ code: 'permission-denied' });
  });

  it('reports a lost connection as an error and hears the document again once it is back', async () => {
    await operator.collection('Admins').doc('dbs-live').set({ name: 'before' });
    const recorder = new StreamRecorder(
      DatabaseService.streamDocument(admins, 'dbs-live', readNamed, errorCallback().onError),
    );
    await recorder.waitForValue((value) => value?.name === 'before');
    dropConnections();
    // The second event is the reported loss. Waiting for it makes sure that the break has been
    // noticed before the document is changed.
    await recorder.waitForEvents(2);
    await recorder.waitForValue((value) => value?.name === 'before');
    await operator.collection('Admins').doc('dbs-live').set({ name: 'after' });
    await recorder.waitForValue((value) => value?.name === 'after');
    recorder.stop();
    // After the connection is back the unchanged document is delivered once more, so listeners
    // must cope with the same value twice.
    expect(recorder.events).toEqual([
      { value: { name: 'before' } },
      { error: expect.objectContaining({ code: 'unavailable' }) },
      { value: { name: 'before' } },
      { value: { name: 'after' } },
    ]);
  });
});

describe('setDocument', () => {
  it('replaces the document without options and merges with mergeOptions', async () => {
    const { calls, onError } = errorCallback();
    // The document is read through the client and not through getDocument, so the result shows all
    // stored fields and not just those a reader picks.
    const read = async () => (await test.documents.collection('Users').doc(uid).get()).data();
    const seed = { a: 1, nested: { x: 1, y: 2 }, list: [1, 2] };
    expect(await DatabaseService.setDocument(users, uid, seed, onError)).toBe(true);
    expect(
      await DatabaseService.setDocument(
        users,
        uid,
        { nested: { y: 3 }, list: [9] },
        onError,
        DatabaseService.mergeOptions,
      ),
    ).toBe(true);
    // Merging goes into nested maps, so x stays 1 while y becomes 3. Lists are not merged: [1, 2]
    // is replaced by [9] as a whole.
    expect(await read()).toEqual({ a: 1, nested: { x: 1, y: 3 }, list: [9] });
    expect(await DatabaseService.setDocument(users, uid, { b: 2 }, onError)).toBe(true);
    expect(await read()).toEqual({ b: 2 });
    expect(calls).toEqual([]);
  });

  it('gives false after calling back for a refused write, and false alone without a callback', async () => {
    const { calls, onError } = errorCallback();
    expect(await DatabaseService.setDocument(users, 'someone-else', { a: 1 }, onError)).toBe(false);
    expect(calls).toHaveLength(1);
    expect(calls[0].error).toMatchObject({ code: 'permission-denied' });
    // The callback may be left out. The refused write still ends in false, so the result is then
    // the only sign of failure.
    expect(await DatabaseService.setDocument(users, 'someone-else', { a: 1 })).toBe(false);
  });
});

describe('updateDocument', () => {
  it('reports the update of a missing document as a failure and completes normally', async () => {
    // A new user has no document in Users yet, so the update is allowed but finds nothing to
    // change.
    const fresh = await test.newUser();
    const { calls, onError } = errorCallback();
    await expect(DatabaseService.updateDocument(users, fresh, { a: 1 }, onError)).resolves.toBe(
      false,
    );
    expect(calls).toHaveLength(1);
    expect(calls[0].error).toBeInstanceOf(CloudError);
    expect(calls[0].error).toMatchObject({ code: 'not-found' });
    // newUser has changed who is signed in. The next test writes to the document of uid and would
    // be refused as another user if the old id were kept.
    uid = fresh;
  });

  it('changes only the named field paths, with sentinels, and says so', async () => {
    await test.documents
      .collection('Users')
      .doc(uid)
      .set({
        keep: 'me',
        counts: { n: 1 },
        tags: ['a', 'b'],
        gone: true,
      });
    const { calls, onError } = errorCallback();
    // The dots in the keys lead into the map: counts.n goes from 1 to 3 and counts.m is added
    // beside it. arrayUnion appends c but not a, which is already in the list, and deleteField
    // removes gone. The field keep is not named and stays.
    const stored = await DatabaseService.updateDocument(
      users,
      uid,
      {
        'counts.n': FieldValue.increment(2),
        'counts.m': 5,
        tags: FieldValue.arrayUnion('c', 'a'),
        gone: FieldValue.deleteField(),
      },
      onError,
    );
    expect(stored).toBe(true);
    // The list form takes a path made of parts, so the dot in q.1 belongs to the key. Written as
    // the text 'byId.q.1', it would lead one level deeper.
    expect(
      await DatabaseService.updateDocument(users, uid, [[fieldPath('byId', 'q.1'), 'v']], onError),
    ).toBe(true);
    expect((await test.documents.collection('Users').doc(uid).get()).data()).toEqual({
      keep: 'me',
      counts: { n: 3, m: 5 },
      tags: ['a', 'b', 'c'],
      byId: { 'q.1': 'v' },
    });
    expect(calls).toEqual([]);
  });
});

describe('listDocuments', () => {
  it.each([
    ['by document id without an order', (q: TypedQuery<Named>) => q, ['one', 'two', 'three']],
    [
      'in the order asked for',
      (q: TypedQuery<Named>) => q.orderBy('rank', 'desc'),
      ['two', 'one', 'three'],
    ],
    [
      'the first page of a limited query',
      (q: TypedQuery<Named>) => q.orderBy('rank').limit(2),
      ['three', 'one'],
    ],
  ])('gives the records %s', async (_what, shape, names) => {
    const { calls, onError } = errorCallback();
    // The row's function adds order and limit to a query that is already filtered and typed, and
    // what it returns still yields Named records.
    const query = shape(new TypedQuery(admins.where('suite', '==', 'dbs'), readNamed));
    const records = await DatabaseService.listDocuments(query, onError);
    expect(records.map((record) => record.name)).toEqual(names);
    expect(calls).toEqual([]);
  });

  it('pages on by the last document of the page before', async () => {
    const query = new TypedQuery(admins.where('suite', '==', 'dbs'), readNamed)
      .orderBy('rank')
      .limit(2);
    // By rank the first page is three and one, so the second entry is the last of the page.
    // startAfter takes that document itself, not its rank, and only two is left.
    const [, last] = await query.get();
    const next = await DatabaseService.listDocuments(
      query.startAfter(last),
      errorCallback().onError,
    );
    expect(next).toEqual([{ name: 'two' }]);
  });

  it('gives an empty list, not the others, when one document does not read', async () => {
    const { calls, onError } = errorCallback();
    const query = new TypedQuery(admins.where('suite', '==', 'dbs-bad'), readNamed);
    // dbs-fine would read well, but a single bad record empties the whole list. The callback is
    // what tells this from a query without matches.
    expect(await DatabaseService.listDocuments(query, onError)).toEqual([]);
    expect(calls).toHaveLength(1);
  });
});

describe('documentExists', () => {
  // The last column is the number of expected callbacks. A refused read answers false just as a
  // missing document does, and only the callback shows the difference.
  it.each([
    ['an existing document', 'Admins', 'dbs-1', true, 0],
    ['a missing document', 'Admins', 'dbs-none', false, 0],
    ['a refused read', 'Users', 'someone-else', false, 1],
  ])('answers %s', async (_what, collection, id, exists, failures) => {
    const { calls, onError } = errorCallback();
    const ref = DatabaseService.collection(collection);
    expect(await DatabaseService.documentExists(ref, id, onError)).toBe(exists);
    expect(calls).toHaveLength(failures);
  });
});
