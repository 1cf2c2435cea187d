// Sign-up when the server has stopped: a server of this file's own, stopped under the form.
import '@testing-library/react-native/dont-cleanup-after-each';
import { screen } from '@testing-library/react-native';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { fillSignUp, pressButton, SLOW } from '@/pages/profile/__tests__/fixtures';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { newcomerOn } from '@test/support/app_holders';
import { captureConsoleLog, startApp, type TestApp } from '@test/support/cloud';
import { resetNavigationObserver } from '@test/support/frame_harness';
import { startTestServer, stopTestServer, type TestServer } from '@test/support/test_server';

// Jest hoists this call above the imports, so the factory loads the fake through
// jest.requireActual inside itself instead of using an imported name. The device id is a fixed one
// of this file's own.
jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'stopped-server-device' }) };
});

screensDrivenByServer();
jest.setTimeout(60_000);

let server: TestServer;
let cloud: TestApp;

// The app starts signed out against this server's URL. The 120-second limit given here replaces
// the 60 seconds set above for this hook alone.
beforeAll(async () => {
  server = await startTestServer();
  cloud = await startApp({ baseUrl: server.url, signIn: false });
}, 120_000);
// The test has already stopped the server when it gets this far, so stopTestServer must accept a
// second call; this one covers a test that fails earlier.
afterAll(() => stopTestServer(server), 30_000);

it('says the account could not be made, and the form can be sent again', async () => {
  resetNavigationObserver();
  const { uid } = await newcomerOn(cloud, <ProfileRegistrationScreen hasBackArrow={false} />);
  await fillSignUp('stopped-server@example.test');
  // The server has to be up while the newcomer is set up and the form is filled, and down before
  // the press, so that the submission is what fails.
  await stopTestServer(server);
  const log = captureConsoleLog();
  try {
    await pressButton('Create account');
    await screen.findByText('Error creating account', {}, SLOW);
    expect(screen.getByText('Please check your internet connection and try again.')).toBeTruthy();
    // The prefix ties the failure to the e-mail availability check, since the dialog text alone
    // would not tell which call failed.
    expect(log.lines.some((line) => line.startsWith('confirmEmailAvailable'))).toBe(true);
  } finally {
    log.restore();
  }
  expect(screen.getByTestId('Create account')).not.toBeDisabled();
  expect(screen.getByTestId('Create account')).not.toBeBusy();
  // The same uid, still anonymous, shows that the failed attempt neither replaced nor upgraded the
  // newcomer's session.
  expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
});
