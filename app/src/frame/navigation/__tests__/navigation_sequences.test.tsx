/*
 * Drives the navigation operations against rendered pages and checks three things together: the
 * pages each navigator holds, the page-type stack of `NavigationObserver`, and how often its
 * listeners run. The sequences form a table: the steps of a row run in turn through one
 * interpreter, then the end state is compared with that row. Separate tests cover when the promise
 * of a navigation settles, the order of listeners, and overlays. The observer and the two tab
 * controllers are shared at module level, so they are renewed before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { useCallback } from 'react';
import { View } from 'react-native';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { handleSystemBack, Navigator, useBackHandler } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { definePage } from '@/frame/navigation/page_type';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
  type Frame,
} from '@test/support/frame_harness';
import {
  navigate,
  navigateBack,
  navigateBackToRoot,
  navigateReplace,
} from '@/utils/app_navigation';

// Two tab navigators inside a root page, as the tabs screen holds them.
let homeTab: NavigatorController;
/**
 * Module variables, because `TabsPage` and the assertions must use the same controllers.
 */
let searchTab: NavigatorController;

const TabsPage = definePage(function TabsPage() {
  // The tabs screen takes the system back button for the tab it shows.
  useBackHandler(
    useCallback(() => {
      // The empty dependency list is enough since `homeTab` is a module variable read at the time
      // of the press, not a captured value. Only the home tab is popped, and true is returned even
      // at its first page, so the tabs page takes the press in both cases.
      if (homeTab.canPop()) homeTab.pop();
      return true;
    }, []),
  );
  return (
    <View style={{ flex: 1 }}>
      <Navigator controller={homeTab} initialPage={probe('HomeRoot')} />
      <Navigator controller={searchTab} initialPage={probe('SearchRoot')} />
    </View>
  );
}, 'Tabs');

/**
 * The first string names the page whose context makes the call, the second the page to open:
 * `['push', 'A', 'B']` opens B from A, so an earlier step must have opened A.
 */
type Step =
  | ['push', string, string]
  | ['pushRoot', string, string]
  | ['replace', string, string]
  | ['back', string]
  | ['backToRoot', string]
  | ['systemBack']
  | ['dialog']
  | ['tapOutsideDialog']
  | ['tapOk']
  | ['tapTitle'];

/**
 * `root`, `home` and `search` are the page types expected in each navigator, bottom first. `stack`
 * is the one page-type list that all navigators share; it starts with `SplashScreen` although the
 * first page is Home or Tabs. `notifications` counts the listener calls made during the steps.
 */
interface Case {
  name: string;
  first: 'Home' | 'Tabs';
  steps: Step[];
  root: string[];
  home?: string[];
  search?: string[];
  stack: string[];
  notifications: number;
}

/**
 * Opening a dialog adds its marker without a notification, while closing it notifies: push A (1),
 * open the dialog (0), close it (1) gives 2. Going back removes the last entry of the shared
 * stack, whichever tab closed a page: with Course and then Video pushed in different tabs, back
 * from Course leaves `SplashScreen, Course`, though Video is the page still open.
 */
