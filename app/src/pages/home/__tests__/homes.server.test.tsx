// Both homes over a server of their own (they need whole categories): the course and episode
// lists per category, the CRNA home's core-module card with its races and failures, the
// recent-activity tiles and the pages they open, the app bar by account.
import { Documents } from '@marivell/cloud';
import { fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { handleSystemBack } from '@/frame/navigation/navigator';
import { MAY_FIRST } from '@/models/__tests__/fixtures';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { CrnaHome } from '@/pages/home/crna_home';
import { StudentHome } from '@/pages/home/student_home';
import { renderHome, writeHomeContent } from '@/pages/home/__tests__/fixtures';
import type { QuizProps } from '@/pages/quiz/quiz';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { HomeReads } from '@/providers/home_reads';
import { UserDatabaseService } from '@/services/user_database_service';
import { captureConsoleLog, operatorClient, startApp, type TestApp } from '@test/support/cloud';
import { freshServerForFile } from '@test/support/fresh_server';

// The course, quiz and survey pages run their own reads; here only the arguments the tiles open them
// with count, so they stand in as titled pages.
jest.mock('@/pages/quiz/quiz', () => {
  // Jest lifts mock calls above the imports, so the factory loads what it needs itself instead of
  // using the file's imported names.
  const React = jest.requireActual<typeof import('react')>('react');
  const { definePage } = jest.requireActual('@/frame/navigation/page_type');
  const { PlaceholderPage } = jest.requireActual('@/pages/navigators/placeholder_page');
  return {
    Quiz: definePage(
      ({ quizId }: { quizId: string }) =>
        React.createElement(PlaceholderPage, { title: 'Quiz', testID: `Quiz-${quizId}` }),
      'Quiz',
    ),
  };
});
// The course id goes into the test id, so finding "Course-ana-1" proves both that the page opened
// and for which course.
jest.mock('@/pages/course/course', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { definePage } = jest.requireActual('@/frame/navigation/page_type');
  const { PlaceholderPage } = jest.requireActual('@/pages/navigators/placeholder_page');
  return {
    Course: definePage(
      ({ courseId }: { courseId: string }) =>
        React.createElement(PlaceholderPage, { title: 'Course', testID: `Course-${courseId}` }),
      'Course',
    ),
  };
});
jest.mock('@/pages/quiz/survey', () => {
  const React = jest.requireActual<typeof import('react')>('react');
  const { definePage } = jest.requireActual('@/frame/navigation/page_type');
  const { PlaceholderPage } = jest.requireActual('@/pages/navigators/placeholder_page');
  return {
    Survey: definePage(
      ({ id }: { id: string }) =>
        React.createElement(PlaceholderPage, { title: 'Survey', testID: `Survey-${id}` }),
      'Survey',
    ),
  };
});
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

/**
 * One server and one user serve all tests in this file, so writes to the user document, such as
 * recentActivity, remain for the tests that follow.
 */
const server = freshServerForFile();
screensDrivenByServer();
jest.setTimeout(40_000);

/**
 * The limit for a single wait that depends on the server. It is well below the 40 seconds of a
 * whole test, so a failed wait reports its own expectation first.
 */
const SLOW = { timeout: 8000 };
let cloud: TestApp;
let uid: string;
let operator: Documents;

// The app starts first because the user's id comes from its signed-in account. The content and the
// user document are then in place before the first render.
beforeAll(async () => {
  cloud = await startApp({ baseUrl: server.baseUrl() });
  uid = cloud.auth.currentUser!.uid;
  operator = (await operatorClient(server.baseUrl())).documents;
  await writeHomeContent(operator);
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'homes-device');
});

// Puts spied methods back, so a rejection queued for one test cannot reach the next.
afterEach(() => jest.restoreAllMocks());

const userDoc = () => cloud.documents.collection('Users').doc(uid);
/**
 * All entries carry the same time, so the tests tell them apart by course and status alone.
 */
