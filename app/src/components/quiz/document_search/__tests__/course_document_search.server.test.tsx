// The course document sheet over the real server: what each quiz kind lists, how often it
// reads, its error and empty states, and every way of closing it on the real navigator.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import type { Documents } from '@marivell/cloud';
import { CourseDocumentModal } from '@/components/quiz/document_search/course_document_modal';
import { EQuizType } from '@/enums/quiz_type_enum';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { handleSystemBack } from '@/frame/navigation/navigator';
import { provide } from '@/frame/provider_registry';
import { coreModuleDoc, episodeDoc, moduleEpisodeDoc } from '@/models/__tests__/fixtures';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { setLogLevel } from '@/utils/log';
import { operatorClient, startApp, type TestApp } from '@test/support/cloud';
import { probe, renderFrame, resetNavigationObserver } from '@test/support/frame_harness';
import { startTestServer, stopTestServer, type TestServer } from '@test/support/test_server';

screensDrivenByServer();
jest.setTimeout(60_000);

/**
 * For waits that depend on a server answer, which can outlast the library's default of one second.
 */
const SLOW = { timeout: 8000 };
/**
 * Reassigned when a test restarts the server, so the final teardown stops the one running at that
 * time.
 */
let server: TestServer;
let cloud: TestApp;
let operator: Documents;

// Numbers out of the ids' order, so that a list in id order shows up.
const ORDER = [
  { id: 'a', n: 3 },
  { id: 'b', n: 1 },
  { id: 'c', n: 2 },
];
/**
 * For example, titlesFor('Course episode') gives 'Course episode 1:', 'Course episode 2:' and
 * 'Course episode 3:', the order expected on screen.
 */
const titlesFor = (prefix: string) => [1, 2, 3].map((n) => `${prefix} ${n}:`);

// Seeds all documents once for the whole suite. The tests only read them, so they can share the
// data.
beforeAll(async () => {
  setLogLevel('silent');
  server = await startTestServer();
  cloud = await startApp({ baseUrl: server.url });
  operator = (await operatorClient(server.url)).documents;
  // The writes are collected here and sent together by the commit at the end, fourteen documents
  // in all.
  const writes = operator.batch();
  for (const { id, n } of ORDER) {
    writes.set(
      operator.collection('Episodes').doc(`ds-course-${id}`),
      episodeDoc({
        episodeId: `ds-course-${id}`,
        courseId: 'ds-course',
        episodeNumber: n,
        title: `Course episode ${n}`,
        transcriptionText: `  <b>Airway part ${n}</b> of the course  `,
      }),
    );
    // These are found by moduleCourseId. Their module 'ds-parent' differs from the ones below, so
    // a lookup by the wrong field would give a different list.
    writes.set(
      operator.collection('ModuleEpisodes').doc(`ds-mc-${id}`),
      moduleEpisodeDoc({
        episodeId: `ds-mc-${id}`,
        coreModuleId: 'ds-parent',
        moduleCourseId: '9301',
        episodeNumber: n,
        title: `Module course episode ${n}`,
      }),
    );
    // These are found by coreModuleId, and their moduleCourseId is not the 9301 of the group
    // above.
    writes.set(
      operator.collection('ModuleEpisodes').doc(`ds-m-${id}`),
      moduleEpisodeDoc({
        episodeId: `ds-m-${id}`,
        coreModuleId: 'ds-module',
        moduleCourseId: '9399',
        episodeNumber: n,
        title: `Module episode ${n}`,
      }),
    );
    // A second module for the shared holder to follow, with titles of its own so that a mix-up of
    // the two modules is visible.
    writes.set(
      operator.collection('ModuleEpisodes').doc(`ds-other-${id}`),
      moduleEpisodeDoc({
        episodeId: `ds-other-${id}`,
        coreModuleId: 'ds-other',
        moduleCourseId: '9398',
        episodeNumber: n,
        title: `Other module episode ${n}`,
      }),
    );
  }
  // Following a module needs its own document besides its episodes; 'ds-other' is the one the
  // tests follow.
  writes.set(
    operator.collection('CoreModules').doc('ds-other'),
    coreModuleDoc({ coreModuleId: 'ds-other' }),
  );
  writes.set(
    operator.collection('CoreModules').doc('ds-module'),
    coreModuleDoc({ coreModuleId: 'ds-module' }),
  );
  await writes.commit();
}, 120_000);

afterAll(async () => {
  setLogLevel('debug');
  await stopTestServer(server);
});

let modules: CoreModulesProvider;