const cases: Case[] = [
  {
    name: 'push twice and back by the operation',
    first: 'Home',
    steps: [
      ['push', 'Home', 'A'],
      ['push', 'A', 'B'],
      ['back', 'B'],
    ],
    root: ['Home', 'A'],
    stack: ['SplashScreen', 'A'],
    notifications: 3,
  },
  {
    name: 'back on the first page changes nothing',
    first: 'Home',
    steps: [['back', 'Home']],
    root: ['Home'],
    stack: ['SplashScreen'],
    notifications: 0,
  },
  {
    name: 'replace on a one-entry stack leaves one entry, the new type',
    first: 'Home',
    steps: [['replace', 'Home', 'A']],
    root: ['A'],
    stack: ['A'],
    notifications: 1,
  },
  {
    name: 'replace above a pushed page keeps the page below',
    first: 'Home',
    steps: [
      ['push', 'Home', 'A'],
      ['replace', 'A', 'B'],
      ['back', 'B'],
    ],
    root: ['Home'],
    stack: ['SplashScreen'],
    notifications: 3,
  },
  {
    name: 'back to root closes every page and notifies once',
    first: 'Home',
    steps: [
      ['push', 'Home', 'A'],
      ['push', 'A', 'B'],
      ['backToRoot', 'B'],
    ],
    root: ['Home'],
    stack: ['SplashScreen'],
    notifications: 3,
  },
  {
    name: 'the system back button removes the page and its entry',
    first: 'Home',
    steps: [['push', 'Home', 'A'], ['push', 'A', 'B'], ['systemBack']],
    root: ['Home', 'A'],
    stack: ['SplashScreen', 'A'],
    notifications: 3,
  },
  {
    name: 'the system back button on the first page changes nothing',
    first: 'Home',
    steps: [['systemBack']],
    root: ['Home'],
    stack: ['SplashScreen'],
    notifications: 0,
  },
  {
    name: 'a dialog closed by a tap outside takes its marker along',
    first: 'Home',
    steps: [['push', 'Home', 'A'], ['dialog'], ['tapOutsideDialog']],
    root: ['Home', 'A'],
    stack: ['SplashScreen', 'A'],
    notifications: 2,
  },
  {
    name: 'a dialog closed by the system back button takes its marker along',
    first: 'Home',
    steps: [['push', 'Home', 'A'], ['dialog'], ['systemBack']],
    root: ['Home', 'A'],
    stack: ['SplashScreen', 'A'],
    notifications: 2,
  },
  {
    name: 'a dialog closed by its button',
    first: 'Home',
    steps: [['dialog'], ['tapOk']],
    root: ['Home'],
    stack: ['SplashScreen'],
    notifications: 1,
  },
  {
    name: 'a tap on the dialog title closes it (the title is not a control)',
    first: 'Home',
    steps: [['dialog'], ['tapTitle']],
    root: ['Home'],
    stack: ['SplashScreen'],
    notifications: 1,
  },
  {
    name: 'an open dialog leaves its marker on top',
    first: 'Home',
    steps: [['push', 'Home', 'A'], ['dialog']],
    root: ['Home', 'A', 'AppDialog'],
    stack: ['SplashScreen', 'A', 'AppDialog'],
    notifications: 1,
  },
  {
    name: 'a page pushed in a tab stays in that tab; the root keeps the tabs screen',
    first: 'Tabs',
    steps: [['push', 'HomeRoot', 'Course']],
    root: ['Tabs'],
    home: ['HomeRoot', 'Course'],
    search: ['SearchRoot'],
    stack: ['SplashScreen', 'Course'],
    notifications: 1,
  },
  {
    name: 'each tab keeps its own pages',
    first: 'Tabs',
    steps: [
      ['push', 'HomeRoot', 'Course'],
      ['push', 'SearchRoot', 'Video'],
      ['back', 'Course'],
    ],
    root: ['Tabs'],
    home: ['HomeRoot'],
    search: ['SearchRoot', 'Video'],
    stack: ['SplashScreen', 'Course'],
    notifications: 3,
  },
  {
    name: 'the system back button on the tabs screen pops the tab through the same pop',
    first: 'Tabs',
    steps: [['push', 'HomeRoot', 'Course'], ['systemBack']],
    root: ['Tabs'],
    home: ['HomeRoot'],
    search: ['SearchRoot'],
    stack: ['SplashScreen'],
    notifications: 2,
  },
  {
    name: 'a page opened on the root from a tab covers the tabs screen',
    first: 'Tabs',
    steps: [
      ['pushRoot', 'HomeRoot', 'QuestionOfTheDay'],
      ['back', 'QuestionOfTheDay'],
    ],
    root: ['Tabs'],
    home: ['HomeRoot'],
    stack: ['SplashScreen'],
    notifications: 2,
  },
  {
    name: 'back to root in a tab pops that tab only, the page-type stack to its first entry',
    first: 'Tabs',
    steps: [
      ['push', 'SearchRoot', 'Video'],
      ['push', 'HomeRoot', 'Course'],
      ['push', 'Course', 'Module'],
      ['backToRoot', 'Module'],
    ],
    root: ['Tabs'],
    home: ['HomeRoot'],
    search: ['SearchRoot', 'Video'],
    stack: ['SplashScreen'],
    notifications: 4,
  },
];