const entry = (courseId: string, status: string) => ({
  courseId,
  status,
  lastInteractedAt: MAY_FIRST,
});
type Shown = Parameters<typeof within>[0];
/** The texts shown inside an element, in order. */
const textsOf = (element: Shown) =>
  within(element)
    .queryAllByText(/.*/)
    .map((text) => String(text.props.children));
/**
 * The first text in a tile is taken as its title, so a change to the tile's layout that puts
 * another text first breaks these checks.
 */
const tileTitles = () => screen.queryAllByTestId('Course Tile').map((tile) => textsOf(tile)[0]);
const tap = (category: CourseCategoryEnum) =>
  fireEvent.press(screen.getByTestId(`moduleSelector-${category.toString()}`));
/**
 * Joins the card's texts with "|" so that one comparison covers title, count, figure and button
 * together; null means that no card is shown.
 */
const cardText = () => {
  const card = screen.queryByTestId('core-module-card');
  return card ? textsOf(card).join('|') : null;
};

/**
 * Set by crnaHome and read by topProps. A test that calls renderHome itself has to set it before
 * using topProps.
 */
let shownHolders: Awaited<ReturnType<typeof renderHome>> | null = null;
/** The arguments of the page on top of the home's navigator. */
const topProps = () => shownHolders!.root!.routes.at(-1)!.element.props as unknown;

/**
 * The home is rendered before the stream is set up, because the user holder exists only once
 * something on the screen has read it. Waiting for a tile means that tests start with the first
 * list loaded.
 */
async function crnaHome() {
  const holders = await renderHome(CrnaHome);
  shownHolders = holders;
  await holders.user!.setupStream(uid);
  await waitFor(() => expect(tileTitles().length).toBeGreaterThan(0), SLOW);
  return holders;
}