async function renderControl(id: string, quizType: EQuizType) {
  // The observer is shared between tests, so entries left by an earlier one are removed before
  // anything renders.
  resetNavigationObserver();
  // A new holder for each render follows no module until a test tells it to. It is kept in the
  // outer variable so that the test can reach the instance the sheet uses.
  modules = new CoreModulesProvider();
  await renderFrame(probe('Question', <CourseDocumentModal id={id} quizType={quizType} />), [
    provide('CoreModulesProvider', CoreModulesProvider, () => modules),
  ]);
}

async function openSheet() {
  await fireEvent.press(screen.getByRole('button', { name: 'View course document' }));
  await screen.findByTestId('CourseDocumentSheet');
}

/**
 * The pattern wants a single digit and a closing colon, which fits the seeded titles and leaves
 * the transcripts out. Results come in the order of the tree, so comparing them checks the sorting
 * too.
 */
const shownTitles = () => screen.queryAllByText(/ episode \d:$/).map((node) => node.props.children);
/**
 * A running total over the suite. Tests compare it with a value taken earlier instead of expecting
 * an absolute number.
 */
const queries = () => cloud.requests.filter((url) => url.endsWith('/v1/documents:query')).length;

describe('what the sheet lists', () => {
  // One case for each way of finding episodes: by course, by module course and by module. The ids
  // were seeded with the numbers 3, 1, 2, so the expected order does not come from the ids.
  it.each([
    { kind: EQuizType.courseQuiz, id: 'ds-course', titles: titlesFor('Course episode') },
    {
      kind: EQuizType.moduleCourseQuiz,
      id: '9301',
      titles: titlesFor('Module course episode'),
    },
    { kind: EQuizType.moduleQuiz, id: 'ds-module', titles: titlesFor('Module episode') },
  ])('a $kind.name lists its transcripts in episode order', async ({ kind, id, titles }) => {
    await renderControl(id, kind);
    await openSheet();
    await waitFor(() => expect(shownTitles()).toEqual(titles), SLOW);
  });

  it('a course transcript shows without "<b>", trimmed, and "</b>" stays', async () => {
    await renderControl('ds-course', EQuizType.courseQuiz);
    await openSheet();
    // The seeded text has spaces at both ends and a "<b>" in front; what is left starts at
    // "Airway" and keeps the closing tag.
    expect(await screen.findByText('Airway part 1</b> of the course', {}, SLOW)).toBeTruthy();
  });

  it('a module quiz shows its own module while the holder follows another', async () => {
    await renderControl('ds-module', EQuizType.moduleQuiz);
    modules.setupCoreModuleStream('ds-other');
    // Waits until the holder has loaded the other module, since otherwise the sheet could open
    // before there is anything to confuse it with.
    expect(await modules.coreModuleLoaded).toBe(true);
    await openSheet();
    await waitFor(() => expect(shownTitles()).toEqual(titlesFor('Module episode')), SLOW);
  });

  it('a module quiz of the followed module takes the holder’s episodes without a read', async () => {
    await renderControl('ds-other', EQuizType.moduleQuiz);
    modules.setupCoreModuleStream('ds-other');
    expect(await modules.coreModuleLoaded).toBe(true);
    // Taken after the holder has finished loading, so its own reads are not counted against the
    // sheet.
    const before = queries();
    await openSheet();
    await waitFor(() => expect(shownTitles()).toEqual(titlesFor('Other module episode')), SLOW);
    expect(queries()).toBe(before);
  });

  it('reads the episodes once per opening however much is typed', async () => {
    await renderControl('ds-course', EQuizType.courseQuiz);
    const before = queries();
    await openSheet();
    await waitFor(() => expect(shownTitles()).toHaveLength(3), SLOW);
    const field = screen.getByRole('searchbox', { name: 'Search' });
    // Five changes of the term, each of which would add a query if typing caused a read.
    for (const text of ['a', 'ai', 'air', 'airw', 'airway'])
      await fireEvent.changeText(field, text);
    // "airway" occurs once in each of the three transcripts, so the first of three matches is
    // current.
    expect(screen.getByTestId('match counts')).toHaveTextContent('1/3');
    expect(queries()).toBe(before + 1);
  });

  it('"No episodes found" when the course has none', async () => {
    // No episode was seeded with this course id, so the read succeeds with an empty result.
    await renderControl('ds-empty', EQuizType.courseQuiz);
    await openSheet();
    expect(await screen.findByText('No episodes found', {}, SLOW)).toBeTruthy();
  });

  it('a stopped server gives the error state, and "Try again" after a restart lists them', async () => {
    await renderControl('ds-course', EQuizType.courseQuiz);
    // Stopped before the sheet opens, so that its first read fails. The data is kept because the
    // retry expects the seeded episodes.
    await stopTestServer(server, { keepData: true });
    try {
      await openSheet();
      expect(
        await screen.findByText('The course document could not be loaded.', {}, SLOW),
      ).toBeTruthy();
    } finally {
      // Done in a finally block so that later tests have a server even when the check above fails.
      // The app client is not started again and keeps its base URL, so the restarted server has to
      // answer there.
      server = await startTestServer({ again: server });
    }
    await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(shownTitles()).toEqual(titlesFor('Course episode')), SLOW);
  });
});