/**
 * Turns one entry of a row into a call. Navigation runs inside an async `act`, so the updates it
 * causes are rendered before the next step looks for a page.
 */
async function run(step: Step, frame: Frame): Promise<void> {
  switch (step[0]) {
    case 'push':
      await act(async () => {
        // Not awaited: the promise settles only when the opened page closes, so waiting here would
        // block the step.
        void navigate(contextOf(step[1]), probe(step[2]));
      });
      return;
    case 'pushRoot':
      await act(async () => {
        void navigate(contextOf(step[1]), probe(step[2]), { useRoot: true });
      });
      return;
    case 'replace':
      await act(async () => {
        void navigateReplace(contextOf(step[1]), probe(step[2]));
      });
      return;
    case 'back':
      await act(async () => {
        navigateBack(contextOf(step[1]));
      });
      return;
    case 'backToRoot':
      await act(async () => {
        navigateBackToRoot(contextOf(step[1]));
      });
      return;
    case 'systemBack':
      await act(async () => {
        // Takes the root controller instead of a page context; with the tabs screen showing, the
        // handler in `TabsPage` turns the press into a pop of the home tab.
        handleSystemBack(frame.root);
      });
      return;
    case 'dialog':
      await act(async () => {
        // Asked from Home in every row, yet the dialog lands on top of the root navigator: with A
        // pushed, the root becomes `Home, A, AppDialog`.
        void showFeedbackDialog(contextOf('Home'), 'Saved!', true);
      });
      return;
    case 'tapOutsideDialog':
      await fireEvent.press(screen.getByTestId('feedback-dialog'));
      return;
    case 'tapOk':
      await fireEvent.press(screen.getByTestId('button'));
      return;
    case 'tapTitle':
      // `fireEvent.press` climbs from the text to the nearest ancestor that handles a press, so
      // this reaches the dialog around the title.
      await fireEvent.press(screen.getByText('Saved!'));
      return;
  }
}

// Runs before any render, so `TabsPage` mounts with empty-handed controllers and no pages of an
// earlier test.
beforeEach(() => {
  resetNavigationObserver();
  homeTab = new NavigatorController('home');
  searchTab = new NavigatorController('search');
});

describe('navigation sequences', () => {
  it.each(cases)('$name', async (c) => {
    const listener = jest.fn();
    const frame = await renderFrame(c.first === 'Home' ? probe('Home') : <TabsPage />);
    if (c.first === 'Tabs') contextOf('HomeRoot'); // the tab roots are on screen
    // Added after the first render, so the count covers the steps alone.
    NavigationObserver.onChangedEvents.push(listener);

    // One at a time, since a later step may need the context of a page that an earlier one opened.
    for (const step of c.steps) await run(step, frame);

    expect(typesOf(frame.root)).toEqual(c.root);
    // Rows that leave out a tab list make no claim about that tab.
    if (c.home) expect(typesOf(homeTab)).toEqual(c.home);
    if (c.search) expect(typesOf(searchTab)).toEqual(c.search);
    expect(NavigationObserver.stack).toEqual(c.stack);
    expect(NavigationObserver.currentPage).toBe(c.stack[c.stack.length - 1]);
    // An exact count, so a back to root that notified once per closed page would fail: two pushes
    // and one back to root must give 3, not 4.
    expect(listener).toHaveBeenCalledTimes(c.notifications);
  });
});

