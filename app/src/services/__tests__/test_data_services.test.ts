/*
 * Runs the tools that fill a server with test data and remove it again, first as the operator and
 * then as an ordinary account. The tools act through the app's session, while the checks read
 * through a separate operator client, so they work whoever is signed in to the app. Test records
 * are recognised by marker values, not by their ids, and the deletions must spare unmarked records
 * and the configured course. The groups share one server and one session, so the operator's tests
 * have to come first.
 */
import { CloudError, type Documents } from '@marivell/cloud';
import { courseDoc, creditDoc, episodeDoc } from '@/models/__tests__/fixtures';
import { TEST_DATA_SETTINGS } from '@/services/__tests__/fixtures';
import { CourseDatabaseService } from '@/services/course_database_service';
import { QuizDatabaseService } from '@/services/quiz_database_service';
import { TestDatabaseService } from '@/services/test_database_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { TestData } from '@/utils/test_data';
import { captureConsoleLog, operatorClient, startApp, type TestApp } from '@test/support/cloud';
import { OPERATOR } from '@test/support/settings';
import { startTestServer, stopTestServer, type TestServer } from '@test/support/test_server';

const AUDIO = TEST_DATA_SETTINGS.testAudioFileUrl;
const KEEP = TEST_DATA_SETTINGS.testCourseId;

let t: TestApp;
let operator: Documents;
let operatorUid: string;

/**
 * Sorted, because the tests compare whole lists and should not depend on the order in which the
 * query returns documents.
 */
async function ids(collection: string, field: string, op: '==' | 'array-contains', value: string) {
  const result = await operator.collection(collection).where(field, op, value).get();
  return result.docs.map((d) => d.id).sort();
}
/**
 * Each kind has its own marker: episodes the configured audio address, courses the objective "test
 * course", quizzes the credit code "testCode". If a tool wrote another value, these lookups would
 * miss its records.
 */
const markedEpisodes = () => ids('Episodes', 'audioFileUrl', '==', AUDIO);
const markedCourses = () => ids('Courses', 'objectives', 'array-contains', 'test course');
const markedQuizzes = () => ids('Quizzes', 'credit.code', '==', 'testCode');

/**
 * Leaves nothing marked for the next test to count. Without it the twenty episodes of the first
 * test would add to the twenty of the courses test and make forty.
 */
async function deleteAll() {
  await QuizDatabaseService.deleteQuiz();
  await TestDatabaseService.deleteTestEpisodes();
  await TestDatabaseService.deleteTestCourses();
  await TestDatabaseService.deleteTestQuizzes();
}

/**
 * Used as a catch handler, so a refused call resolves to its code. Any other kind of error becomes
 * undefined and a call that succeeds keeps its own result, and neither equals "permission-denied".
 */
function code(error: unknown): string | undefined {
  return error instanceof CloudError ? error.code : undefined;
}

// A server of its own: the tools write and delete courses, which other files count.
let server: TestServer;

beforeAll(async () => {
  server = await startTestServer();
  t = await startApp({ baseUrl: server.url, signIn: false });
  operator = (await operatorClient(server.url)).documents;
  const set = (collection: string, id: string, data: Record<string, unknown>) =>
    operator.collection(collection).doc(id).set(data);
  // The settings are written before any tool runs, since they hold the audio address used as the
  // marker and the id of the course to keep.
  await set('Admins', 'testData', TEST_DATA_SETTINGS);
  // The configured course is spared even though it carries the marker.
  await set('Courses', KEEP, courseDoc({ courseId: KEEP, objectives: ['test course'] }));
  // This course and the episode below carry no marker, and the courses test checks that both
  // outlive the deletions.
  await set('Courses', 'td-plain', courseDoc({ courseId: 'td-plain', objectives: ['Airway'] }));
  await set('Episodes', 'td-real', episodeDoc({ episodeId: 'td-real' }));
  const { user } = await t.auth.signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
  operatorUid = user.uid;
});

afterAll(() => stopTestServer(server));