/** A one-finger touch at `y` (moved from `previousY`), as PanResponder reads the history. */
function touchAt(y: number, time: number, previousY = y) {
  // The same point stands for the touch itself and for both touch lists of the native event.
  const point = { pageX: 100, pageY: y, timestamp: time };
  return {
    nativeEvent: { ...point, touches: [point], changedTouches: [point] },
    touchHistory: {
      numberActiveTouches: 1,
      indexOfSingleActiveTouch: 0,
      mostRecentTimeStamp: time,
      touchBank: [
        {
          touchActive: true,
          startPageX: 100,
          startPageY: 0,
          startTimeStamp: 0,
          currentPageX: 100,
          currentPageY: y,
          currentTimeStamp: time,
          previousPageX: 100,
          previousPageY: previousY,
          previousTimeStamp: time,
        },
      ],
    },
  };
}

/**
 * Plays a whole gesture on the bar: down at 0, one move, release. 600 points in about 2000 ms is
 * roughly 0.3 points per millisecond, below the sheet's fling speed of 1, so the distance alone
 * decides whether it closes.
 */
async function dragBar(distance: number) {
  const bar = screen.getByTestId('CourseDocumentSheet-bar');
  await fireEvent(bar, 'responderGrant', touchAt(0, 1));
  await fireEvent(bar, 'responderMove', touchAt(distance, 2000, 0));
  await fireEvent(bar, 'responderRelease', touchAt(distance, 2000));
}

describe('closing the sheet', () => {
  it.each([
    ['the close icon', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap above it', () => fireEvent.press(screen.getByTestId('CourseDocumentSheet-above'))],
    ['a drag down past a quarter of it', () => dragBar(600)],
    [
      'the system back button',
      (root: Parameters<typeof handleSystemBack>[0]) =>
        act(async () => void handleSystemBack(root)),
    ],
  ])('by %s leaves the page-type stack as it was', async (_way, close) => {
    resetNavigationObserver();
    modules = new CoreModulesProvider();
    const frame = await renderFrame(
      probe('Question', <CourseDocumentModal id="ds-course" quizType={EQuizType.courseQuiz} />),
      [provide('CoreModulesProvider', CoreModulesProvider, () => modules)],
    );
    // Spread into a new array, so that later pushes and pops cannot alter the expected value.
    const before = [...NavigationObserver.stack];
    await openSheet();
    // Opening adds exactly one entry, which each way of closing has to take off again.
    expect(NavigationObserver.stack).toEqual([...before, 'CourseDocumentModal']);
    await close(frame.root);
    await waitFor(() => expect(screen.queryByTestId('CourseDocumentSheet')).toBeNull());
    expect(NavigationObserver.stack).toEqual(before);
    // One route left means that the sheet's page was popped and the question below was not.
    expect(frame.root.routes).toHaveLength(1);
    expect(screen.getByText('Question')).toBeTruthy();
  });

  it('a short drag springs back, and reopening starts from an empty term', async () => {
    await renderControl('ds-course', EQuizType.courseQuiz);
    await openSheet();
    await waitFor(() => expect(shownTitles()).toHaveLength(3), SLOW);
    await fireEvent.changeText(screen.getByRole('searchbox', { name: 'Search' }), 'part');
    expect(screen.getByTestId('match counts')).toHaveTextContent('1/3');
    // 40 points is less than a quarter of the sheet and too far for a tap, so the sheet stays
    // open.
    await dragBar(40);
    expect(screen.getByTestId('CourseDocumentSheet')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await openSheet();
    // The term is state of the sheet and goes away with it, so the second opening begins with
    // nothing typed and no matches.
    expect(screen.getByRole('searchbox', { name: 'Search' }).props.value).toBe('');
    expect(screen.getByTestId('match counts')).toHaveTextContent('0/0');
  });
});
