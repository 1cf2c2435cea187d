// The admin page against the real server: what it shows, Auto Signup and the refusals a
// non-operator meets.
import '@testing-library/react-native/dont-cleanup-after-each';
import { fireEvent, screen } from '@testing-library/react-native';
import { AdminScreen } from '@/admin_utils/admin_screen';
import { NOT_AN_OPERATOR, TOOL_FAILURE_TITLE } from '@/admin_utils/admin_screen_state';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { createFakePackageInfo } from '@/platform/package_info/fake';
import { newcomerOn } from '@test/support/app_holders';
import { resetNavigationObserver } from '@test/support/frame_harness';
import { TEST_DATA_SETTINGS } from '@/services/__tests__/fixtures';
import { TestData } from '@/utils/test_data';
import {
  captureConsoleLog,
  operatorClient,
  startApp,
  type TestApp,
  waitFor,
} from '@test/support/cloud';
import { OPERATOR } from '@test/support/settings';

// Jest hoists this call above the imports, so the factory has to load the fake itself instead of
// using an imported name. The first case looks for this same id on the page.
jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'admin-device' }) };
});

screensDrivenByServer();
jest.setTimeout(40_000);
/**
 * Passed to the find queries that wait for server round trips. It stays well below the 40 s limit
 * of a test, so a missing text fails with the query's own message.
 */
const SLOW = { timeout: 8000 };
const PASSWORD = 'admin-test-password';

/**
 * One app instance serves every case, so the signed-in account changes as cases run. Read
 * currentUser afresh instead of keeping it from an earlier case.
 */
let cloud: TestApp;
let run = 0;
/**
 * The time separates runs against the same server and the counter separates addresses within one
 * millisecond. A repeated address would end in "Email already exists!" instead of a new account.
 */
const newAddress = () => `admin-${Date.now()}-${++run}@example.test`;

beforeAll(async () => {
  cloud = await startApp({ signIn: false });
  // The settings are written through a separate operator client, because the accounts under test
  // are newcomers whose tool calls are expected to be refused.
  const { documents } = await operatorClient();
  await documents.collection('Admins').doc('testData').set(TEST_DATA_SETTINGS);
});
beforeEach(() => resetNavigationObserver());

/** A newcomer CRNA on the admin page, with the app's holders. */
const openAsNewcomer = (testAccountPassword = PASSWORD) =>
  newcomerOn(
    cloud,
    <AdminScreen dependencies={{ testAccountPassword, packageInfo: createFakePackageInfo() }} />,
  );

const button = (name: string) => screen.getByRole('button', { name });

/**
 * Returns after the press without waiting for the sign-up to end, so callers wait for a text or a
 * log line before they check the account.
 */
async function autoSignup(email: string) {
  await fireEvent.changeText(screen.getByTestId('EMAIL'), email);
  await fireEvent.press(button('Auto Signup'));
}

