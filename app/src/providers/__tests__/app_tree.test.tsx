/*
 * Checks how provider holders live and die in the rendered app tree: made on first read, shared by
 * level, disposed and rebuilt by a restart. Tests put their screens into the mocked splash page
 * through mockSplashBody, which has to be set before renderTree. Holders log themselves in made
 * when constructed and in disposals when disposed, so creation and teardown order can be compared
 * as plain lists. CounterScreen publishes its latest context in screens, and ctx() hands it to the
 * test for reads, navigation and restarts. Those lists are module state, emptied before each test.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StrictMode, type ReactElement } from 'react';
import { Text } from 'react-native';
import { AppProviders } from '@/app_providers';
import { useAppContext, type AppContext } from '@/frame/app_context';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { RestartWidget } from '@/frame/restart_widget';
import { probe, resetNavigationObserver, contextOf } from '@test/support/frame_harness';
import { ChangeNotifier } from '@/frame/change_notifier';
import { readProvider, useProvider, useReader } from '@/frame/provider_hooks';
import {
  provide,
  ProviderNotFoundError,
  type ProviderLevelEntries,
} from '@/frame/provider_registry';
import { navigate } from '@/utils/app_navigation';

// The splash page is a stand-in here: it records its `ready` flag and shows the test's body.
const mockSplashReady: boolean[] = [];
let mockSplashBody: () => ReactElement | null = () => null;
// Jest hoists this call above the imports, and its factory may use outer variables only when their
// names begin with mock. Both are touched only while SplashScreen renders, after their
// initialisers have run.
jest.mock('@/pages/onboarding/splash_screen', () => {
  const { definePage } = jest.requireActual('@/frame/navigation/page_type');
  return {
    SplashScreen: definePage(function SplashScreen({ ready }: { ready: boolean }) {
      mockSplashReady.push(ready);
      // Looked up at render time, so a body assigned by a test before renderTree is the one shown,
      // also after a restart.
      return mockSplashBody();
    }, 'SplashScreen'),
  };
});

/**
 * Filled in construction order by the TrackedHolder constructor; its partner list takes labels in
 * disposal order.
 */
const made: ChangeNotifier[] = [];
const disposals: string[] = [];

class TrackedHolder extends ChangeNotifier {
  disposeCount = 0;
  constructor(readonly label: string) {
    super();
    made.push(this);
  }
  /**
   * Counts before handing on to the base class, so a second disposal would show as 2 rather than
   * go unnoticed.
   */
  override dispose(): void {
    this.disposeCount += 1;
    disposals.push(this.label);
    super.dispose();
  }
}

class Counter extends TrackedHolder {
  count = 0;
  constructor() {
    super('Counter');
  }
  increment(): void {
    // The new count is stored before listeners are told, so a re-render caused by the notification
    // reads the new value.
    this.count += 1;
    this.notifyListeners();
  }
}

class Tabs extends TrackedHolder {
  selectedTab = 'home';
  hideBottomNavBar = false;
  constructor() {
    super('Tabs');
  }
}

class Audio extends TrackedHolder {
  constructor(readonly handler: unknown) {
    super('Audio');
  }
}

class Search extends TrackedHolder {
  constructor(readonly rootContext: AppContext) {
    super('Search');
  }
}

class User extends TrackedHolder {
  constructor(readonly context: AppContext) {
    super('User');
  }
}

class Player extends TrackedHolder {
  constructor(readonly context: AppContext) {
    super('Player');
  }
}

/**
 * Wrapped in jest.fn so that tests can tell a holder never made from one made once or remade after
 * a restart.
 */
const factories = {
  counter: jest.fn(() => new Counter()),
  tabs: jest.fn(() => new Tabs()),
  player: jest.fn(({ context }: { context: AppContext }) => new Player(context)),
};

/**
 * Outermost level first. A holder's context reaches its own level and those before it: User in the
 * second can read Counter in the first, but not Player in the third.
 */
const levels: [ProviderLevelEntries, ProviderLevelEntries, ProviderLevelEntries] = [
  [
    provide('Counter', Counter, factories.counter),
    provide('TabsProvider', Tabs, factories.tabs),
    provide('AudioProvider', Audio, ({ audioHandler }) => new Audio(audioHandler)),
    provide('SearchProvider', Search, ({ rootContext }) => new Search(rootContext)),
  ],
  [provide('UserProvider', User, ({ context }) => new User(context))],
  [provide('EpisodePlayerProvider', Player, factories.player)],
];

