/*
 * Opens the feedback dialog on a one-page frame and checks its box size, its parts, the ways it
 * closes and the value it completes with. Each test renders a probe page named Home, opens the
 * dialog through the `open` helper, then reads the screen, the root navigator's page types and the
 * observer's page-type stack. The observer and the window size are global to the process, so both
 * are put back before each test.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';
import type { AppContext } from '@/frame/app_context';
import { showFeedbackDialog, type FeedbackDialogOptions } from '@/components/dialogs/app_dialog';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
  typesOf,
} from '@test/support/frame_harness';
import { navigateBackToRoot } from '@/utils/app_navigation';

const tallScreen = { width: 390, height: 844, scale: 1, fontScale: 1 };
const shortScreen = { width: 320, height: 480, scale: 1, fontScale: 1 };

/**
 * Sets window and screen alike, so code that reads either one sees the same size.
 */
function setWindow(window: typeof tallScreen) {
  Dimensions.set({ window, screen: window });
}

beforeEach(() => {
  resetNavigationObserver();
  setWindow(tallScreen);
});

/**
 * The dialog's promise comes back wrapped in an object on purpose. An async function that returned
 * it directly would wait for it to settle, which happens only when the dialog closes, so `await
 * open(...)` would hang.
 */
async function open<T>(
  title: string,
  isSuccess: boolean,
  options?: FeedbackDialogOptions,
): Promise<{ result: Promise<T | undefined> }> {
  let result!: Promise<T | undefined>;
  await act(async () => {
    result = showFeedbackDialog<T>(contextOf('Home'), title, isSuccess, options);
  });
  return { result };
}

/**
 * The box's style is an array of the fixed sheet and the computed sizes, so it is flattened into
 * one object before comparing.
 */
function boxStyle() {
  return StyleSheet.flatten(screen.getByTestId('feedback-dialog-box').props.style);
}

