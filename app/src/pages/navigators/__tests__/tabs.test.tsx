/*
 * Tests the tab frame by rendering the real Tabs page in a root navigator, with the home and Core
 * Modules pages mocked and a search service that returns no hits. Direct checks of the tab lists
 * in TabsEnum come first. The screen tests then build their tree with renderTabs, which hands back
 * the holders, the root controller and the spy they drive and inspect, and use openOn to put a
 * page on a single tab.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import type { AppContext } from '@/frame/app_context';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { handleSystemBack, Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { RestartWidget } from '@/frame/restart_widget';
import { probe, resetNavigationObserver } from '@test/support/frame_harness';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { Tabs } from '@/pages/navigators/tabs';
import { ProviderEnvironmentContext, ProviderLevel } from '@/frame/provider_hooks';
import { provide } from '@/frame/provider_registry';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { SearchProvider } from '@/providers/search_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import type { Auth } from '@/services/cloud_sdk';
import { UserProvider } from '@/providers/user_provider';
import { EFlavor, FlavorConfig } from '@/flavor_config';
import { FeatureFlags } from '@/models/feature_flags.model';
import type { DependencyContainer } from '@/utils/dependency_container';

// The homes read content from the server; here they stand in with their keys and profile way.
jest.mock('@/pages/home/crna_home', () => {
  // Jest lifts mock factories above the imports, so the placeholder is fetched inside the factory
  // and not taken from a top-level import.
  const { TabRootPlaceholder } = jest.requireActual('@/pages/navigators/tab_root_placeholder');
  return {
    CrnaHome: () => (
      <TabRootPlaceholder title="Class A Courses" testID="Class A Courses" profileButton />
    ),
  };
});
jest.mock('@/pages/home/student_home', () => {
  const { TabRootPlaceholder } = jest.requireActual('@/pages/navigators/tab_root_placeholder');
  // No profile button is passed here; the student's Profile tab test relies on its absence.
  return { StudentHome: () => <TabRootPlaceholder title="Topics" testID="Topics" /> };
});

// The tab's own list reads the server; the frame's tests need only its page.
jest.mock('@/pages/core_modules/core_modules_tab', () => {
  const { TabRootPlaceholder } = jest.requireActual('@/pages/navigators/tab_root_placeholder');
  return {
    CoreModulesTab: () => (
      <TabRootPlaceholder title="Core Modules" testID="Core Modules" profileButton />
    ),
  };
});

const { student, crna } = AccountTypeEnum;
const { home, episode, coreModules, video, profile } = TabsEnum;

describe('TabsEnum', () => {
  // Positions count within a type's own list: video is 2 for a student but 3 for a CRNA, where
  // Core Modules comes before it.
  it.each([
    [student, [home, episode, video, profile]],
    [crna, [home, episode, coreModules, video]],
    [null, [home, episode, coreModules, video, profile]],
  ])('gives %s its tabs in member order', (type, tabs) => {
    expect(TabsEnum.tabOptions(type)).toEqual(tabs);
    // Checked in both directions, so getIndex and fromIndex must undo each other within a type.
    tabs.forEach((tab, position) => {
      expect(TabsEnum.getIndex(tab, type)).toBe(position);
      expect(TabsEnum.fromIndex(position, type)).toBe(tab);
    });
  });

  // A tab the type does not have gives -1, not an error, so callers have to allow for it.
  it.each([
    [profile, crna],
    [coreModules, student],
  ])('has no position for %s in the tabs of %s', (tab, type) => {
    expect(TabsEnum.getIndex(tab, type)).toBe(-1);
  });

  it('names and prints its members', () => {
    expect(TabsEnum.values.map((tab) => [tab.label, String(tab)])).toEqual([
      ['Home', 'TabsEnum.home'],
      ['Episodes', 'TabsEnum.episode'],
      ['Core Modules', 'TabsEnum.coreModules'],
      ['Videos', 'TabsEnum.video'],
      ['Profile', 'TabsEnum.profile'],
    ]);
  });
});

beforeAll(() => {
  // The profile page reads the flavour; nothing here reaches the backend.
  FlavorConfig.init({
    flavor: EFlavor.dev,
    useFakeSearch: false,
    searchAppId: '',
    searchApiKey: '',
    featureFlags: new FeatureFlags(true, false, true),
    container: {} as DependencyContainer,
  });
});

// The Episodes and Videos tabs show the search, which runs here on a search that finds nothing.
const searchHolders = [
  provide(
    'AuthProvider',
    AuthProvider,
    () =>
      new AuthProvider({
        connectivity: createFakeConnectivity(),
        auth: { currentUser: null } as unknown as Auth,
        emailInUse: async () => false,
      }),
  ),
  provide(
    'SearchProvider',
    SearchProvider,
    ({ context }) =>
      new SearchProvider(context, { searchService: { searchIndex: async () => ({ hits: [] }) } }),
  ),
];

const rootContext: AppContext = {
  navigator: null,
  restart: null,
  mounted: true,
  // Throws, so a page that asks for a holder nobody provided fails with this message and does not
  // go on with undefined.
  read: () => {
    throw new Error('no holder above the root');
  },
  // The lookup by name may come back empty; selectTab, for one, then skips the search.
  readByName: () => undefined,
};

interface Rendered {
  tabs: TabsProvider;
  /**
   * A function, because the holder is built by a factory during rendering; it returns the one
   * built last.
   */
  user: () => UserProvider;
  root: NavigatorController;
  closeApp: jest.Mock;
}