describe('as the operator of a test server', () => {
  it('writes twenty marked episodes in one go', async () => {
    await TestData.createFakeEpisodes();
    const episodes = await markedEpisodes();
    expect(episodes).toHaveLength(20);
    const numbers = await Promise.all(
      episodes.map(
        async (id) =>
          (await operator.collection('Episodes').doc(id).get()).data()?.episodeNumber as number,
      ),
    );
    // The numbers must be 0 to 19, each once. The compare function is needed because sort without
    // one orders by text, which puts 10 before 2.
    expect(numbers.sort((a, b) => a - b)).toEqual([...Array(20).keys()]);
    await deleteAll();
    expect(await markedEpisodes()).toEqual([]);
  });

  it('writes ten courses, each with its two episodes and its quiz', async () => {
    await TestData.createFakeCourses();
    // The configured course carries the marker too, so without the filter there would be 11.
    const courses = (await markedCourses()).filter((id) => id !== KEEP);
    expect(courses).toHaveLength(10);
    for (const id of courses) {
      const course = (await operator.collection('Courses').doc(id).get()).data()!;
      // One id ties the records together: the course's id is also the id of its quiz document and
      // the courseId in the quiz's credit and in both episodes.
      expect(course.quizId).toBe(id);
      expect(course.episodeIds).toHaveLength(2);
      for (const episodeId of course.episodeIds as string[]) {
        const episode = (await operator.collection('Episodes').doc(episodeId).get()).data();
        expect(episode).toMatchObject({ courseId: id, audioFileUrl: AUDIO });
      }
      const quiz = (await operator.collection('Quizzes').doc(id).get()).data()!;
      expect(quiz.quizQuestions).toHaveLength(10);
      expect(quiz.credit).toMatchObject({ code: 'testCode', courseId: id });
    }
    expect(await markedEpisodes()).toHaveLength(20);

    await deleteAll();
    // What remains of the marked courses is the configured one alone, so the deletion goes by the
    // marker and then leaves out that id.
    expect(await markedCourses()).toEqual([KEEP]);
    expect(await markedEpisodes()).toEqual([]);
    expect(await markedQuizzes()).toEqual([]);
    for (const [collection, id] of [
      ['Courses', 'td-plain'],
      ['Episodes', 'td-real'],
    ]) {
      expect((await operator.collection(collection).doc(id).get()).exists).toBe(true);
    }
  });

  it('merges by id, the first map of a repeated id winning', async () => {
    // Both maps go to one document. If the last write won, the title would be "Second", and that
    // map does not carry the id td-merge either.
    await CourseDatabaseService.createDocuments(
      ['td-merge', 'td-merge'],
      [courseDoc({ courseId: 'td-merge', title: 'First' }), courseDoc({ title: 'Second' })],
    );
    expect((await operator.collection('Courses').doc('td-merge').get()).data()?.title).toBe(
      'First',
    );
  });

  it('replaces five earned credits by the two test credits', async () => {
    // Five credits, c1 to c5, are there beforehand, so the two ids expected below show a
    // replacement. Appending would give seven.
    const five = [1, 2, 3, 4, 5].map((n) => creditDoc({ courseId: `c${n}` }));
    await operator
      .collection('Users')
      .doc(operatorUid)
      .set({ creditsEarned: five }, { merge: true });
    expect(await UserDatabaseService.setFakeCredits(operatorUid)).toBe(true);
    const user = (await operator.collection('Users').doc(operatorUid).get()).data();
    expect((user?.creditsEarned as { courseId: string }[]).map((c) => c.courseId)).toEqual([
      'Test Course Id 1',
      'Test Course Id 2',
    ]);
  });
});

describe('as anyone else', () => {
  it('refuses every tool and writes nothing', async () => {
    // Gives the deletion something to lose. With no marked episode present, a refused deletion and
    // a successful one would look the same afterwards.
    await operator
      .collection('Episodes')
      .doc('td-marked')
      .set(episodeDoc({ episodeId: 'td-marked', audioFileUrl: AUDIO }));
    // From here on the app no longer acts as the operator, so a test that needs the operator's
    // rights cannot follow without signing in again.
    const uid = await t.newUser();
    const log = captureConsoleLog();
    try {
      await expect(TestData.createFakeEpisodes().catch(code)).resolves.toBe('permission-denied');
      await expect(TestData.createFakeCourses().catch(code)).resolves.toBe('permission-denied');
      await expect(TestDatabaseService.deleteTestEpisodes().catch(code)).resolves.toBe(
        'permission-denied',
      );
      // This call reports the refusal as false, where the three above reject. deleteTestEpisodes
      // both logs and rejects, as its line below shows.
      expect(await UserDatabaseService.setFakeCredits(uid)).toBe(false);
    } finally {
      // Restored even when an expectation fails, so that later output is not swallowed. The
      // captured lines can still be read afterwards.
      log.restore();
    }
    expect(log.lines.some((line) => line.startsWith('deleteTestEpisodes. Error:'))).toBe(true);
    expect(log.lines.some((line) => line.startsWith('setFakeCredits. Error:'))).toBe(true);
    // Checks two things at once: an empty list would mean the deletion went through, and 21
    // entries that the episodes were written.
    expect(await markedEpisodes()).toEqual(['td-marked']);
    expect((await markedCourses()).filter((id) => id !== KEEP)).toEqual([]);
  });
});