// The context of the screen that reads the holders, from its latest render.
const screens = new Map<'counter', AppContext>();
/**
 * Call it anew after a restart: it returns the context of the latest render, so a context kept
 * from before is the old, unmounted one. It throws if CounterScreen was not part of the body.
 */
function ctx(): AppContext {
  const context = screens.get('counter');
  if (!context) throw new Error('the counter screen has not rendered');
  return context;
}

function CounterScreen() {
  screens.set('counter', useAppContext());
  // Subscribes this screen to Counter, and being the first read it also makes the holder.
  const counter = useProvider(Counter);
  return <Text testID="listening">{counter.count}</Text>;
}

function NonListeningScreen() {
  // Reads without subscribing, so the text keeps the count seen at the last render.
  const read = useReader();
  return <Text testID="non-listening">{read(Counter).count}</Text>;
}

// The arrays are emptied in place because the holders and the mocked page keep writing to the same
// objects. mockClear forgets the recorded calls but leaves the factory implementations working.
beforeEach(() => {
  resetNavigationObserver();
  screens.clear();
  made.length = 0;
  disposals.length = 0;
  mockSplashReady.length = 0;
  mockSplashBody = () => null;
  Object.values(factories).forEach((f) => f.mockClear());
});

async function renderTree(element: ReactElement = <AppProviders levels={levels} />) {
  return render(element);
}

describe('the app tree', () => {
  it('makes a holder on its first read only; one that no screen reads is never made', async () => {
    mockSplashBody = () => <CounterScreen />;
    await renderTree();
    expect(factories.counter).toHaveBeenCalledTimes(1);
    expect(factories.tabs).not.toHaveBeenCalled();
    expect(factories.player).not.toHaveBeenCalled();
    expect(made.map((h) => (h as TrackedHolder).label)).toEqual(['Counter']);
  });

  it('re-renders listening readers on a notification, not the non-listening ones', async () => {
    mockSplashBody = () => (
      <>
        <CounterScreen />
        <NonListeningScreen />
      </>
    );
    await renderTree();
    // act lets the re-render finish before the text is checked. The count goes from 0 to 1, yet
    // the second screen still shows 0 because nothing made it render again.
    await act(async () => readProvider(ctx(), Counter).increment());
    expect(screen.getByTestId('listening')).toHaveTextContent('1');
    expect(screen.getByTestId('non-listening')).toHaveTextContent('0');
  });

  it('lets a holder reach its own level and the levels above it, not the ones below', async () => {
    mockSplashBody = () => <CounterScreen />;
    await renderTree();
    // Neither holder is read by the screen, so these two reads make them, each with the context of
    // its own level.
    const user = ctx().read(User);
    const player = ctx().read(Player);
    expect(user.context.read(Counter)).toBe(ctx().read(Counter));
    expect(player.context.read(User)).toBe(user);
    expect(() => user.context.read(Player)).toThrow(ProviderNotFoundError);
  });

  it('gives the audio holder the handler and the search holder the context above the restart', async () => {
    const handler = { setRootContext: jest.fn() };
    mockSplashBody = () => <CounterScreen />;
    await renderTree(<AppProviders levels={levels} audioHandler={handler} />);
    expect(handler.setRootContext).toHaveBeenCalledTimes(1);
    const rootContext = handler.setRootContext.mock.calls[0][0] as AppContext;
    expect(ctx().read(Audio).handler).toBe(handler);
    expect(ctx().read(Search).rootContext).toBe(rootContext);
    // The root context lies above the provider levels, so a lookup of Counter from there finds
    // nothing and throws.
    expect(() => rootContext.read(Counter)).toThrow(ProviderNotFoundError);

    // The holders are rebuilt, but the new ones receive the same handler and the same root
    // context, and the handler is not given its context a second time.
    await act(async () => RestartWidget.restartApp(ctx()));
    expect(ctx().read(Audio).handler).toBe(handler);
    expect(ctx().read(Search).rootContext).toBe(rootContext);
    expect(handler.setRootContext).toHaveBeenCalledTimes(1);
  });
});

