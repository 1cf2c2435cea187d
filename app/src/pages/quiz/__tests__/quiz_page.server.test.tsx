// The course quiz page over the real server: resume, the finish, the retake and the gate.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { provide } from '@/frame/provider_registry';
import { CourseModel } from '@/models/course.model';
import { Quiz } from '@/pages/quiz/quiz';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { navigate } from '@/utils/app_navigation';
import { setLogLevel } from '@/utils/log';
import { operatorClient, startApp, type TestApp, waitFor } from '@test/support/cloud';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
} from '@test/support/frame_harness';

jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

screensDrivenByServer();
// Leaves room for several waits of up to eight seconds each within one test; Jest's default would
// stop a test before the first of them had run out.
jest.setTimeout(30_000);

const COURSE_ID = 'qp-course';
const QUIZ_ID = 'qp-quiz';
const EPISODES = ['qp-e1', 'qp-e2'];
const SLOW = { timeout: 8000 };
/**
 * This one object is both stored as the course and passed to the page. Its quizId and episodeIds
 * have to agree with the quiz document and with the viewed episodes that linkedUser writes.
 */
const course = CourseModel.fromJson({
  title: 'Quiz page course',
  courseId: COURSE_ID,
  classId: 'C1',
  quizId: QUIZ_ID,
  introduction: '',
  outline: '',
  objectives: ['One'],
  episodeIds: EPISODES,
  // Outside what the content tests list and sum: no hours, no category they ask for.
  category: 'pharmacology',
  creditHours: 0,
});
/**
 * Seven questions exist and the page asks five, so the "/5" on screen is not the size of the set,
 * and a retake has questions left that were not seen.
 */
const ids = [1, 2, 3, 4, 5, 6, 7].map((i) => `qp-q${i}`);
let cloud: TestApp;

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startApp({ signIn: false });
  const operator: Documents = (await operatorClient()).documents;
  await operator.collection('Courses').doc(COURSE_ID).set(course.toJson());
  // The credit is part of the quiz document and carries 2 hours, while the course itself says 0.
  // The test of the pass can therefore tell that the earned credit comes from here.
  await operator
    .collection('Quizzes')
    .doc(QUIZ_ID)
    .set({
      quizId: QUIZ_ID,
      quizQuestions: ids.map((questionId, i) => ({
        questionId,
        question: `Statement ${i + 1}`,
        questionType: 'trueFalse',
        correctAnswer: 'True',
      })),
      credit: {
        courseId: COURSE_ID,
        classId: 'C1',
        courseName: 'Quiz page course',
        classType: 'classA',
        surveyCompleted: false,
        code: 'QP1',
        creditHours: 2,
      },
    });
});
afterAll(() => setLogLevel('debug'));
beforeEach(resetNavigationObserver);

/**
 * The flag decides whether the user has opened the course's episodes, which the quiz demands. The
 * extra fields are applied last and plant a running attempt or a lock.
 */
async function linkedUser(viewed: boolean, extra: Record<string, unknown> = {}): Promise<string> {
  const uid = await cloud.newUser();
  await cloud.auth.linkWithEmailAndPassword(`${uid}@example.com`, 'quiz-page-password-1');
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device');
  await UserDatabaseService.upsertUserInformation(uid, {
    ...(viewed ? { episodeOverviewsViewed: { [COURSE_ID]: EPISODES } } : {}),
    ...extra,
  });
  return uid;
}

async function openQuiz() {
  await renderFrame(probe('Home'), [
    provide('AuthProvider', AuthProvider, () => new AuthProvider()),
    provide('UserProvider', UserProvider, ({ context }) => new UserProvider(context)),
  ]);
  await act(async () => {
    void navigate(contextOf('Home'), <Quiz course={course} quizId={QUIZ_ID} returnToRoot />);
  });
}

/**
 * Works on the last question as well, where the control with this test id brings up the result. It
 * is waited for because it appears after the submission.
 */
async function answer(option: 'True' | 'False') {
  await fireEvent.press(await screen.findByRole('radio', { name: option }, SLOW));
  await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
  const next = await screen.findByTestId('Next Question', {}, SLOW);
  await fireEvent.press(next);
}

interface StoredUser {
  activeQuizzes: Record<string, Record<string, unknown>> | null;
  quizAttempts: Record<string, { failedAttempts: number; seenQuestionIds: string[] }>;
  passedQuizzes: string[];
  creditsEarned: unknown[];
}
/**
 * The cast gives the document a type but checks nothing, so a missing field shows up as undefined
 * in the expectations.
 */
