/*
 * Exercises document writes from the SDK to a real server and back: set, merge, update, delete,
 * batches and the error codes of refused calls. Two signed-in clients share one backend, alice for
 * her own Users document and an operator for Courses and Episodes. Tests that reuse a document
 * first replace it with a full set, so they do not lean on what an earlier test left there. Where
 * decoded values would hide a difference, the wire form is read instead.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  CloudError,
  type Documents,
  Double,
  FieldValue,
  Timestamp,
  fieldPath,
} from '@marivell/cloud';
import { type GetReply, ROUTES } from '@marivell/protocol';
import { type SdkServer, startSdkServer } from './harness';

let backend: SdkServer;
let alice: Documents;
let operator: Documents;

beforeAll(async () => {
  backend = await startSdkServer();
  alice = await backend.client('alice');
  operator = await backend.client('op', { operator: true });
});
afterAll(() => backend.close());

/** The stored form of a document, to see integers and doubles apart. */
async function stored(documents: Documents, collection: string, id: string) {
  // This goes through the client's raw request, so the typed wire values come back undecoded. In
  // snapshot.data() an integer 2 and a double 2 look the same.
  const reply = await documents.app.request<GetReply>('GET', ROUTES.document(collection, id));
  return reply.document?.data;
}

describe('documents through the SDK and the real server', () => {
  it('sets, reads back and replaces a document, keeping integers, doubles and timestamps', async () => {
    const ref = alice.collection('Users').doc('alice');
    const completed = new Timestamp(1714552200, 123456789);
    // The values sit at the edges of the encoding: a whole number marked as a double, an integer
    // past the safe range of a JavaScript number, and a timestamp finer than milliseconds.
    await ref.set({
      secondsSpentListening: 0,
      creditHours: Double(2),
      rate: 1.25,
      big: 2n ** 60n,
      completedAt: completed,
      ceuDateOrGraduationDate: null,
      recentActivity: [{ courseId: 'c1', status: 'inProgress' }],
    });
    const snapshot = await ref.get();
    expect(snapshot.exists).toBe(true);
    expect(snapshot.id).toBe('alice');
    // `big` was sent as a bigint and comes back as a number. The comparison is exact only because
    // 2 ** 60 is a power of two, which a double can hold without rounding.
    expect(snapshot.data()).toEqual({
      secondsSpentListening: 0,
      creditHours: 2,
      rate: 1.25,
      big: 2 ** 60,
      completedAt: completed,
      ceuDateOrGraduationDate: null,
      recentActivity: [{ courseId: 'c1', status: 'inProgress' }],
    });
    expect(snapshot.get('recentActivity')).toEqual([{ courseId: 'c1', status: 'inProgress' }]);
    expect((snapshot.get('completedAt') as Timestamp).isEqual(completed)).toBe(true);
    expect(await stored(alice, 'Users', 'alice')).toMatchObject({
      secondsSpentListening: { integerValue: '0' },
      creditHours: { doubleValue: 2 },
      big: { integerValue: '1152921504606846976' },
      completedAt: { timestampValue: '2024-05-01T08:30:00.123456789Z' },
    });

    // A set without merge replaces the whole document, so firstName is the only field left.
    await ref.set({ firstName: 'Alice' });
    expect((await ref.get()).data()).toEqual({ firstName: 'Alice' });
  });

  it('merges nested maps key by key, with sentinels inside, and keeps what it does not name', async () => {
    const ref = alice.collection('Users').doc('alice');
    await ref.set({
      firstName: 'Alice',
      episodePositions: { e1: 10 },
      episodeOverviewsViewed: { c1: ['e1'] },
      secondsSpentListening: 5,
    });
    // In a merging set, a key with a dot is a literal field name, unlike in update. The union adds
    // only e2 to c1 because e1 is already there, the increment gives 5 + 3 = 8, and the union on
    // the absent completedEpisodes starts from nothing.
    await ref.set(
      {
        episodePositions: { e2: 20 },
        episodeOverviewsViewed: { c1: FieldValue.arrayUnion('e1', 'e2'), c2: ['e9'] },
        secondsSpentListening: FieldValue.increment(3),
        completedEpisodes: FieldValue.arrayUnion('e1'),
        'literal.key': true,
      },
      { merge: true },
    );
    expect((await ref.get()).data()).toEqual({
      firstName: 'Alice',
      episodePositions: { e1: 10, e2: 20 },
      episodeOverviewsViewed: { c1: ['e1', 'e2'], c2: ['e9'] },
      secondsSpentListening: 8,
      completedEpisodes: ['e1'],
      'literal.key': true,
    });
    // The sum of two integers must stay an integer in storage, which the decoded 8 could not show.
    expect((await stored(alice, 'Users', 'alice'))?.secondsSpentListening).toEqual({
      integerValue: '8',
    });
  });

  it('updates field paths: a null parent becomes a map, ids with dots go through fieldPath', async () => {
    const ref = alice.collection('Users').doc('alice');
    const uploadedAt = new Timestamp(1700000000, 987654321);
    const credit = { uploadedCreditId: 'u1', completedAt: uploadedAt, creditName: 'BLS' };
    // The starting values are chosen for the update below: a null and a string stand where it
    // needs maps, and two credits differ only in their uploadedCreditId.
    await ref.set({
      activeQuizzes: null,
      fcmTokens: 'not a map',
      quizAttempts: { q0: { failedAttempts: 1 } },
      manuallyUploadedCredits: [credit, { ...credit, uploadedCreditId: 'u2' }],
      counter: 1,
    });
    // Here dotted keys are paths into nested maps. The credit to remove is written with its keys
    // in another order and a fresh Timestamp, so it matches only if elements are compared by
    // value. Adding 0.5 turns the integer counter into 1.5.
    await ref.update({
      'activeQuizzes.q1': { quizId: 'q1', activeQuestionIndex: 0, questionIds: ['a', 'b'] },
      'fcmTokens.android': 'token-1',
      'quizAttempts.q0': FieldValue.deleteField(),
      manuallyUploadedCredits: FieldValue.arrayRemove({
        creditName: 'BLS',
        completedAt: new Timestamp(1700000000, 987654321),
        uploadedCreditId: 'u1',
      }),
      counter: FieldValue.increment(0.5),
      updatedAt: FieldValue.serverTimestamp(),
    });
    // As dotted text this path would split inside the id, into `episode-1` and `5`. fieldPath
    // takes each segment whole.
    await ref.update(fieldPath('activeQuizzes', 'episode-1.5'), { quizId: 'episode-1.5' });

    const data = (await ref.get()).data();
    expect(data).toMatchObject({
      activeQuizzes: {
        q1: { quizId: 'q1', activeQuestionIndex: 0, questionIds: ['a', 'b'] },
        'episode-1.5': { quizId: 'episode-1.5' },
      },
      fcmTokens: { android: 'token-1' },
      quizAttempts: {},
      manuallyUploadedCredits: [{ ...credit, uploadedCreditId: 'u2' }],
      counter: 1.5,
    });
    expect(data?.updatedAt).toBeInstanceOf(Timestamp);
    // The server sets this time during the update, so the test cannot know it exactly and accepts
    // up to a minute of difference from its own clock.
    const skew = Math.abs((data?.updatedAt as Timestamp).toMillis() - Date.now());
    expect(skew).toBeLessThan(60_000);
  });

  it('refuses an update of a missing document with not-found and changes nothing', async () => {
    const ref = operator.collection('Courses').doc('never-made');
    // The catch turns the rejection into a value. If the update went through, its result would not
    // be a CloudError and the next check would fail.
    const error = await ref.update({ title: 'x' }).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({ code: 'not-found' });
    expect((await ref.get()).exists).toBe(false);
  });

  it('deletes a document; reading it then says it does not exist', async () => {
    const ref = operator.collection('Courses').doc('to-delete');
    await ref.set({ title: 'Gone soon' });
    await ref.delete();
    const snapshot = await ref.get();
    expect(snapshot.exists).toBe(false);
    expect(snapshot.data()).toBeUndefined();
    expect(snapshot.get('title')).toBeUndefined();
  });

  it('commits a batch all together, or none of it when one write fails', async () => {
    const courses = operator.collection('Courses');
    await courses.doc('b3').set({ title: 'Third' });
    // Writes in a batch apply in order, and later ones see earlier ones: b2 is created by the
    // merging set with hours 1, then the update raises it to 2. Swapped, the update would meet a
    // missing document.
    await operator
      .batch()
      .set(courses.doc('b1'), { title: 'First', credit: { code: 'testCode' } })
      .set(courses.doc('b2'), { title: 'Second', hours: 1 }, { merge: true })
      .update(courses.doc('b2'), 'hours', FieldValue.increment(1))
      .delete(courses.doc('b3'))
      .commit();
    expect((await courses.doc('b1').get()).get('credit.code')).toBe('testCode');
    expect((await courses.doc('b2').get()).data()).toEqual({ title: 'Second', hours: 2 });
    expect((await courses.doc('b3').get()).exists).toBe(false);

    // The write that fails comes last, after a create and a change that would succeed alone, so
    // the checks below show that both were undone.
    const failing = operator
      .batch()
      .set(courses.doc('b4'), { title: 'Never' })
      .update(courses.doc('b1'), { title: 'Changed' })
      .update(courses.doc('missing'), { title: 'x' });
    await expect(failing.commit()).rejects.toMatchObject({ code: 'not-found' });
    expect((await courses.doc('b4').get()).exists).toBe(false);
    expect((await courses.doc('b1').get()).get('title')).toBe('First');
  });

  it('commits a batch of 500 writes', async () => {
    const batch = operator.batch();
    for (let i = 0; i < 500; i++) {
      batch.set(operator.collection('Episodes').doc(`bulk-${i}`), { n: i });
    }
    await batch.commit();
    // Only the last document is read back, which is enough because a batch is stored whole or not
    // at all.
    expect((await operator.collection('Episodes').doc('bulk-499').get()).get('n')).toBe(499);
  });

  it('reports refusals with their codes', async () => {
    // Two different refusals follow: bob reads another user's document, and alice, who is not an
    // operator, writes content.
    const bob = await backend.client('bob');
    await expect(bob.collection('Users').doc('alice').get()).rejects.toMatchObject({
      code: 'permission-denied',
    });
    await expect(
      alice.collection('Courses').doc('c1').set({ title: 'mine' }),
    ).rejects.toMatchObject({
      code: 'permission-denied',
    });
    const anonymous = await backend.client('x');
    // The harness signs in every client it makes, so the session has to be cleared to get a
    // signed-out one.
    await anonymous.app.setSession(null);
    const error = await anonymous
      .collection('Courses')
      .doc('c1')
      .get()
      .catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CloudError);
    // The test accepts either code for a signed-out read and does not fix which one the server
    // picks.
    expect(['unauthenticated', 'permission-denied']).toContain((error as CloudError).code);
  });
});

describe('an unreachable server', () => {
  it('gives unavailable for reads, writes and queries', async () => {
    // This test starts a server of its own, because closing the shared backend would break the
    // other tests. The client is made before the close, while the server is still up.
    const gone = await startSdkServer();
    const client = await gone.client('alice');
    await gone.close();
    const ref = client.collection('Users').doc('alice');
    await expect(ref.get()).rejects.toMatchObject({ code: 'unavailable' });
    await expect(ref.set({ a: 1 })).rejects.toMatchObject({ code: 'unavailable' });
    await expect(client.collection('Courses').get()).rejects.toMatchObject({
      code: 'unavailable',
    });
    await expect(client.batch().delete(ref).commit()).rejects.toBeInstanceOf(CloudError);
  });
});
