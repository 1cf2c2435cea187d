// The Core Modules tab over the real server: each category's list and order, the coming-soon
// toast, the order of overlapping taps, and what an entry opens for anonymous and linked accounts.
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Timestamp, type Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CoreModuleStrings } from '@/enums/app_strings';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { provide } from '@/frame/provider_registry';
import { coreModuleDoc, moduleCourseDoc, moduleEpisodeDoc } from '@/models/__tests__/fixtures';
import { CoreModulesTab } from '@/pages/core_modules/core_modules_tab';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { CourseProvider } from '@/providers/course_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';
import { freshServerForFile } from '@test/support/fresh_server';
import { operatorClient, startApp, type TestApp, waitFor } from '@test/support/cloud';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
} from '@test/support/frame_harness';

screensDrivenByServer();
jest.setTimeout(30_000);
/**
 * The longest wait handed to the screen queries. Three of them in a row, as in the first list
 * test, take at most 24 seconds and so stay inside the 30 seconds Jest gives a test.
 */
const SLOW = { timeout: 8000 };

// The tab's lists and look-ups read whole categories: other files' documents stay out of them.
const { baseUrl } = freshServerForFile();
let cloud: TestApp;
let operator: Documents;

/**
 * Months count from zero in Date.UTC, so day(1) is 1 January 2025. Using UTC fixes the instants
 * whatever zone the machine runs in.
 */
const day = (n: number) => Timestamp.fromDate(new Date(Date.UTC(2025, 0, n)));

beforeAll(async () => {
  setLogLevel('silent');
  // No account is signed in here, because renderTab makes a new one for each render and no test
  // inherits another's user state.
  cloud = await startApp({ baseUrl: baseUrl(), signIn: false });
  operator = (await operatorClient(baseUrl())).documents;
  const writes = operator.batch();
  writes.set(
    operator.collection('CoreModules').doc('tab-airway'),
    coreModuleDoc({ coreModuleId: 'tab-airway', category: 'airway' }),
  );
  // The fifth number is the episode number. Durations sit on both sides of a full minute: 60 s
  // must show as 1 and 61 s as 2, 120 as 2 and 121 as 3. In pharmacology the dates disagree with
  // the numbers (ph-2, ph-3, ph-1 from newest to oldest), so a list sorted by number would fail
  // the test.
  const episodes: [string, string, number, Timestamp | null, number][] = [
    // id, category, seconds, published
    ['aw-1', 'airway', 60, day(1), 1],
    ['aw-2', 'airway', 61, day(2), 2],
    ['ph-1', 'pharmacology', 120, day(1), 1],
    ['ph-2', 'pharmacology', 121, day(3), 2],
    ['ph-3', 'pharmacology', 180, day(2), 3],
    ['ph-draft', 'pharmacology', 60, null, 4],
    // Anatomy has module courses, and only an unpublished module episode.
    ['an-draft', 'anatomy', 60, null, 1],
  ];
  for (const [id, category, duration, publishedAt, episodeNumber] of episodes) {
    writes.set(
      operator.collection('ModuleEpisodes').doc(id),
      moduleEpisodeDoc({
        episodeId: id,
        title: `Episode ${id}`,
        category,
        duration,
        publishedAt,
        episodeNumber,
        coreModuleId: category === 'airway' ? 'tab-airway' : `tab-${category}`,
        moduleCourseId: null,
      }),
    );
  }
  // Course 402 is written before 401, so a list that merely kept the order of writing would not
  // pass for one sorted by number. The two credit values cover a whole number and a fraction.
  for (const courseId of [402, 401]) {
    writes.set(
      operator.collection('ModuleCourses').doc(String(courseId)),
      moduleCourseDoc({
        courseId,
        title: `Course ${courseId}`,
        category: 'anatomy',
        moduleEpisodeIds: ['an-draft'],
        creditHours: courseId === 401 ? 1 : 1.5,
      }),
    );
  }
  // The batch sends nothing until this commit, so it has to be awaited before a test renders the
  // tab.
  await writes.commit();
});

afterAll(() => setLogLevel('debug'));
beforeEach(resetNavigationObserver);
// The spy of holdLookUp sits on the provider's prototype, which all tests share. Left in place, it
// would go on delaying look-ups in later tests.
afterEach(() => jest.restoreAllMocks());