const userDoc = async (uid: string) =>
  (await cloud.documents.collection('Users').doc(uid).get()).data() as unknown as StoredUser;

it('resumes at the stored question with its count, and the pass is stored with its credit', async () => {
  // The planted attempt stands on index 3 with 2 right answers, so the page must open at "4/5"
  // with the fourth statement. Two more right answers make 4 of 5, which passes.
  const uid = await linkedUser(true, {
    activeQuizzes: {
      [QUIZ_ID]: {
        quizId: QUIZ_ID,
        questionIds: ids.slice(0, 5),
        activeQuestionIndex: 3,
        correctQuestions: 2,
        startDate: null,
      },
    },
  });
  await openQuiz();
  expect(await screen.findByText('4/5', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Statement 4')).toBeTruthy();
  await answer('True');
  // Read once without a retry, so the progress must be stored by the time the next question is
  // reached: the index goes from 3 to 4 and the count from 2 to 3.
  expect((await userDoc(uid)).activeQuizzes).toMatchObject({
    [QUIZ_ID]: { activeQuestionIndex: 4, correctQuestions: 3 },
  });
  await answer('True');
  expect(await screen.findByText('You passed!', {}, SLOW)).toBeTruthy();
  const stored = await userDoc(uid);
  expect(stored.passedQuizzes).toEqual([QUIZ_ID]);
  // The finished attempt is taken out of the map and the map itself stays, so the result is an
  // empty object and not null.
  expect(stored.activeQuizzes).toEqual({});
  expect(stored.creditsEarned).toEqual([
    expect.objectContaining({ courseId: COURSE_ID, creditHours: 2, surveyCompleted: false }),
  ]);
});

it('a failure shows the retake, which draws a new attempt from the stored record', async () => {
  const uid = await linkedUser(true);
  await openQuiz();
  // Five wrong answers in a row give a score of 0 and the first of three attempts, the "1/3" on
  // the retake button.
  for (let i = 1; i <= 5; i++) {
    expect(await screen.findByText(`${i}/5`, {}, SLOW)).toBeTruthy();
    await answer('False');
  }
  await fireEvent.press(
    await screen.findByRole('button', { name: 'Retake quiz (1/3 attempts)' }, SLOW),
  );
  expect(await screen.findByText('1/5', {}, SLOW)).toBeTruthy();
  // The first question can be visible before the new attempt is stored. The expectation inside
  // throws until it is there, and the document that satisfied it is returned for the checks below.
  const stored = await waitFor(async () => {
    const data = await userDoc(uid);
    expect(data.activeQuizzes?.[QUIZ_ID]).toBeTruthy();
    return data;
  });
  expect(stored.quizAttempts[QUIZ_ID]).toMatchObject({ failedAttempts: 1 });
  // The five questions of the failed attempt are remembered as seen. With seven in the set, two
  // unseen ones remain for the new draw of five.
  expect(stored.quizAttempts[QUIZ_ID].seenQuestionIds).toHaveLength(5);
  expect(stored.activeQuizzes?.[QUIZ_ID]).toMatchObject({
    activeQuestionIndex: 0,
    correctQuestions: 0,
  });
});

// In the first row the unopened episodes close the quiz. In the second they are opened, so the
// lock alone is the cause and its own message must appear.
it.each([
  [
    'episodes not all opened',
    false,
    {},
    'You must listen to all of the episodes before taking the quiz!',
  ],
  [
    'locked',
    true,
    { permanentlyFailedQuizzes: [QUIZ_ID] },
    'This quiz has been permanently locked.',
  ],
])(
  'a closed quiz (%s) writes nothing and goes back with its toast',
  async (_name, viewed, extra, text) => {
    const uid = await linkedUser(viewed, extra);
    await openQuiz();
    expect(await screen.findByText(text, {}, SLOW)).toBeTruthy();
    await waitFor(() => expect(screen.getByTestId('page-Home')).toBeTruthy());
    expect(screen.queryByTestId('Quiz')).toBeNull();
    // An absent field counts like null here, but an empty map does not: it would mean that an
    // attempt had been written and removed again.
    expect((await userDoc(uid)).activeQuizzes ?? null).toBeNull();
  },
);