describe('restart', () => {
  it('disposes every holder made, makes new ones with start values and shows only the splash', async () => {
    mockSplashBody = () => (
      <>
        <CounterScreen />
        {probe('Splash')}
      </>
    );
    await renderTree();
    // Reading is what brings Tabs, User and Player into being; Audio and Search stay unread and
    // therefore never appear in disposals.
    const first = {
      counter: ctx().read(Counter),
      tabs: ctx().read(Tabs),
      user: ctx().read(User),
      player: ctx().read(Player),
    };
    // Moves the state away from its start values; otherwise the later checks for 'home', false and
    // 0 would pass even if the old holders survived.
    await act(async () => {
      first.counter.increment();
      first.tabs.selectedTab = 'video';
      first.tabs.hideBottomNavBar = true;
    });
    // One act per page: Course has to be rendered before contextOf('Course') can supply the
    // context that pushes Quiz.
    await act(async () => {
      void navigate(contextOf('Splash'), probe('Course'));
    });
    await act(async () => {
      void navigate(contextOf('Course'), probe('Quiz'));
    });
    expect(rootNavigator()?.routes.map((r) => r.type)).toEqual(['SplashScreen', 'Course', 'Quiz']);
    // Saved now because ctx() will return the new screen's context once the restart has rendered.
    const oldContext = ctx();

    // Emptied so that index 0 below is the first render after the restart, not the one from the
    // initial mount.
    mockSplashReady.length = 0;
    await act(async () => RestartWidget.restartApp(oldContext));

    expect(Object.values(first).map((h) => h.disposeCount)).toEqual([1, 1, 1, 1]);
    // Inner levels go first.
    expect(disposals).toEqual(['Player', 'User', 'Tabs', 'Counter']);
    expect(oldContext.mounted).toBe(false);
    expect(ctx()).not.toBe(oldContext);
    const tabs = ctx().read(Tabs);
    expect(tabs).not.toBe(first.tabs);
    expect({ selectedTab: tabs.selectedTab, hidden: tabs.hideBottomNavBar }).toEqual({
      selectedTab: 'home',
      hidden: false,
    });
    expect(screen.getByTestId('listening')).toHaveTextContent('0');
    expect(rootNavigator()?.routes.map((r) => r.type)).toEqual(['SplashScreen']);
    // The rebuilt splash starts not ready and ends ready, so it goes through its start-up again
    // instead of keeping the earlier flag.
    expect(mockSplashReady[0]).toBe(false);
    expect(mockSplashReady[mockSplashReady.length - 1]).toBe(true);
  });

  it('prints "Unable to restart app" and changes nothing without a restart widget above', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    mockSplashBody = () => <CounterScreen />;
    await renderTree();
    const counter = ctx().read(Counter);
    const search = ctx().read(Search);
    // Search holds the context from above the restart widget, so the upward lookup finds no widget
    // and the call only logs.
    await act(async () => RestartWidget.restartApp(search.rootContext));
    expect(log).toHaveBeenCalledWith('Unable to restart app');
    expect(counter.disposeCount).toBe(0);
    expect(ctx().read(Counter)).toBe(counter);
    log.mockRestore();
  });

  it('removing the tree disposes every holder once', async () => {
    mockSplashBody = () => <CounterScreen />;
    const { unmount } = await renderTree();
    ctx().read(Player);
    await unmount();
    // An empty act gives work queued by the unmount a chance to run before disposals is read. Tabs
    // was never read, so just two labels are expected.
    await act(async () => undefined);
    expect(disposals).toEqual(['Player', 'Counter']);
  });
});

describe('under StrictMode', () => {
  // In development StrictMode renders twice and runs effects through an extra cleanup and setup. A
  // holder made on every render, or disposed in a plain effect cleanup, would break the counts
  // here.
  it('makes each holder once, disposes nothing at mount and each holder once at restart', async () => {
    mockSplashBody = () => <CounterScreen />;
    await renderTree(
      <StrictMode>
        <AppProviders levels={levels} />
      </StrictMode>,
    );
    ctx().read(Player);
    expect(factories.counter).toHaveBeenCalledTimes(1);
    expect(factories.player).toHaveBeenCalledTimes(1);
    expect(disposals).toEqual([]);

    await act(async () => readProvider(ctx(), Counter).increment());
    expect(screen.getByTestId('listening')).toHaveTextContent('1');

    await act(async () => RestartWidget.restartApp(ctx()));
    expect(disposals).toEqual(['Player', 'Counter']);
    // Two calls in total, one for the tree's first life and one for the life after the restart.
    expect(factories.counter).toHaveBeenCalledTimes(2);
    expect(screen.getByTestId('listening')).toHaveTextContent('0');
  });
});