describe('the admin page', () => {
  it('shows who is signed in, the build and every tool', async () => {
    const { uid } = await openAsNewcomer();
    expect(await screen.findByText('Signed in as: Anonymous')).toBeTruthy();
    expect(screen.getByText('(This page is only visible in test builds)')).toBeTruthy();
    expect(screen.getByText(`Auth ID: ${uid}`)).toBeTruthy();
    expect(await screen.findByText('Device ID: admin-device')).toBeTruthy();
    // The app name, package name and version arrive in one update, so waiting for the first is
    // enough and the next two can be read directly.
    expect(await screen.findByText('App Name: Marivell')).toBeTruthy();
    expect(screen.getByText('Package Name: com.marivell.app')).toBeTruthy();
    expect(screen.getByText('App Version: 1.0.0 (build 1)')).toBeTruthy();
    for (const name of [
      'Create 20 test episodes',
      'Navigate to Course',
      'Create Test Credits',
      'Create Test Courses',
      'Delete Test Data',
      'Signout',
      'Auto Signup',
    ]) {
      expect(button(name)).toBeTruthy();
    }
    expect(screen.getByText("(The account gets this build's test password)")).toBeTruthy();
  });

  it('checks the address only for "@" and "."', async () => {
    await openAsNewcomer();
    const field = () => screen.getByTestId('EMAIL');
    // There is an "@" but no ".", so the press marks the field as invalid and no sign-up starts.
    await autoSignup('someone@example');
    expect(field().props['aria-invalid']).toBe(true);
    // Now both characters are present, and the mark goes without a second press.
    await fireEvent.changeText(field(), 'someone@example.');
    expect(field().props['aria-invalid']).toBe(false);
    // A "." before the "@" is enough here; the server judges the rest (and refuses this one).
    const log = captureConsoleLog();
    try {
      await autoSignup('first.last@localhost');
      expect(field().props['aria-invalid']).toBe(false);
      // The refusal reaches the log through the catch in the state's autoSignup. Waiting for it
      // keeps the request from outliving the captured console.
      await waitFor(() => log.lines.some((line) => line.startsWith('autoSignup. Error:')));
    } finally {
      log.restore();
    }
  });

  it('makes an e-mail account with the build password, and then offers no e-mail row', async () => {
    const { uid } = await openAsNewcomer();
    const email = newAddress();
    await autoSignup(email);
    expect(await screen.findByText('Account created!', {}, SLOW)).toBeTruthy();
    // The uid is the one the newcomer had before: the anonymous account was converted, not
    // replaced by a second one.
    expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: false, email });
    expect(await screen.findByText(`Signed in as: ${email}`, {}, SLOW)).toBeTruthy();
    expect(screen.queryByTestId('EMAIL')).toBeNull();
    const stored = (await cloud.documents.collection('Users').doc(uid).get()).data();
    expect(stored).toMatchObject({ email, firstName: email.split('@')[0], lastName: '' });
    // The number is drawn as 100000 plus a whole number from 0 to 899998, so the highest possible
    // value is 999998 and the upper bound is exclusive.
    expect(Number(stored?.aanaNumber)).toBeGreaterThanOrEqual(100000);
    expect(Number(stored?.aanaNumber)).toBeLessThan(999999);
    // The sign-in works with the build's password.
    await cloud.auth.signOut();
    await expect(cloud.auth.signInWithEmailAndPassword(email, PASSWORD)).resolves.toBeTruthy();
  });

  it('says an address is taken, and the account stays anonymous', async () => {
    await openAsNewcomer();
    // The operator's address is already registered on the server, so the sign-up stops at the
    // address check, before any linking.
    await autoSignup(OPERATOR.email);
    expect(await screen.findByText('Email already exists!', {}, SLOW)).toBeTruthy();
    expect(cloud.auth.currentUser?.isAnonymous).toBe(true);
  });

  it('links nothing without a test password', async () => {
    await openAsNewcomer('');
    expect(screen.getByText('(No test password is set for this build)')).toBeTruthy();
    expect(button('Auto Signup')).toBeDisabled();
    // Presses the disabled button on purpose, to show that the account stays as it was.
    await autoSignup(newAddress());
    expect(cloud.auth.currentUser?.isAnonymous).toBe(true);
  });

  it("tells a non-operator the tools are an operator's, and writes nothing", async () => {
    await openAsNewcomer();
    const log = captureConsoleLog();
    try {
      await fireEvent.press(button('Create 20 test episodes'));
      expect(await screen.findByText(TOOL_FAILURE_TITLE, {}, SLOW)).toBeTruthy();
      expect(screen.getByText(NOT_AN_OPERATOR)).toBeTruthy();
    } finally {
      log.restore();
    }
    // The label is the one given to runTool, not the button handler's "createTestEpisodes", so the
    // failure was caught inside the tool and did not escape to the page.
    expect(log.lines.some((line) => line.startsWith('createFakeEpisodes. Error:'))).toBe(true);
  });

  it('spins three tools while busy, ignores a second tool, and keeps the other two working', async () => {
    await openAsNewcomer();
    const log = captureConsoleLog();
    // Holds the tool until the busy states are read; the write itself still goes to the server.
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // Bound before the spy is installed. Looking the method up inside the mock would find the mock
    // itself.
    const original = TestData.createFakeEpisodes.bind(TestData);
    const spy = jest
      .spyOn(TestData, 'createFakeEpisodes')
      .mockImplementation(() => held.then(original));
    try {
      await fireEvent.press(button('Create 20 test episodes'));
      for (const name of ['Create 20 test episodes', 'Delete Test Data', 'Signout']) {
        expect(button(name)).toBeBusy();
      }
      for (const name of ['Navigate to Course', 'Create Test Credits', 'Create Test Courses']) {
        expect(button(name)).not.toBeBusy();
      }
      // Ignored, because the episodes tool is still held. The credits tool on the next line does
      // not check the busy state, so it goes to the server at once.
      await fireEvent.press(button('Create Test Courses'));
      await fireEvent.press(button('Create Test Credits'));
      release();
      // One refusal comes from the credits tool and one from the released episodes tool. The
      // ignored courses press adds none, hence two.
      await waitFor(() => screen.queryAllByText(NOT_AN_OPERATOR).length === 2);
      expect(button('Delete Test Data')).not.toBeBusy();
    } finally {
      // Lets the held tool finish when an expectation above has failed. After a normal release
      // this second call does nothing, since a promise resolves once.
      release();
      spy.mockRestore();
      log.restore();
    }
    const started = (where: string) => log.lines.filter((l) => l.startsWith(`${where}. Error:`));
    expect(started('createFakeEpisodes')).toHaveLength(1);
    expect(started('createFakeCourses')).toHaveLength(0);
  });

  it('draws a new member number and date each time it opens', async () => {
    // Holds one string of number and date per opening. Two entries mean that the second page did
    // not reuse the pair drawn by the first.
    const drawn = new Set<string>();
    for (let open = 0; open < 2; open++) {
      await openAsNewcomer();
      const email = newAddress();
      await autoSignup(email);
      expect(await screen.findByText('Account created!', {}, SLOW)).toBeTruthy();
      const uid = cloud.auth.currentUser!.uid;
      const stored = (await cloud.documents.collection('Users').doc(uid).get()).data()!;
      drawn.add(`${stored.aanaNumber as string} ${JSON.stringify(stored.ceuDateOrGraduationDate)}`);
    }
    expect(drawn.size).toBe(2);
  });
});
