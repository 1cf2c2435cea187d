// The practice quiz and the question of the day over the real server.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import type { Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { provide } from '@/frame/provider_registry';
import { PracticeQuiz } from '@/pages/quiz/practice_quiz';
import { QuestionOfTheDay } from '@/pages/quiz/question_of_the_day';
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

// The factory is run before the imports of this file take effect, which is why it fetches the fake
// by itself. The pages then get their connectivity from the fake and not from the device.
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

screensDrivenByServer();
jest.setTimeout(30_000);

const SLOW = { timeout: 8000 };
const EPISODE = 'pp-e1';
const DAILY = 'pp-daily';
/**
 * One app serves the whole file. The tests stay apart through the new user that open creates for
 * each page they start with.
 */
let cloud: TestApp;

/**
 * True is the right answer in each question built here. The extra fields come last and can replace
 * a default, for instance set the rationale to null or change the wording.
 */
const tf = (questionId: string, episode: string, extra: Record<string, unknown> = {}) => ({
  questionId,
  question: `Statement ${questionId}`,
  questionType: 'trueFalse',
  correctAnswer: 'True',
  associatedEpisodeId: episode,
  rationale: `Because of ${questionId}`,
  ...extra,
});

beforeAll(async () => {
  setLogLevel('silent');
  cloud = await startApp({ signIn: false });
  const operator: Documents = (await operatorClient()).documents;
  // Five questions are stored and three remain for the quiz: one belongs to another episode, and
  // one is of a kind that is not asked. Both stand between the wanted ones, so the numbering must
  // close the gaps and still keep the order p1, p2, p3.
  await operator
    .collection('Quizzes')
    .doc(`episode-${EPISODE}`)
    .set({
      quizId: `episode-${EPISODE}`,
      quizQuestions: [
        tf('p1', EPISODE),
        tf('other', 'pp-e2'),
        tf('p2', EPISODE),
        // A kind the view cannot ask is left out.
        { ...tf('essay', EPISODE), questionType: 'textResponse' },
        tf('p3', EPISODE),
      ],
    });
  // Here "essay" is the question type, while in the set above it is a question id whose type is
  // textResponse. That set still loads without the odd question; this one counts as unreadable.
  await operator
    .collection('Quizzes')
    .doc('episode-pp-bad')
    .set({
      quizId: 'episode-pp-bad',
      quizQuestions: [{ ...tf('b1', 'pp-bad'), questionType: 'essay' }],
    });
  // This set can be read, but its question belongs to another episode, so nothing is left to ask
  // for the episode pp-other.
  await operator
    .collection('Quizzes')
    .doc('episode-pp-other')
    .set({ quizId: 'episode-pp-other', quizQuestions: [tf('o1', 'pp-e2')] });
  await operator
    .collection('Quizzes')
    .doc(DAILY)
    .set({
      quizId: DAILY,
      quizQuestions: [
        tf('d-empty', ''),
        tf('d-none', 'pp-e1', { rationale: null }),
        // Another question under the same id later in the set is never shown.
        tf('d-empty', '', { question: 'A later copy' }),
      ],
    });
});
afterAll(() => setLogLevel('debug'));
beforeEach(resetNavigationObserver);

/**
 * Opens the page over Home for a newly created student and returns the user's id, with which a
 * test can read what the page stored. Home has to be there because the pages go back to it.
 */
async function open(page: ReactElement): Promise<string> {
  const uid = await cloud.newUser();
  await cloud.auth.linkWithEmailAndPassword(`${uid}@example.com`, 'practice-password-1');
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.student, 'device');
  await renderFrame(probe('Home'), [
    provide('AuthProvider', AuthProvider, () => new AuthProvider()),
    provide('UserProvider', UserProvider, ({ context }) => new UserProvider(context)),
  ]);
  await act(async () => {
    void navigate(contextOf('Home'), page);
  });
  return uid;
}

/**
 * Stops after submitting and does not move on, because the tests look at what the page offers at
 * that moment: a rationale, the next question or a disabled button.
 */
async function submit(option: 'True' | 'False') {
  await fireEvent.press(await screen.findByRole('radio', { name: option }, SLOW));
  await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
}

const backHome = () => waitFor(() => expect(screen.getByTestId('page-Home')).toBeTruthy());