describe('waiting for a page to close', () => {
  it('navigate settles when that page closes, not before', async () => {
    await renderFrame(probe('Home'));
    let settled = false;
    await act(async () => {
      void navigate(contextOf('Home'), probe('A')).then(() => {
        settled = true;
      });
    });
    await act(async () => {
      void navigate(contextOf('A'), probe('B'));
    });
    await act(async () => {
      navigateBack(contextOf('B'));
    });
    // B has closed but A is still open beneath it, so the wait for A must go on.
    expect(settled).toBe(false);
    await act(async () => {
      navigateBack(contextOf('A'));
    });
    expect(settled).toBe(true);
  });

  it('a replaced page settles the wait of its push; the new page settles its own', async () => {
    await renderFrame(probe('Home'));
    const order: string[] = [];
    await act(async () => {
      void navigate(contextOf('Home'), probe('A')).then(() => order.push('A closed'));
    });
    await act(async () => {
      // Replacing A closes it, which ends the first wait at once, while this call starts a wait of
      // its own for B.
      void navigateReplace(contextOf('A'), probe('B')).then(() => order.push('B closed'));
    });
    expect(order).toEqual(['A closed']);
    await act(async () => {
      navigateBack(contextOf('B'));
    });
    expect(order).toEqual(['A closed', 'B closed']);
  });

  it('pages below the top stay mounted and keep their state', async () => {
    const frame = await renderFrame(probe('Home'));
    await act(async () => {
      void navigate(contextOf('Home'), probe('A'));
    });
    // Home is covered by A and default queries skip hidden elements, so the query has to include
    // them.
    expect(screen.getByTestId('page-Home', { includeHiddenElements: true })).toBeTruthy();
    expect(contextOf('Home').mounted).toBe(true);
    expect(typesOf(frame.root)).toEqual(['Home', 'A']);
  });
});

describe('listeners of the page-type stack', () => {
  it('are called once per change, in the order they registered', async () => {
    await renderFrame(probe('Home'));
    const calls: string[] = [];
    NavigationObserver.onChangedEvents.push(
      () => calls.push(`first:${NavigationObserver.currentPage}`),
      () => calls.push(`second:${NavigationObserver.currentPage}`),
    );
    await act(async () => {
      void navigate(contextOf('Home'), probe('A'));
    });
    await act(async () => {
      navigateBack(contextOf('A'));
    });
    // The names show that `currentPage` is already updated when the first listener runs, for the
    // push as well as for the pop.
    expect(calls).toEqual(['first:A', 'second:A', 'first:SplashScreen', 'second:SplashScreen']);
  });

  it('a listener that empties the list does not stop the others of this round', () => {
    const calls: number[] = [];
    NavigationObserver.onChangedEvents.push(
      () => {
        calls.push(1);
        // Assigns a new array during the round. The second listener still runs for A, and the push
        // of B then finds no listeners, hence `[1, 2]` with no further entries.
        NavigationObserver.onChangedEvents = [];
      },
      () => calls.push(2),
    );
    NavigationObserver.push('A');
    NavigationObserver.push('B');
    expect(calls).toEqual([1, 2]);
  });

  it('pop on an empty stack still notifies; popUntilFirst keeps an empty stack empty', () => {
    const listener = jest.fn();
    // Replaces the starting stack, which would otherwise hold an entry.
    NavigationObserver.stack = [];
    NavigationObserver.onChangedEvents.push(listener);
    NavigationObserver.pop();
    NavigationObserver.popUntilFirst();
    expect(NavigationObserver.stack).toEqual([]);
    expect(NavigationObserver.currentPage).toBeUndefined();
    // One call comes from `pop` and one from `popUntilFirst`, although neither had anything to
    // remove.
    expect(listener).toHaveBeenCalledTimes(2);
  });
});

describe('overlays of a navigator', () => {
  it('lie over the pages they were inserted over; a page pushed later covers them', async () => {
    await renderFrame(<TabsPage />);
    // Assigned inside the `act` callback, where the compiler cannot see it, hence the `!`.
    let entry!: ReturnType<NavigatorController['insertOverlay']>;
    await act(async () => {
      entry = homeTab.insertOverlay(probe('Player'));
    });
    expect(screen.getByTestId('page-Player')).toBeVisible();

    await act(async () => {
      void navigate(contextOf('HomeRoot'), probe('Course'));
    });
    expect(screen.getByTestId('page-Course')).toBeVisible();
    // The default query skips hidden elements, so null here means covered, not removed; the
    // overlay shows again below without a second insert.
    expect(screen.queryByTestId('page-Player')).toBeNull();

    await act(async () => {
      navigateBack(contextOf('Course'));
    });
    expect(screen.getByTestId('page-Player')).toBeVisible();
    // The player's navigator is the tab's: it reaches the tab's pages.
    expect(contextOf('Player').navigator).toBe(homeTab);

    await act(async () => entry.remove());
    // Hidden elements are included this time, to prove that `remove` took the overlay out of the
    // tree and did not merely cover it.
    expect(screen.queryByTestId('page-Player', { includeHiddenElements: true })).toBeNull();
  });
});