/**
 * The TabsProvider is made up front, so the test and the page share one instance and closeApp can
 * be counted. The user holder needs the context of its level and is therefore made inside the
 * factory.
 */
async function renderTabs(type: AccountTypeEnum | null): Promise<Rendered> {
  const closeApp = jest.fn();
  const tabs = new TabsProvider(closeApp);
  let user: UserProvider | null = null;
  const root = new NavigatorController('root');
  await render(
    <ProviderEnvironmentContext.Provider value={{ rootContext, audioHandler: undefined }}>
      <RestartWidget>
        <ProviderLevel
          entries={[provide('TabsProvider', TabsProvider, () => tabs), ...searchHolders]}
        >
          <ProviderLevel
            entries={[
              provide('UserProvider', UserProvider, ({ context }) => {
                user = new UserProvider(context);
                // Set before the holder is handed over, so the first render already has the right
                // tabs.
                user.accountType = type;
                return user;
              }),
            ]}
          >
            <Navigator controller={root} initialPage={<Tabs />} isRoot />
          </ProviderLevel>
        </ProviderLevel>
      </RestartWidget>
    </ProviderEnvironmentContext.Provider>,
  );
  return { tabs, user: () => user!, root, closeApp };
}

/** Finds pages of tabs that are not shown, too. */
const hidden = { includeHiddenElements: true };

/**
 * The anchored pattern lets only the five tab items through, and the labels come in drawn order,
 * so comparing them checks the order as well.
 */
const barLabels = () =>
  screen
    .getAllByTestId(/^tab-(home|episode|coreModules|video|profile)$/)
    .map((item) => item.props.accessibilityLabel as string);

/** Opens a page on a tab's navigator as the navigation operations do. */
async function openOn(tabs: TabsProvider, tab: TabsEnum, name: string) {
  await act(async () => {
    // The name goes on the observer's stack as well as on the tab's navigator. Closing the page is
    // expected to take it off again, which the system back test checks.
    NavigationObserver.push(name);
    // The promise is not awaited, and a rejection is swallowed so that it cannot surface as an
    // unhandled one.
    tabs
      .navigatorOf(tab)
      .push(probe(name), { type: name, tracked: true })
      .catch(() => undefined);
  });
}

// The observer is shared module state, so page names pushed by one test would otherwise reach the
// next.
beforeEach(() => resetNavigationObserver());

