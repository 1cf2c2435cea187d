// A newcomer's first run against the real server: splash, account type, tutorials, tabs; then
// what the user holder does when the document stream fails and when the document is deleted.
// These screens are taken down by screensDrivenByServer, before the server stops.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { AppProviders } from '@/app_providers';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { FlavorConfig } from '@/flavor_config';
import {
  captureConsoleLog,
  dropConnections,
  startApp,
  type TestApp,
  waitFor,
} from '@test/support/cloud';

// Jest hoists this call above the imports, so the factory has to fetch the fake itself with
// requireActual. The fixed device id is the one expected in the stored user document below.
jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'first-run-device' }) };
});
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

// The three tests are one story over a single rendered app, so the screens stay up between them.
// They must run in order: the second needs the tabs the first one reached, and the third deletes
// the account the first one made.
screensDrivenByServer({ story: true });
jest.setTimeout(40_000);

/** Long enough for the 2,400 ms splash and a few round trips. */
const SLOW = { timeout: 8000 };

let cloud: TestApp;

// Starting without a session is what brings up the account type page and lets the first test see
// when the sign-in happens.
beforeAll(async () => {
  cloud = await startApp({ signIn: false });
});

const userDoc = (uid: string) => cloud.documents.collection('Users').doc(uid);

/**
 * Reads the labels in the bar's order. The pattern is anchored and names the tabs, so the tab-body
 * views, whose ids also begin with "tab-", are left out.
 */
const barLabels = () =>
  screen
    .getAllByTestId(/^tab-(home|episode|coreModules|video|profile)$/)
    .map((item) => item.props.accessibilityLabel as string);

/**
 * The page is the zero-based index expected after the press: pressForwardAndSettle(1) returns once
 * the second dot is the current one.
 */
async function pressForwardAndSettle(page: number) {
  await fireEvent.press(screen.getByTestId('tutorialNavigateForward'));
  // The current dot moves once the page turn has settled.
  await waitFor(() => {
    const dots = screen.queryAllByTestId(/^tutorial-dot(-current)?$/);
    // Throwing makes waitFor try again. An empty list of dots passes, so the wait also ends if the
    // tutorials are no longer on screen.
    if (dots.length && dots[page]?.props.testID !== 'tutorial-dot-current') {
      throw new Error(`page ${page} not shown yet`);
    }
  });
}

describe('a newcomer', () => {
  // Set by the first test and used by the two after it.
  let uid: string;

  it('goes from the splash through the account type and the tutorials to the tabs', async () => {
    // Taken before the render, so the measured time includes the whole splash; only a lower bound
    // is checked, as server replies may add to it.
    const started = Date.now();
    await render(<AppProviders />);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    expect(screen.queryByTestId('AccountType')).toBeNull();

    await screen.findByTestId('AccountType', {}, SLOW);
    expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
    expect(screen.getByTestId('accountTypeHeading')).toHaveTextContent('Account type');
    expect(screen.getByTestId('getStartedButton')).toBeDisabled();
    // Nobody is signed in until the user continues.
    expect(cloud.auth.currentUser).toBeNull();

    await fireEvent.press(screen.getByTestId('studentButton'));
    expect(screen.getByTestId('accountTypeHeading')).toHaveTextContent('Student');
    expect(screen.getByTestId('getStartedButton')).toHaveTextContent('Get Started');
    await fireEvent.press(screen.getByTestId('getStartedButton'));

    await screen.findByTestId('Tutorials', {}, SLOW);
    const user = cloud.auth.currentUser;
    expect(user?.isAnonymous).toBe(true);
    uid = user!.uid;
    const stored = await userDoc(uid).get();
    expect(stored.data()).toMatchObject({
      type: 'Student',
      userId: uid,
      deviceId: 'first-run-device',
      firstName: '',
      lastName: '',
      email: '',
      secondsSpentListening: 0,
      aanaNumber: '',
    });

    // A student reads three pages; the forward arrow on the last one ends in the tabs.
    expect(screen.getAllByTestId(/^tutorial-dot(-current)?$/)).toHaveLength(3);
    expect(screen.queryByTestId('tutorialNavigateBack')).toBeNull();
    // Each turn has to settle before the next press. With three pages, two turns lead from index 0
    // to index 2; the third press leaves the tutorials, so it is followed by a wait for the tabs
    // and not for a dot.
    await pressForwardAndSettle(1);
    expect(screen.getByTestId('tutorialNavigateBack')).toBeTruthy();
    await pressForwardAndSettle(2);
    await fireEvent.press(screen.getByTestId('tutorialNavigateForward'));

    await screen.findByTestId('Tabs', {}, SLOW);
    expect(barLabels()).toEqual(['Topics', 'Episodes', 'Videos', 'Profile']);
    expect(screen.getByTestId('Topics')).toBeVisible();
    // A single route shows that the onboarding pages were replaced, not left underneath the tabs.
    expect(rootNavigator()?.routes.map((route) => route.type)).toEqual(['Tabs']);
    expect(NavigationObserver.currentPage).toBe('Tabs');
  });

  it('stays signed in when the document stream fails, and follows the document again', async () => {
    // The captured lines serve as the signal to wait for and as evidence afterwards; the finally
    // block gives the console back even when an expectation fails.
    const log = captureConsoleLog();
    try {
      await act(async () => {
        dropConnections();
        await waitFor(() => log.lines.some((line) => line.startsWith('streamUser')));
      });
      // Checked only after the streamUser line was logged, so the failure has already reached the
      // app and had its chance to end the session.
      expect(cloud.auth.currentUser?.uid).toBe(uid);
      expect(screen.getByTestId('Tabs')).toBeTruthy();

      // After the reconnect the stream delivers the document's changes again.
      await act(async () => {
        // The core modules tab belongs to CRNA accounts and not to students, so its appearance
        // proves that this change came through the stream.
        await userDoc(uid).update({ type: 'CRNA' });
        await waitFor(() => screen.queryByTestId('tab-coreModules') !== null, 10_000);
      });
      expect(barLabels()).toEqual(['Class A Courses', 'Episodes', 'Core Modules', 'Videos']);
      // A broken stream must not be taken for a deleted document, which is the case that signs the
      // user out.
      expect(log.lines).not.toContain('User doc missing.  Signing out corrupted user.');
    } finally {
      log.restore();
    }
  });

  it('is signed out and starts again at the splash when the account is deleted', async () => {
    const log = captureConsoleLog();
    try {
      await act(async () => {
        // The test never signs out itself: it deletes the account and waits for the app to drop
        // the session.
        await FlavorConfig.instance.firebaseFunctions.call('deleteUser', {
          userId: uid,
          requestedByUser: true,
        });
        await waitFor(() => cloud.auth.currentUser === null);
      });
      expect(log.lines).toContain('User doc missing.  Signing out corrupted user.');
      expect(await screen.findByTestId('splash-screen')).toBeTruthy();
      await screen.findByTestId('AccountType', {}, SLOW);
      // The new page starts without a selection, so the earlier choice of Student does not show.
      expect(screen.getByTestId('accountTypeHeading')).toHaveTextContent('Account type');
    } finally {
      log.restore();
    }
  });
});