it("asks only the episode's askable questions and scores 2 out of 3; Ok leaves", async () => {
  await open(<PracticeQuiz episodeId={EPISODE} />);
  // The wrong answer is in the middle, so the score of 2 shows that counting goes on after a
  // mistake. Index 0 stands for "1/3" and "Statement p1", which also checks that the stored order
  // is kept.
  for (const [i, option] of (['True', 'False', 'True'] as const).entries()) {
    expect(await screen.findByText(`${i + 1}/3`, {}, SLOW)).toBeTruthy();
    expect(screen.getByText(`Statement p${i + 1}`)).toBeTruthy();
    await submit(option);
    expect(await screen.findByRole('link', { name: 'View Rationale' }, SLOW)).toBeTruthy();
    await fireEvent.press(screen.getByTestId('Next Question'));
  }
  const title = 'You got 2 out of 3 questions correct on this practice quiz.';
  expect(await screen.findByText(title, {}, SLOW)).toBeTruthy();
  expect(screen.getByTestId('CheckMarkIcon')).toBeTruthy();
  await fireEvent.press(screen.getByRole('button', { name: 'Ok' }));
  await backHome();
  expect(screen.queryByTestId('Quiz')).toBeNull();
});

// Three different causes with one outcome: no document at all, a document whose question cannot be
// read, and a document without a question for the episode.
it.each([
  ['missing', 'pp-none'],
  ['unreadable', 'pp-bad'],
  ['without this episode', 'pp-other'],
])('a practice set %s goes back and says offline', async (_name, episodeId) => {
  await open(<PracticeQuiz episodeId={episodeId} />);
  expect(await screen.findByText('It seems you are offline', {}, SLOW)).toBeTruthy();
  expect(screen.queryByTestId('Quiz')).toBeNull();
});

/**
 * Reads the map from quiz id to the ids of the answered questions out of the user's document. A
 * missing document or field becomes an empty map, so a comparison fails with a readable difference
 * instead of a TypeError.
 */
const sent = async (uid: string) =>
  ((await cloud.documents.collection('Users').doc(uid).get()).data()?.questionsSent ??
    {}) as Record<string, string[]>;

it('records the answered question once, however often it is answered, and opens its rationale without a card', async () => {
  const uid = await open(<QuestionOfTheDay quizId={DAILY} questionId="d-empty" />);
  expect(await screen.findByText('Statement d-empty', {}, SLOW)).toBeTruthy();
  // A wrong answer on purpose: the question is recorded for having been answered, not for being
  // right.
  await submit('False');
  await fireEvent.press(await screen.findByRole('button', { name: 'View Rationale' }, SLOW));
  expect(await screen.findByTestId('rationalePage', {}, SLOW)).toBeTruthy();
  expect(screen.getByText('Because of d-empty')).toBeTruthy();
  expect(screen.queryByTestId('Episode Preview')).toBeNull();
  expect(await sent(uid)).toEqual({ [DAILY]: ['d-empty'] });

  // Opens the same question a second time for the same user. The new page starts from Home's
  // context, and the earlier pages are not closed first.
  await act(async () => {
    void navigate(contextOf('Home'), <QuestionOfTheDay quizId={DAILY} questionId="d-empty" />);
  });
  await submit('True');
  // Accepts several matches, since the button of the first visit may still be in the tree below
  // the new page.
  expect(await screen.findAllByRole('button', { name: 'View Rationale' }, SLOW)).toBeTruthy();
  // The id still stands once in the list. An append without a check for duplicates would give it
  // twice.
  expect(await sent(uid)).toEqual({ [DAILY]: ['d-empty'] });
});

it('a question without a rationale keeps Submit, disabled, after submitting', async () => {
  const uid = await open(<QuestionOfTheDay quizId={DAILY} questionId="d-none" />);
  await submit('True');
  // Waits for the record before looking at the button, so the checks below describe the page after
  // the submission has gone through, not the moment in between.
  await waitFor(async () => expect(await sent(uid)).toEqual({ [DAILY]: ['d-none'] }));
  const button = screen.getByRole('button', { name: 'Submit Answer' });
  expect(button.props.accessibilityState).toMatchObject({ disabled: true });
  expect(screen.queryByRole('button', { name: 'View Rationale' })).toBeNull();
});

// In the first row the set exists but lacks the question, in the second the set itself is absent
// although the question id occurs in another set. Both must end the same way.
it.each([
  ['a set without that question', DAILY, 'gone'],
  ['a missing set', 'pp-missing', 'd-empty'],
])('%s goes back with "Quiz failed to load!"', async (_name, quizId, questionId) => {
  await open(<QuestionOfTheDay quizId={quizId} questionId={questionId} />);
  expect(await screen.findByText('Quiz failed to load!', {}, SLOW)).toBeTruthy();
  await backHome();
  expect(screen.queryByTestId('questionOfTheDayPage')).toBeNull();
});