describe('the tabs screen', () => {
  // A user without a type gets the CRNA bar of four tabs, although TabsEnum.tabOptions(null) lists
  // all five.
  it.each([
    ['a student', student, ['Topics', 'Episodes', 'Videos', 'Profile'], 'Topics'],
    ['a CRNA', crna, ['Class A Courses', 'Episodes', 'Core Modules', 'Videos'], 'Class A Courses'],
    [
      'a user without a type',
      null,
      ['Class A Courses', 'Episodes', 'Core Modules', 'Videos'],
      'Class A Courses',
    ],
  ])('shows %s its bar and home', async (_who, type, labels, homePage) => {
    await renderTabs(type);
    expect(barLabels()).toEqual(labels);
    expect(screen.getByTestId(homePage)).toBeVisible();
  });

  it('switches tabs from the bar and ignores a tap on the selected one', async () => {
    const { tabs } = await renderTabs(crna);
    const notified = jest.fn();
    const pageChanges = jest.fn();
    tabs.addListener(notified);
    NavigationObserver.onChangedEvents.push(pageChanges);

    // Home is selected from the start, so this is the tap that must change nothing.
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(notified).not.toHaveBeenCalled();
    expect(pageChanges).not.toHaveBeenCalled();

    await fireEvent.press(screen.getByTestId('tab-video'));
    expect(tabs.selectedTab).toBe(video);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(pageChanges).toHaveBeenCalledTimes(1);
    expect(screen.getByTestId('Search')).toBeVisible();
    // The page left behind is still mounted: it is found once hidden elements are included, but it
    // is not visible.
    expect(screen.getByTestId('Class A Courses', hidden)).not.toBeVisible();
  });

  it('keeps each tab its pages while another tab is shown', async () => {
    const { tabs } = await renderTabs(crna);
    await openOn(tabs, home, 'Course');
    await fireEvent.press(screen.getByTestId('tab-episode'));
    // Course sits on Home's own navigator, so it disappears with that tab and returns later
    // without a second push.
    expect(screen.getByTestId('page-Course', hidden)).not.toBeVisible();
    await fireEvent.press(screen.getByTestId('tab-home'));
    expect(screen.getByTestId('page-Course')).toBeVisible();
  });

  // Back closes the page open on the current tab, or else the app. The third case shows that it
  // does not go to Home first.
  it.each([
    ['a page open on Home closes that page', home, true, { closed: true, appClosed: false }],
    ['Home showing its first page closes the app', home, false, { closed: false, appClosed: true }],
    [
      'another tab on its first page closes the app',
      episode,
      false,
      { closed: false, appClosed: true },
    ],
  ])('system back: %s', async (_case, tab, withPage, expected) => {
    const { tabs, root, closeApp } = await renderTabs(crna);
    // Home is already selected, so only another tab needs a tap.
    if (tab !== home) await fireEvent.press(screen.getByTestId(`tab-${tab.name}`));
    if (withPage) await openOn(tabs, tab, 'Course');
    // Copied, so that a change made to the stack in place cannot alter the value compared later.
    const stackBefore = [...NavigationObserver.stack];

    let taken = false;
    await act(async () => {
      taken = handleSystemBack(root);
    });
    // The press counts as taken in each case, also when it leads to closing the app.
    expect(taken).toBe(true);
    expect(closeApp).toHaveBeenCalledTimes(expected.appClosed ? 1 : 0);
    // The page is missing either because back closed it or because none was opened. For the cases
    // without a page, !withPage makes the expected value true.
    expect(screen.queryByTestId('page-Course') === null).toBe(expected.closed || !withPage);
    // The tabs screen itself stays, and the page-type stack follows the page that closed.
    expect(root.routes.map((route) => route.type)).toEqual(['Tabs']);
    // Closing Course removes the last entry; closing the app leaves the stack as it was.
    expect(NavigationObserver.stack).toEqual(
      expected.closed ? stackBefore.slice(0, -1) : stackBefore,
    );
    expect(tabs.selectedTab).toBe(tab);
  });

  it('hides the bar while the profile opened from a profile button is open', async () => {
    await renderTabs(crna);
    // The button comes from the mocked CRNA home and opens the profile through
    // navigateWithoutTabs, which is what takes the bar away.
    await fireEvent.press(screen.getByTestId('Profile Button'));
    expect(screen.getByTestId('profilePage')).toBeVisible();
    expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();

    await fireEvent.press(screen.getByTestId('back arrow'));
    expect(screen.queryByTestId('profilePage')).toBeNull();
    expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy();
  });

  it('shows the bar again when a student opens the Profile tab', async () => {
    // A fake clock holds back the animation frame in which ProfileNavigator shows the bar, so the
    // state before and after it can both be checked.
    jest.useFakeTimers();
    try {
      const { tabs } = await renderTabs(student);
      expect(screen.queryByTestId('Profile Button')).toBeNull();
      await act(async () => {
        // Hidden beforehand, so that opening the tab has something to undo.
        tabs.hideBottomNavBar = true;
        tabs.updateSelectedIndex(profile);
      });
      expect(screen.queryByTestId('bottom-nav-bar')).toBeNull();
      await act(async () => {
        // Longer than one frame at 60 a second, about 17 ms, so the requested frame has run.
        jest.advanceTimersByTime(50);
      });
      expect(screen.getByTestId('bottom-nav-bar')).toBeTruthy();
      expect(screen.getByTestId('profilePage')).toBeVisible();
    } finally {
      // In finally, so that a failed expectation does not leave the fake clock on for later tests.
      jest.useRealTimers();
    }
  });

  // The change moves the positions: 2 goes from Videos to Core Modules and 3 from Profile to
  // Videos. Pages kept by position would therefore appear under the wrong tab, which the checks
  // below would catch.
  it('gives each tab its own pages when the account type changes', async () => {
    const { tabs, user } = await renderTabs(student);
    await fireEvent.press(screen.getByTestId('tab-video'));
    await openOn(tabs, video, 'VideoPage');
    await fireEvent.press(screen.getByTestId('tab-profile'));

    // Switched to CRNA on the Profile tab, which CRNA accounts do not have: home shows.
    await act(async () => user().setAccountType(crna));
    expect(barLabels()).toEqual(['Class A Courses', 'Episodes', 'Core Modules', 'Videos']);
    expect(screen.getByTestId('Class A Courses')).toBeVisible();

    await fireEvent.press(screen.getByTestId('tab-coreModules'));
    expect(screen.getByTestId('Core Modules')).toBeVisible();
    expect(screen.queryByTestId('profilePage')).toBeNull();
    // The page pushed while the user was a student is still open on Videos.
    await fireEvent.press(screen.getByTestId('tab-video'));
    expect(screen.getByTestId('page-VideoPage')).toBeVisible();
  });

  it('resets to home with the bar shown, without notifying', async () => {
    const { tabs } = await renderTabs(crna);
    await act(async () => {
      tabs.updateSelectedIndex(video);
      tabs.hideBottomNavBar = true;
    });
    // Added after the setup, so it counts only what the reset does.
    const notified = jest.fn();
    tabs.addListener(notified);
    // Called outside act, as no listener is told and no re-render is expected.
    tabs.resetTabsProvider();
    expect([tabs.selectedTab, tabs.hideBottomNavBar]).toEqual([home, false]);
    expect(notified).not.toHaveBeenCalled();
  });
});