describe('the CRNA home', () => {
  it('lists the published courses of each category newest first, or "No courses found"', async () => {
    await crnaHome();
    expect(screen.getByText('Anatomy Courses')).toBeTruthy();
    // Anatomy is the category the home opens with, so no tap is needed here.
    expect(tileTitles()).toEqual(['Anatomy One']);

    await tap(CourseCategoryEnum.airway);
    // Day 5 comes before day 1, and the exact match also proves that "Airway Draft" is absent.
    await waitFor(() => expect(tileTitles()).toEqual(['Airway New', 'Airway Old']), SLOW);
    expect(screen.getByText('Airway Courses')).toBeTruthy();
    // Whole hours lose their zeros on tiles.
    expect(screen.getAllByText('1.5').length).toBeGreaterThan(0);

    await tap(CourseCategoryEnum.equipment);
    await screen.findByText('No courses found', {}, SLOW);
    expect(tileTitles()).toEqual([]);
  });

  it('shows each category module with its figure, and no card for a missing module', async () => {
    await crnaHome();
    // A fresh start shows no card until a tap.
    expect(cardText()).toBeNull();
    // Airway and pharmacology show their module's own hours, 1.5 and 2.0, while anatomy shows the
    // sum of its module courses, 2.5. The card keeps the zero of "2.0".
    const cases: [CourseCategoryEnum, string | null][] = [
      [CourseCategoryEnum.airway, 'airway module|1 episodes • Class A • |1.5|Go'],
      [CourseCategoryEnum.anatomy, 'anatomy module|2 episodes • Class A • |2.5|Go'],
      [CourseCategoryEnum.pharmacology, 'pharmacology module|3 episodes • Class A • |2.0|Go'],
      [CourseCategoryEnum.equipment, null],
    ];
    // The cases run on one screen, so the order matters: equipment comes last and has to remove
    // the pharmacology card already showing.
    for (const [category, expected] of cases) {
      await tap(category);
      await waitFor(() => expect(cardText()).toBe(expected), SLOW);
      expect(screen.queryByText(`${category.displayName} Core Module`) !== null).toBe(
        expected !== null,
      );
    }
  });

  it('hides the anatomy sum after a failed read and reads it again when the card next shows', async () => {
    // Captured until both failures have passed, and restored before the steps that should succeed.
    const logs = captureConsoleLog();
    // The read at start and the one when the card first shows both fail.
    jest
      .spyOn(HomeReads, 'moduleCourseCredits')
      .mockRejectedValueOnce(new Error('sum failed'))
      .mockRejectedValueOnce(new Error('sum failed'));
    await crnaHome();
    await tap(CourseCategoryEnum.anatomy);
    // Only the figure is gone; the title, the episode count and the button remain usable without
    // the sum.
    await waitFor(() => expect(cardText()).toBe('anatomy module|2 episodes • Class A • |Go'), SLOW);
    logs.restore();
    // Moving to airway takes the anatomy card away, so the next anatomy tap shows it anew. Both
    // queued rejections are used up by then, and the spy falls through to the real read, which
    // gives 2.5.
    await tap(CourseCategoryEnum.airway);
    await waitFor(() => expect(cardText()).toContain('airway module'), SLOW);
    await tap(CourseCategoryEnum.anatomy);
    await waitFor(
      () => expect(cardText()).toBe('anatomy module|2 episodes • Class A • |2.5|Go'),
      SLOW,
    );
  });

  it('lets a newer look-up win over a slower older one, and clears the card when one fails', async () => {
    await crnaHome();
    // Keeps the real function before the spy replaces it; calling it through HomeReads inside the
    // mock would call the mock again.
    const read = HomeReads.fetchCoreModule;
    let release = () => undefined as void;
    // The promise's executor runs at once, so release already holds the real resolver when the
    // taps begin.
    const held = new Promise<void>((resolve) => (release = resolve));
    let calls = 0;
    // The first reply is held back until the later look-ups have landed.
    jest.spyOn(HomeReads, 'fetchCoreModule').mockImplementation(async (id) => {
      // The counter is read before the first await, so exactly the first call is held. Its read
      // still goes to the server at once; only the reply waits.
      const first = calls++ === 0;
      const reply = await read(id);
      if (first) await held;
      return reply;
    });
    // Pharmacology's reply stays held while airway's lands, so the older request is still open
    // when the newer card shows.
    await tap(CourseCategoryEnum.pharmacology);
    await tap(CourseCategoryEnum.airway);
    await waitFor(() => expect(cardText()).toContain('airway module'), SLOW);

    const logs = captureConsoleLog();
    // Spied on the prototype, which reaches the holder that the render made. This look-up fails
    // while finding the id, and the airway card must not stay under the pharmacology choice.
    jest
      .spyOn(CoreModulesProvider.prototype, 'getCoreModuleIdFromCategory')
      .mockRejectedValueOnce(new Error('query failed'));
    await tap(CourseCategoryEnum.pharmacology);
    await waitFor(() => expect(cardText()).toBeNull(), SLOW);
    logs.restore();
    expect(logs.lines.some((line) => line.includes('query failed'))).toBe(true);

    // The first, slow pharmacology reply arrives last and changes nothing.
    release();
    // A fixed pause is needed: the card is already null, so a waitFor would pass at once and leave
    // the late reply no time to show a wrong card.
    await new Promise((resolve) => setTimeout(resolve, 300));
    expect(cardText()).toBeNull();
  });

  it('takes over the followed module of its category once, not at each user-document write', async () => {
    // Installed before the render so that the very first call is counted; the spy still runs the
    // real method.
    const setup = jest.spyOn(CoreModulesProvider.prototype, 'setupCoreModuleStream');
    const holders = await crnaHome();
    holders.coreModules!.setSelectedCategory(CourseCategoryEnum.anatomy);
    await waitFor(() => expect(cardText()).toContain('anatomy module'), SLOW);
    // One call with one argument: "2" is the anatomy module's id.
    expect(setup.mock.calls).toEqual([['2']]);

    // Three separate writes, each awaited. Seeing the value 3 in the holder proves that the last
    // one arrived before the calls are counted again.
    for (let n = 1; n <= 3; n += 1) await userDoc().update({ secondsSpentListening: n });
    await waitFor(() => expect(holders.user!.user?.secondsSpentListening).toBe(3), SLOW);
    expect(setup).toHaveBeenCalledTimes(1);

    // "Go" hands the screen's category to the Core Modules tab.
    await tap(CourseCategoryEnum.pharmacology);
    await waitFor(() => expect(cardText()).toContain('pharmacology module'), SLOW);
    await fireEvent.press(screen.getByTestId('core-module-go'));
    // The holder was set to anatomy earlier in this test, so pharmacology here has to come from
    // the screen.
    expect(holders.coreModules!.selectedCategory).toBe(CourseCategoryEnum.pharmacology);
    expect(holders.tabs!.selectedTab).toBe(TabsEnum.coreModules);
  });

  it('pairs recent activity by course and opens each step with its arguments', async () => {
    // Four entries make three tiles: "deleted-course" has no course document and drops out. The
    // status names the step done, and the tile offers the next: inProgress gives Continue,
    // quizCompleted gives Survey and episodeCompleted gives Quiz.
    await userDoc().update({
      recentActivity: [
        entry('air-new', 'inProgress'),
        entry('deleted-course', 'episodeCompleted'),
        entry('ana-1', 'quizCompleted'),
        entry('ana-1', 'episodeCompleted'),
      ],
    });
    const holders = await crnaHome();
    await waitFor(() => expect(screen.getAllByTestId('Recent Activity')).toHaveLength(3), SLOW);
    expect(screen.getByText('Recent Activity')).toBeTruthy();
    const labels = screen.getAllByTestId('Recent Activity').map((tile) => textsOf(tile).at(-1));
    expect(labels).toEqual(['Continue', 'Survey', 'Quiz']);

    await fireEvent.press(screen.getByTestId('recent-activity-Quiz'));
    const quiz = await screen.findByTestId('Quiz-quiz-ana-1');
    // Picks out the fields that matter, because the course prop is a whole model. returnToRoot is
    // false here, unlike from the course page's Start button.
    const quizProps = topProps() as QuizProps;
    expect([quizProps.course.courseId, quizProps.quizId, quizProps.returnToRoot]).toEqual([
      'ana-1',
      'quiz-ana-1',
      false,
    ]);
    expect(holders.tabs!.hideBottomNavBar).toBe(true);
    await fireEvent.press(screen.getByTestId('back arrow'));
    await waitFor(() => expect(quiz).not.toBeOnTheScreen());

    await fireEvent.press(screen.getByTestId('recent-activity-Survey'));
    await screen.findByTestId('Survey-ana-1');
    expect(topProps()).toEqual({
      objectives: ['Find the plexus'],
      id: 'ana-1',
      returnToRoot: false,
      isModule: false,
      isModuleCourse: false,
      creditHours: 1.0,
    });
    // The player holder may not have been made yet, which counts as the flag being off. Opening a
    // survey must not turn it on.
    expect(holders.player?.isFromCourseView ?? false).toBe(false);
    handleSystemBack(holders.root!);
    await waitFor(() => expect(screen.queryByTestId('Survey-ana-1')).toBeNull());
  });

  it('keeps the from-course-view flag on exactly while a course page is open', async () => {
    const holders = await crnaHome();
    // Both ways of leaving run in the same home, so the second round also proves that the flag can
    // come on again after it was cleared.
    const cases: [string, () => void][] = [
      ['its arrow', () => fireEvent.press(screen.getByTestId('back arrow'))],
      ['system back', () => handleSystemBack(holders.root!)],
    ];
    for (const [, close] of cases) {
      await fireEvent.press(screen.getAllByTestId('course')[0]!);
      await screen.findByTestId('Course-ana-1');
      expect(topProps()).toEqual({ courseId: 'ana-1' });
      expect(holders.player!.isFromCourseView).toBe(true);
      expect(holders.tabs!.hideBottomNavBar).toBe(true);
      await close();
      await waitFor(() => expect(holders.player!.isFromCourseView).toBe(false));
      expect(holders.tabs!.hideBottomNavBar).toBe(false);
    }
  });

  it('shows no counter to an anonymous user and keys the screen "Class A Courses" without a type', async () => {
    const holders = await crnaHome();
    expect(screen.queryByTestId('credits-counter')).toBeNull();
    expect(screen.getByTestId('Class A Courses')).toBeTruthy();
    // Clears the type in the holder only; the user document on the server keeps its own.
    holders.user!.setAccountType(null);
    await waitFor(() => expect(screen.getByTestId('Class A Courses')).toBeTruthy());
  });
});