/** A new CRNA (linked when asked) on the tab, under the holders its entries and pages read. */
async function renderTab({ linked }: { linked: boolean }) {
  const uid = await cloud.newUser();
  // Linking must come before the render, since the entries behave differently for an anonymous and
  // a linked account. The uid in the address keeps each registration unique.
  if (linked) await cloud.auth.linkWithEmailAndPassword(`${uid}@tab.test`, 'core-tab-pw');
  await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-1');
  const frame = await renderFrame(probe('Tabs', <CoreModulesTab />), [
    provide(
      'AuthProvider',
      AuthProvider,
      () => new AuthProvider({ connectivity: createFakeConnectivity(), auth: cloud.auth }),
    ),
    provide('CoreModulesProvider', CoreModulesProvider, () => new CoreModulesProvider()),
    provide('CourseProvider', CourseProvider, () => new CourseProvider()),
    provide('UserProvider', UserProvider, ({ context }) => {
      const user = new UserProvider(context);
      // The factory has to return the holder at once, so the stream is started without being
      // awaited. The catch logs a failure that would otherwise be an unhandled rejection.
      user.setupStream(uid).catch((error: unknown) => console.error(error));
      return user;
    }),
    // The player's page rule reads the tabs holder by class; the frame's stand-in keeps the
    // bottom bar's flag.
    provide('TabsProvider', TabsProvider, () => new TabsProvider()),
    provide(
      'EpisodePlayerProvider',
      EpisodePlayerProvider,
      ({ context }) => new EpisodePlayerProvider(context),
    ),
  ]);
  // The holders are read from the tab's own context, so tests change and inspect the very
  // instances the tab uses.
  const tabContext = contextOf('Tabs');
  return {
    ...frame,
    modules: tabContext.read(CoreModulesProvider),
    player: tabContext.read(EpisodePlayerProvider),
  };
}

/**
 * Module episodes end in ", N mins" and module courses in "credits", which keeps the profile
 * button out of the list. getAllByRole throws while nothing matches, so callers retry inside
 * waitFor.
 */
const entryNames = () =>
  screen
    .getAllByRole('button', { name: /(, \d+ mins|credits)$/ })
    .map((entry) => entry.props.accessibilityLabel as string);
const header = (name: string) =>
  screen.findByText(CoreModuleStrings.coreModuleTitle(name), {}, SLOW);
const tap = (name: string) => fireEvent.press(screen.getByRole('tab', { name }));

describe('the lists', () => {
  it("shows each category's entries in its order, minutes rounded up", async () => {
    const { modules } = await renderTab({ linked: false });
    await header('Airway');
    // aw-2 comes first because it was published a day later, and its 61 seconds round up to 2
    // minutes.
    await waitFor(() =>
      expect(entryNames()).toEqual(['Episode aw-2, 2 mins', 'Episode aw-1, 1 mins']),
    );
    expect(screen.getByRole('tab', { name: 'Airway' })).toBeSelected();

    // Newest first; an unpublished module episode is not listed.
    await tap('Pharmacology');
    await header('Pharmacology');
    // The order is by publication day: 3, 2, 1. The 121 seconds of ph-2 round up to 3 minutes,
    // while the 180 of ph-3 are exactly 3. ph-draft has no publication date and must be absent.
    await waitFor(() =>
      expect(entryNames()).toEqual([
        'Episode ph-2, 3 mins',
        'Episode ph-3, 3 mins',
        'Episode ph-1, 2 mins',
      ]),
    );
    expect(screen.getByRole('tab', { name: 'Pharmacology' })).toBeSelected();

    // Anatomy (selected as the home's module card does) lists its module courses by number.
    await act(async () => {
      // The selection is set on the holder because a tap on Anatomy would only show the toast: its
      // one module episode is unpublished. act lets the listeners redraw before the test goes on.
      modules.setSelectedCategory(CourseCategoryEnum.anatomy);
    });
    await header('Anatomy');
    // The count of 1 comes from the ids a course lists, even though the episode listed here is an
    // unpublished one.
    await waitFor(() =>
      expect(entryNames()).toEqual([
        'Course 401, 1 episodes • Class A • 1 credits',
        'Course 402, 1 episodes • Class A • 1.5 credits',
      ]),
    );
  });

  it.each([
    ['a category without module episodes', 'Equipment'],
    ['anatomy, which has module courses but no published module episode', 'Anatomy'],
  ])('shows "coming soon" for %s and keeps the selection', async (_case, name) => {
    const { modules } = await renderTab({ linked: false });
    await header('Airway');
    await tap(name);
    // Waiting for the toast first proves that the look-up has ended. Checked earlier, the
    // unchanged selection would say nothing about what the reply did.
    expect(await screen.findByText(CoreModuleStrings.comingSoon(name), {}, SLOW)).toBeTruthy();
    expect(modules.selectedCategory).toBe(CourseCategoryEnum.airway);
    expect(screen.getByRole('tab', { name: 'Airway' })).toBeSelected();
    expect(screen.getByText(CoreModuleStrings.coreModuleTitle('Airway'))).toBeTruthy();
  });
});