describe('the result dialog', () => {
  // Width is 95% of the window up to 400: 390 gives 370.5, 320 gives 304, and 800 would give 760
  // and is cut to 400. Height is half the window unless given: 844 gives 422, cut to 300 without a
  // description but kept under the 450 limit with one, while a given 600 is cut to 450. The short
  // screen's 240 is below both limits.
  it.each([
    { screenSize: tallScreen, options: {}, width: 370.5, height: 300 },
    { screenSize: tallScreen, options: { description: 'More' }, width: 370.5, height: 422 },
    {
      screenSize: tallScreen,
      options: { dialogHeight: 600, description: 'More' },
      width: 370.5,
      height: 450,
    },
    { screenSize: tallScreen, options: { dialogHeight: 200 }, width: 370.5, height: 200 },
    { screenSize: shortScreen, options: {}, width: 304, height: 240 },
    { screenSize: { ...tallScreen, width: 800 }, options: {}, width: 400, height: 300 },
  ])(
    'sizes its box $width x $height on $screenSize.width x $screenSize.height with $options',
    async ({ screenSize, options, width, height }) => {
      setWindow(screenSize);
      await renderFrame(probe('Home'));
      await open('Saved!', true, options);
      expect(boxStyle()).toMatchObject({ width, height, borderRadius: 10 });
    },
  );

  // The id "Ok" belongs to the wrapper around the button and does not follow the label; the
  // title's id is the title text itself.
  it('shows the parts with their keys and "Ok" as the default label', async () => {
    await renderFrame(probe('Home'));
    await open('Upload failed', false, { description: 'Try again later.' });
    expect(screen.getByTestId('Upload failed')).toHaveTextContent('Upload failed');
    expect(screen.getByTestId('description')).toHaveTextContent('Try again later.');
    expect(screen.getByTestId('Ok')).toContainElement(screen.getByTestId('button'));
    expect(screen.getByTestId('button')).toHaveTextContent('Ok');
    expect(screen.getByTestId('MinusIcon')).toBeTruthy();
    expect(screen.queryByTestId('CheckMarkIcon')).toBeNull();
    expect(screen.queryByText('Results')).toBeNull();
    expect(screen.queryByTestId('Go back to Home')).toBeNull();
  });

  it('shows the success icon, the coin animation in its place, the app bar and the link', async () => {
    await renderFrame(probe('Home'));
    await open('Done', true, { buttonLabel: 'Continue' });
    expect(screen.getByTestId('CheckMarkIcon')).toBeTruthy();
    expect(screen.getByTestId('button')).toHaveTextContent('Continue');
    // The first dialog has to go before the second opens, or its check mark would still be found
    // and the coin animation's check below would fail.
    await act(async () => {
      navigateBackToRoot(contextOf('Home'));
    });

    await open('You passed!', true, {
      showCoinAnimation: true,
      showAppBar: true,
      showHomeRoute: true,
    });
    expect(screen.getByTestId('CoinAnimation')).toBeTruthy();
    expect(screen.queryByTestId('CheckMarkIcon')).toBeNull();
    expect(screen.getByText('Results')).toBeTruthy();
    expect(screen.getByTestId('Go back to Home')).toHaveTextContent('Go back to Home');
  });

  // A handler that pops with a value completes the promise with it; the default tap goes back
  // without one and completes with undefined. Either way the marker leaves the page-type stack.
  it('completes with the value it is closed with, and with none through the back operation', async () => {
    const { root } = await renderFrame(probe('Home'));
    const chosen = await open<string>('Pick', true, {
      onButtonTap: (dialog: AppContext) => dialog.navigator?.pop('picked'),
    });
    await fireEvent.press(screen.getByTestId('button'));
    await expect(chosen.result).resolves.toBe('picked');
    expect(NavigationObserver.stack).toEqual(['SplashScreen']);

    const plain = await open('Plain', true);
    await fireEvent.press(screen.getByTestId('button'));
    await expect(plain.result).resolves.toBeUndefined();
    expect(typesOf(root)).toEqual(['Home']);
  });

  // The callback notes the stack's length as it runs: 1 means only the initial entry was there, so
  // the dialog's marker had not been added yet.
  it('closes the player first, before its marker goes on the page-type stack', async () => {
    await renderFrame(probe('Home'));
    const seen: number[] = [];
    await open('Offline', false, {
      onClosePlayer: () => seen.push(NavigationObserver.stack.length),
    });
    expect(seen).toEqual([1]);
    expect(NavigationObserver.stack).toEqual(['SplashScreen', 'AppDialog']);
  });

  // The title has no press handler of its own, so the press climbs to the page-wide one. As
  // `onDismiss` replaces the default close, the dialog stays open until the handler closes it.
  it('hands taps outside the controls to onDismiss instead of closing', async () => {
    const { root } = await renderFrame(probe('Home'));
    const onDismiss = jest.fn();
    await open('Stay', true, { onDismiss });
    await fireEvent.press(screen.getByText('Stay'));
    expect(onDismiss).toHaveBeenCalledTimes(1);
    expect(onDismiss.mock.calls[0][0].navigator).toBe(root);
    expect(typesOf(root)).toEqual(['Home', 'AppDialog']);
  });

  it('the home link does nothing without its action and runs it when given', async () => {
    const { root } = await renderFrame(probe('Home'));
    await open('Passed', true, { showHomeRoute: true });
    await fireEvent.press(screen.getByTestId('Go back to Home'));
    expect(typesOf(root)).toEqual(['Home', 'AppDialog']);
    // Closes the first dialog through its button, so that the next lookup of the link finds a
    // single match.
    await fireEvent.press(screen.getByTestId('button'));

    const onHomeRouteTap = jest.fn((dialog: AppContext) => navigateBackToRoot(dialog));
    await open('Passed', true, { showHomeRoute: true, onHomeRouteTap });
    await fireEvent.press(screen.getByTestId('Go back to Home'));
    expect(onHomeRouteTap).toHaveBeenCalledTimes(1);
    expect(typesOf(root)).toEqual(['Home']);
  });

  it('the back arrow of its app bar closes it', async () => {
    const { root } = await renderFrame(probe('Home'));
    await open('Results are in', true, { showAppBar: true });
    await fireEvent.press(screen.getByTestId('back arrow'));
    expect(typesOf(root)).toEqual(['Home']);
    expect(NavigationObserver.stack).toEqual(['SplashScreen']);
  });
});