describe('the followed core module', () => {
  it('finds a category module by its newest episode and ends the wait for a missing one', async () => {
    // Built directly, without a home or a user, so only the holder's own look-up and stream are
    // tested.
    const holder = new CoreModulesProvider();
    expect(holder.selectedCategory).toBe(CourseCategoryEnum.airway);
    expect(await holder.getCoreModuleIdFromCategory(CourseCategoryEnum.anatomy)).toBe('2');
    // The id comes from the equipment episode, so it is found although no module 4 exists.
    expect(await holder.getCoreModuleIdFromCategory(CourseCategoryEnum.equipment)).toBe('4');

    // The wait has to end for a missing module too, or whoever awaits coreModuleLoaded would hang.
    // Read the promise after each setup call, as here, so that it belongs to the module just asked
    // for.
    holder.setupCoreModuleStream('4');
    await holder.coreModuleLoaded;
    expect(holder.coreModule).toBeNull();
    holder.setupCoreModuleStream('1');
    await holder.coreModuleLoaded;
    expect([holder.followedCoreModuleId, holder.coreModule?.title]).toEqual(['1', 'airway module']);
    // This holder sits under no provider level, so the test itself has to end its stream.
    holder.dispose();
  });
});

describe('the student home', () => {
  it('lists the episodes of each category newest first, with their videos', async () => {
    // Calls renderHome directly, because crnaHome renders the other home and waits for course
    // tiles.
    const holders = await renderHome(StudentHome);
    expect(screen.getByText('Anatomy Episodes')).toBeTruthy();
    // Without a user document: the header, no list.
    expect(screen.queryByTestId('Paginate Firestore Episodes')).toBeNull();
    await holders.user!.setupStream(uid);
    await waitFor(() => expect(screen.getAllByTestId('Episode Preview')).toHaveLength(2), SLOW);
    const titles = () =>
      screen.getAllByTestId('Episode Preview').map((row) => row.props.accessibilityLabel as string);
    expect(titles()).toEqual(['Play Anatomy New', 'Play Anatomy Old']);
    // Two episodes but one preview, since only "Anatomy New" was written with a video.
    expect(screen.getAllByTestId('Video Preview')).toHaveLength(1);

    await tap(CourseCategoryEnum.airway);
    // The titles are read afresh on each try, so the wait ends once the anatomy rows have given
    // way to the airway one.
    await waitFor(() => expect(titles()).toEqual(['Play Airway Episode']), SLOW);
    await tap(CourseCategoryEnum.equipment);
    await screen.findByText('No episodes found', {}, SLOW);

    // A student's screen is keyed "Topics"; the search icon selects the episodes tab.
    holders.user!.setAccountType(AccountTypeEnum.student);
    await waitFor(() => expect(screen.getByTestId('Topics')).toBeTruthy());
    await fireEvent.press(screen.getByLabelText('Search'));
    expect(holders.tabs!.selectedTab).toBe(TabsEnum.episode);
  });
});