describe('overlapping taps', () => {
  /**
   * Holds the look-up of `held` until released; the others answer at once. `release` waits for
   * the others' answers, then lets the held one answer and waits for it too.
   */
  function holdLookUp(held: CourseCategoryEnum) {
    // Taken before the spy replaces the method; read afterwards, it would be the mock itself and
    // call itself without end.
    const real = CoreModulesProvider.prototype.getCoreModuleIdFromCategory;
    let open: () => void = () => undefined;
    const gate = new Promise<void>((resolve) => (open = resolve));
    const others: Promise<unknown>[] = [];
    // Starts out resolved, so releasing does not hang when the held category was never looked up.
    let heldCall: Promise<unknown> = Promise.resolve();
    jest
      .spyOn(CoreModulesProvider.prototype, 'getCoreModuleIdFromCategory')
      .mockImplementation(function (this: CoreModulesProvider, category) {
        // The real look-up starts at once for the held category too, with the provider the tab
        // called it on. Only its reply is kept back.
        const answer = real.call(this, category);
        if (category.name !== held.name) {
          others.push(answer);
          return answer;
        }
        heldCall = answer.then(async (result) => {
          await gate;
          return result;
        });
        return heldCall as Promise<string | null>;
      });
    // A zero timeout runs after the pending promise callbacks, which gives the tab its chance to
    // act on a reply before the next step.
    const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
    return () =>
      act(async () => {
        // The other replies must be applied before the gate opens; otherwise the held one would
        // not be the late one and the overlap would not be tested.
        await Promise.all(others);
        await settle();
        open();
        await heldCall;
        await settle();
      });
  }

  it.each([
    ['a slow category, then another', CourseCategoryEnum.pharmacology, 'Airway'],
    ['a slow coming-soon, then a category', CourseCategoryEnum.equipment, 'Pharmacology'],
  ])('applies the later tap: %s', async (_case, slow, later) => {
    // The spy goes in before the render, so every look-up the tab makes passes through it.
    const release = holdLookUp(slow);
    const { modules } = await renderTab({ linked: false });
    await header('Airway');
    await tap(slow.displayName);
    await tap(later);
    // In the Airway case this title is on screen already and the wait ends at once. The real
    // ordering comes from release, which waits for the later tap's answer.
    await header(later);
    await release();
    // By now the slow reply has arrived last. It may neither take the selection back nor raise its
    // own toast.
    expect(modules.selectedCategory.displayName).toBe(later);
    expect(screen.queryByText(CoreModuleStrings.comingSoon(slow.displayName))).toBeNull();
  });

  it('changes nothing when the tab is gone before the reply', async () => {
    const release = holdLookUp(CourseCategoryEnum.pharmacology);
    const { modules } = await renderTab({ linked: false });
    await header('Airway');
    await tap('Pharmacology');
    const notified = jest.fn();
    // The listener is added after the tap and before the unmount, so it would hear a change made
    // by the late reply. The holder itself stays reachable through the test's reference.
    modules.addListener(notified);
    await screen.unmount();
    await release();
    expect(modules.selectedCategory).toBe(CourseCategoryEnum.airway);
    expect(notified).not.toHaveBeenCalled();
  });
});

describe('an entry tap', () => {
  /** Shows the list of `kind` and gives its first entry (or the app bar's profile button). */
  async function firstEntry(modules: CoreModulesProvider, kind: 'module' | 'course' | 'profile') {
    if (kind === 'profile') return screen.getByRole('button', { name: 'Profile' });
    if (kind === 'course') {
      // Course entries appear only under a category that has module courses, and here that is
      // anatomy alone.
      await act(async () => {
        modules.setSelectedCategory(CourseCategoryEnum.anatomy);
      });
      return screen.findByRole('button', { name: /^Course 401, / }, SLOW);
    }
    return screen.findByRole('button', { name: /^Episode aw-2, / }, SLOW);
  }

  it.each(['module', 'course', 'profile'] as const)(
    'sends an anonymous account to the profile, without tabs (%s)',
    async (kind) => {
      const frame = await renderTab({ linked: false });
      await fireEvent.press(await firstEntry(frame.modules, kind));
      await waitFor(() => typesOf(frame.root).join() === 'Tabs,ProfileRegistrationScreen');
      expect(frame.tabs.hideBottomNavBar).toBe(true);
      // The flag belongs to the module pages. An anonymous tap opens none of them, so it must stay
      // off although the bottom bar is hidden.
      expect(frame.player.isFromCourseView).toBe(false);
    },
  );

  it.each([
    ['module', 'CoreModule'],
    ['course', 'ModuleCourse'],
  ] as const)(
    'opens the %s page without tabs, the course-view flag set exactly while it is open',
    async (kind, pageType) => {
      const frame = await renderTab({ linked: true });
      expect(frame.player.isFromCourseView).toBe(false);
      await fireEvent.press(await firstEntry(frame.modules, kind));
      await waitFor(() => typesOf(frame.root).join() === `Tabs,${pageType}`);
      expect(frame.player.isFromCourseView).toBe(true);
      expect(frame.tabs.hideBottomNavBar).toBe(true);
      await act(async () => {
        frame.root.pop();
      });
      // Closing the page has to clear the flag and bring the tabs back. The flag is waited for,
      // since it need not change in the same moment as the pop.
      await waitFor(() => frame.player.isFromCourseView === false);
      expect(frame.tabs.hideBottomNavBar).toBe(false);
    },
  );
});
