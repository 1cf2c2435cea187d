// The course page over the real server: loading, its empty and error states, the rows of an
// anonymous account, and a pass the server accepts.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { FieldValue, type Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CourseStrings } from '@/enums/app_strings';
import { TabsEnum } from '@/enums/tabs_enum';
import { provide } from '@/frame/provider_registry';
import { courseDoc, creditDoc, episodeDoc, questionDoc } from '@/models/__tests__/fixtures';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { Course } from '@/pages/course/course';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { AuthProvider } from '@/providers/auth_provider';
import { CourseProvider } from '@/providers/course_provider';
import { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { navigate } from '@/utils/app_navigation';
import { setLogLevel } from '@/utils/log';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
} from '@test/support/frame_harness';
import { operatorClient, startApp, type TestApp, waitFor } from '@test/support/cloud';

screensDrivenByServer();
// Jest's default limit of 5 seconds is shorter than a single SLOW wait of 8, and most tests here
// chain several server waits, so the limit is raised for the whole file.
jest.setTimeout(30_000);
/**
 * Handed whole to the `findBy` queries as their options. The `waitFor` of the cloud support takes
 * the bare number instead, hence `SLOW.timeout` further down.
 */
const SLOW = { timeout: 8000 };

let cloud: TestApp;
let operator: Documents;
/**
 * Collection and id of each document written through `put`, which `afterAll` walks to delete them.
 * The user documents go through another service and are not listed here.
 */
const made: [string, string][] = [];

async function put(collection: string, id: string, data: Record<string, unknown>) {
  // Noted before the write, so a document whose `set` rejects after reaching the server is still
  // deleted at the end. An id put twice, such as `pg-c` in the two-row test, is simply listed
  // twice.
  made.push([collection, id]);
  await operator.collection(collection).doc(id).set(data);
}

/** A course of `n` episodes outside what other tests list and sum. */
async function course(id: string, n: number, episodeIds?: string[]) {
  // Ids count from 1 and carry the course id: `course('pg-a', 3)` gives `pg-a-e1`, `pg-a-e2` and
  // `pg-a-e3`. Separate course ids thus keep the tests' episodes apart.
  const ids = Array.from({ length: n }, (_, i) => `${id}-e${i + 1}`);
  // `episodeIds` replaces only the list stored in the course. Episode documents are still made for
  // the `n` generated ids, so a longer list names episodes that have no document.
  await put(
    'Courses',
    id,
    courseDoc({
      courseId: id,
      title: `Course ${id}`,
      quizId: `${id}-quiz`,
      episodeIds: episodeIds ?? ids,
      category: 'pharmacology',
      publishedAt: null,
      creditHours: 0,
    }),
  );
  for (const [i, episodeId] of ids.entries()) {
    await put(
      'Episodes',
      episodeId,
      episodeDoc({
        episodeId,
        courseId: id,
        episodeNumber: i + 1,
        title: `Episode ${i + 1}`,
        category: null,
      }),
    );
  }
  // These are the ids that got a document, not the `episodeIds` override.
  return ids;
}

/** A new user of `type` signed in (anonymous unless linked) with its document. */
async function newUser(type: AccountTypeEnum, link = false): Promise<string> {
  const uid = await cloud.newUser();
  // Linking ends the anonymous state, which decides whether the quiz and survey rows are buttons
  // or "Account Required". The uid in the address keeps it unique for each user.
  if (link) await cloud.auth.linkWithEmailAndPassword(`${uid}@course.test`, 'course-page-pw');
  expect(await UserDatabaseService.createInitialData(uid, type, 'device-1')).toBe(true);
  return uid;
}

/** The tabs' stand-in page with the course page opened over it. */
async function openCourse(uid: string, courseId: string) {
  const frame = await renderFrame(probe('Tabs'), [
    provide(
      'AuthProvider',
      AuthProvider,
      () => new AuthProvider({ connectivity: createFakeConnectivity(), auth: cloud.auth }),
    ),
    provide('CourseProvider', CourseProvider, () => new CourseProvider()),
    provide('UserProvider', UserProvider, ({ context }) => new UserProvider(context)),
  ]);
  const context = contextOf('Tabs');
  // The user stream is set up before the page opens, because the progress card renders nothing
  // while the holder has no user.
  await act(async () => {
    await context.read(UserProvider).setupStream(uid);
    // Not awaited: the promise is expected to settle only when the page closes, so waiting for it
    // would keep this `act` open for good.
    navigate(context, <Course courseId={courseId} />).catch(() => undefined);
  });
  return frame;
}

/**
 * Reads through the signed-in client rather than `operator`, so the tests see the document as the
 * user's own session gets it.
 */
const userData = async (uid: string) =>
  (await cloud.documents.collection('Users').doc(uid).get()).data() as Record<string, unknown>;

beforeAll(async () => {
  setLogLevel('silent');
  // No sign-in at start, since each test makes its own user with `newUser`.
  cloud = await startApp({ signIn: false });
  operator = (await operatorClient()).documents;
});
beforeEach(resetNavigationObserver);
afterAll(async () => {
  for (const [collection, id] of made) await operator.collection(collection).doc(id).delete();
  setLogLevel('debug');
});

