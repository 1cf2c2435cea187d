/*
 * Checks the toast functions and the full-screen progress overlay against a rendered frame with
 * one probe page, Home. The toast cases are scripts: each is a table of steps played in order
 * against fake time, so the ends of the 5 and 3 second periods are tested to the millisecond. The
 * overlay case follows two records side by side, the list `typesOf` reads from the frame and the
 * stack of `NavigationObserver`, because the overlay has to appear in the first but not in the
 * second.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { showQuizToast, showToast, showToastHidePast } from '@/components/app_toast';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import {
  showFullScreenProgressIndicator,
  type ProgressOverlay,
} from '@/components/full_screen_progress_indicator';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
} from '@test/support/frame_harness';

// The observer's stack outlives a single test; without the reset the exact stack comparisons below
// would depend on what ran before.
beforeEach(resetNavigationObserver);

describe('toasts', () => {
  // Fake timers go in before the frame renders, so the `setTimeout` that ends a toast is one that
  // `after` can advance.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // Time moves inside `act` so that the render caused by an ending toast is done before the next
  // expectation reads the screen.
  const after = async (ms: number) => {
    await act(async () => {
      jest.advanceTimersByTime(ms);
    });
  };

  // One scripted action with its message or its milliseconds; `expect` with null asserts that no
  // toast is mounted.
  type Step =
    | ['toast', string]
    | ['hidePast', string]
    | ['quiz', string]
    | ['wait', number]
    | ['expect', string | null];
  // In the queued case A shows and B waits. `hidePast` removes A, which brings up B, and only then
  // queues C. B keeps its full 5000 ms and C follows for 3000, so the area is empty 8000 ms after
  // the replacement.
  it.each<{ name: string; steps: Step[] }>([
    {
      name: 'a toast shows for 5 seconds',
      steps: [
        ['toast', 'Saved'],
        ['expect', 'Saved'],
        ['wait', 4999],
        ['expect', 'Saved'],
        ['wait', 1],
        ['expect', null],
      ],
    },
    {
      name: 'a second toast waits for the first to end, then shows its own 5 seconds',
      steps: [
        ['toast', 'First'],
        ['wait', 2000],
        ['toast', 'Second'],
        ['expect', 'First'],
        ['wait', 3000],
        ['expect', 'Second'],
        ['wait', 4999],
        ['expect', 'Second'],
        ['wait', 1],
        ['expect', null],
      ],
    },
    {
      name: 'the replacing toast takes the place of the one showing at once, for 3 seconds',
      steps: [
        ['toast', 'Old'],
        ['wait', 1000],
        ['hidePast', 'New'],
        ['expect', 'New'],
        ['wait', 2999],
        ['expect', 'New'],
        ['wait', 1],
        ['expect', null],
      ],
    },
    {
      name: 'the replacing toast with nothing showing just shows for 3 seconds',
      steps: [
        ['hidePast', 'Only'],
        ['expect', 'Only'],
        ['wait', 3000],
        ['expect', null],
      ],
    },
    {
      name: 'a queued toast comes before the replacing one',
      steps: [
        ['toast', 'A'],
        ['toast', 'B'],
        ['hidePast', 'C'],
        ['expect', 'B'],
        ['wait', 5000],
        ['expect', 'C'],
        ['wait', 3000],
        ['expect', null],
      ],
    },
    {
      name: "the quiz rows' notice shows for 5 seconds, after the toast showing",
      steps: [
        ['toast', 'Saved'],
        ['quiz', 'Listen first'],
        ['expect', 'Saved'],
        ['wait', 5000],
        ['expect', 'Listen first'],
        ['wait', 4999],
        ['expect', 'Listen first'],
        ['wait', 1],
        ['expect', null],
      ],
    },
  ])('$name', async ({ steps }) => {
    await renderFrame(probe('Home'));
    for (const step of steps) {
      if (step[0] === 'toast') await act(async () => showToast(contextOf('Home'), step[1]));
      else if (step[0] === 'quiz') await act(async () => showQuizToast(contextOf('Home'), step[1]));
      else if (step[0] === 'hidePast')
        await act(async () => showToastHidePast(contextOf('Home'), step[1]));
      else if (step[0] === 'wait') await after(step[1]);
      else if (step[1] === null) expect(screen.queryByTestId('toast')).toBeNull();
      else expect(screen.getByTestId('toast')).toHaveTextContent(step[1]);
    }
  });
});

describe('the full-screen progress overlay', () => {
  it('ignores taps, closes exactly itself and leaves the page-type stack alone', async () => {
    const { root } = await renderFrame(probe('Home'));
    let overlay!: ProgressOverlay;
    let closed = false;
    // The overlay is kept in a variable and not returned: it has a `then`, so an async callback
    // returning it would stay pending until the overlay closes.
    await act(async () => {
      overlay = showFullScreenProgressIndicator(contextOf('Home'));
      void overlay.then(() => {
        closed = true;
      });
    });
    expect(screen.getByTestId('full-screen-progress')).toBeTruthy();
    expect(NavigationObserver.stack).toEqual(['SplashScreen']);

    await fireEvent.press(screen.getByTestId('full-screen-progress'));
    expect(typesOf(root)).toEqual(['Home', 'FullScreenProgressIndicator']);

    // A dialog opened over it stays when the overlay closes under it.
    await act(async () => {
      void showFeedbackDialog(contextOf('Home'), 'Exported', true);
    });
    await act(async () => overlay.close());
    expect(closed).toBe(true);
    expect(typesOf(root)).toEqual(['Home', 'AppDialog']);
    expect(NavigationObserver.stack).toEqual(['SplashScreen', 'AppDialog']);

    // A second close must do nothing; one that closed whatever is on top would now take the dialog
    // away.
    await act(async () => overlay.close());
    expect(typesOf(root)).toEqual(['Home', 'AppDialog']);
  });
});