it('shows the spinner, then the course, and records it as not started', async () => {
  // Three episodes and none opened, which accounts for the disabled quiz and the `credit-none`
  // icon expected below.
  await course('pg-a', 3);
  const uid = await newUser(AccountTypeEnum.crna, true);
  await openCourse(uid, 'pg-a');
  // Has to come before the first wait, as the spinner is gone once the course has loaded.
  expect(screen.getByLabelText('Loading course')).toBeTruthy();
  await screen.findByTestId('Course View', {}, SLOW);
  expect(
    screen.getAllByLabelText(/^Play Episode/).map((row) => row.props.accessibilityLabel),
  ).toEqual(['Play Episode 1', 'Play Episode 2', 'Play Episode 3']);
  expect(screen.getByText('0/3 attempts')).toBeTruthy();
  expect(screen.getByTestId('start quiz')).toBeDisabled();
  expect(screen.getByTestId('credit-none')).toBeTruthy();
  // The activity entry is written to the server apart from the rendering, so it is polled for
  // instead of being read once.
  await waitFor(async () => {
    const recent = (await userData(uid)).recentActivity as { courseId: string; status: string }[];
    return recent.some((entry) => entry.courseId === 'pg-a' && entry.status === 'notStarted');
  });
});

it('shows the empty state for a course that does not exist', async () => {
  const uid = await newUser(AccountTypeEnum.crna);
  await openCourse(uid, 'pg-none');
  await screen.findByText(CourseStrings.courseMissing, {}, SLOW);
  expect(screen.getByLabelText('back arrow')).toBeTruthy();
});

it('offers "Try again" for a missing episode, which reads the episodes again', async () => {
  // The course names two episodes but `n` is 1, so `pg-b-e2` has no document and the episodes
  // cannot all be loaded.
  await course('pg-b', 1, ['pg-b-e1', 'pg-b-e2']);
  const uid = await newUser(AccountTypeEnum.crna);
  await openCourse(uid, 'pg-b');
  await screen.findByText(CourseStrings.episodesFailed, {}, SLOW);
  // Creates the absent episode before the button is pressed; the retry can succeed only because
  // the data has changed in between.
  await put(
    'Episodes',
    'pg-b-e2',
    episodeDoc({ episodeId: 'pg-b-e2', courseId: 'pg-b', episodeNumber: 2, category: null }),
  );
  await fireEvent.press(screen.getByRole('button', { name: CourseStrings.tryAgain }));
  await screen.findByTestId('Course View', {}, SLOW);
  // Two rows show that the retry fetched the new episode too, not just the one that was there from
  // the start.
  expect(screen.getAllByLabelText(/^Play /)).toHaveLength(2);
});

it.each([
  ['a student', AccountTypeEnum.student],
  ['a CRNA', AccountTypeEnum.crna],
])('leads %s without an account from "Account Required" to the profile', async (_who, type) => {
  await course('pg-c', 1);
  // Left unlinked, so the account stays anonymous and both rows turn into `AccountRequired`.
  const uid = await newUser(type);
  const frame = await openCourse(uid, 'pg-c');
  await screen.findByTestId('Course View', {}, SLOW);
  expect(screen.queryByTestId('start quiz')).toBeNull();
  const rows = screen.getAllByRole('button', { name: /Account Required$/ });
  // One row for the quiz and one for the survey; the first is pressed.
  expect(rows).toHaveLength(2);
  await fireEvent.press(rows[0]);
  if (type === AccountTypeEnum.student) {
    // A student is sent to the profile tab and the course page closes, which leaves one route on
    // the stack.
    await waitFor(() => typesOf(frame.root).length === 1);
    expect(frame.tabs.selected).toEqual([TabsEnum.profile]);
  } else {
    // Other account types get the registration screen on top of the tabs, with the course page
    // already gone from between them.
    await waitFor(() => typesOf(frame.root).join() === 'Tabs,ProfileRegistrationScreen');
    expect(frame.tabs.hideBottomNavBar).toBe(true);
    // Closing the registration screen ends the `navigate` that `AccountRequired` awaits, and its
    // `finally` then shows the bar again.
    await act(async () => {
      frame.root.pop();
    });
    await waitFor(() => frame.tabs.hideBottomNavBar === false);
  }
});

it('turns the quiz Start yellow once every episode is opened, then "Completed" after a pass', async () => {
  const ids = await course('pg-d', 2);
  await put('Quizzes', 'pg-d-quiz', {
    quizId: 'pg-d-quiz',
    quizQuestions: [questionDoc()],
    credit: creditDoc({ courseId: 'pg-d', surveyCompleted: false, completionDate: null }),
  });
  const uid = await newUser(AccountTypeEnum.crna, true);
  await openCourse(uid, 'pg-d');
  await screen.findByTestId('Course View', {}, SLOW);
  // The views are recorded straight through the service, so the open page has to learn of them
  // from the user stream.
  for (const id of ids) await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, id, 'pg-d');
  await waitFor(() => expect(screen.getByTestId('start quiz')).toBeEnabled(), SLOW.timeout);
  // Still partial: episodes are opened, but the quiz is not passed and the survey not completed.
  expect(screen.getByTestId('credit-partial')).toBeTruthy();
  // The gate's "episodeCompleted" is written once.
  await waitFor(async () => {
    const recent = (await userData(uid)).recentActivity as { courseId: string; status: string }[];
    return (
      recent.filter((e) => e.courseId === 'pg-d' && e.status === 'episodeCompleted').length === 1
    );
  });

  // The server takes the pass the page allowed, and adds the credit with it.
  await cloud.documents
    .collection('Users')
    .doc(uid)
    .update({ passedQuizzes: FieldValue.arrayUnion('pg-d-quiz') });
  await screen.findByText('Completed', {}, SLOW);
  expect(screen.queryByTestId('start quiz')).toBeNull();
  // The pass is what opens the survey, so its button becomes usable as the quiz button disappears.
  expect(screen.getByTestId('start survey')).toBeEnabled();
});
