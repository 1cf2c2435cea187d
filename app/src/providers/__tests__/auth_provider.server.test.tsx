// The account operations of the auth holder against the real server, with their dialogs.
import { Auth } from '@marivell/cloud';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
} from '@test/support/frame_harness';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { newCloudApp, startApp, type TestApp } from '@test/support/cloud';
import { navigate } from '@/utils/app_navigation';

let cloud: TestApp;
let provider: AuthProvider;
let run = 0;
/**
 * The time keeps addresses apart between runs on the same server, the counter within one
 * millisecond.
 */
const newAddress = () => `auth-holder-${Date.now()}-${++run}@example.test`;

/** An e-mail account made on another device. */
async function existingAccount(password: string): Promise<{ email: string; uid: string }> {
  // Uses a cloud app of its own, so signing in here leaves the provider's current user alone. The
  // account begins as anonymous and keeps its uid when the address is linked, so the uid returned
  // is the one a later log-in yields.
  const auth = new Auth(newCloudApp());
  const { user } = await auth.signInAnonymously();
  const email = newAddress();
  await auth.linkWithEmailAndPassword(email, password);
  return { email, uid: user.uid };
}

beforeAll(async () => {
  cloud = await startApp({ signIn: false });
  // The server's replies open the dialogs: React renders them as they come, not in act.
  (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
});

// A new holder and a freshly rendered page for each test; contextOf('Home') supplies the context
// from which the dialogs open.
beforeEach(async () => {
  resetNavigationObserver();
  provider = new AuthProvider({ connectivity: createFakeConnectivity() });
  await renderFrame(probe('Home'));
});

afterEach(() => provider.dispose());

describe('sign-up', () => {
  it('links the anonymous account: the uid stays and the address is then in use for others', async () => {
    await cloud.newUser();
    // Read before the address is linked, to show that sign-up keeps this uid.
    const anonymousUid = provider.uid;
    expect(provider.isAnonymous).toBe(true);
    const email = newAddress();
    expect(await provider.emailAlreadyExists(email)).toBe(false);

    const notified = jest.fn();
    provider.addListener(notified);
    expect(await provider.loginWithEmailPassword(email, 'secret-1')).toBe(anonymousUid);
    expect(provider.uid).toBe(anonymousUid);
    expect(provider.isAnonymous).toBe(false);
    // Linking tells listeners once, although both the account and its anonymous state are
    // involved.
    expect(notified).toHaveBeenCalledTimes(1);
    // The caller's own address is not taken for the caller; another account's is.
    expect(await provider.emailAlreadyExists(email)).toBe(false);
    const other = await existingAccount('secret-1');
    expect(await provider.emailAlreadyExists(other.email)).toBe(true);

    // The dialog opens when the server has answered; findBy waits for it.
    const shown = provider.showDialogIfEmailAlreadyExists(contextOf('Home'), other.email);
    await screen.findByText('Email already exists!');
    await fireEvent.press(screen.getByTestId('button'));
    expect(await shown).toBe(true);
  });
});

describe('log-in', () => {
  it.each([
    ['a wrong password', 'wrong-password', 'Password is incorrect'],
    ['an unknown address', 'unknown', "Couldn't find an account matching that email!"],
  ])('with %s gives none and leaves its dialog open', async (_case, kind, title) => {
    // The comma expression signs in first and then reads the uid, so before belongs to the new
    // anonymous user.
    const before = (await cloud.newUser(), provider.uid);
    const account = await existingAccount('right-password');
    // A wrong password needs an address that exists; the other case takes one that was never
    // registered.
    const email = kind === 'unknown' ? newAddress() : account.email;
    // Resolves to null without any press, so the caller is not held up while the dialog is still
    // on screen.
    expect(await provider.login(contextOf('Home'), email, 'not-the-password')).toBeNull();
    expect(await screen.findByText(title)).toBeTruthy();
    expect(provider.uid).toBe(before);
  });

  it('replaces the anonymous user by the account', async () => {
    await cloud.newUser();
    const account = await existingAccount('right-password');
    const notified = jest.fn();
    provider.addListener(notified);
    const user = await provider.login(contextOf('Home'), account.email, 'right-password');
    // Here the uid changes to that of the existing account, whereas sign-up keeps the anonymous
    // one.
    expect(user?.uid).toBe(account.uid);
    expect(provider.uid).toBe(account.uid);
    expect(notified).toHaveBeenCalledTimes(1);
  });
});

describe('the password-reset e-mail', () => {
  it('is sent, and its dialog returns to the first page of the navigator', async () => {
    const account = await existingAccount('right-password');
    await act(async () => {
      // The promise is not awaited, since the test goes on while the page is open; the catch keeps
      // a rejection from surfacing as an unhandled one.
      navigate(contextOf('Home'), probe('Recovery')).catch(() => undefined);
    });
    // Records the flag at each notification: true when the request begins, false when the server
    // has answered.
    const flags: boolean[] = [];
    provider.addListener(() => flags.push(provider.isSendingResetLink));

    // Stays pending until the dialog is closed, so it is awaited only after the press.
    const done = provider.handleSendVerificationLink(contextOf('Recovery'), account.email);
    await screen.findByText(/^Please check your email!/);
    // Sending is already over while the dialog is still open, so a busy display would not last
    // until the button is pressed.
    expect(flags).toEqual([true, false]);
    // The dialog's page carries the fixed key (its title carries the same text).
    expect(screen.getAllByTestId('Password reset link sent!')).toHaveLength(2);
    await fireEvent.press(screen.getByTestId('button'));
    await done;
    expect(screen.queryAllByTestId('Password reset link sent!')).toHaveLength(0);
    expect(screen.queryByTestId('page-Recovery')).toBeNull();
    // Only the first route is left: the press took Recovery away together with the dialog.
    expect(NavigationObserver.stack).toEqual(['SplashScreen']);
  });

  it('to an unknown address shows why; its button closes only the dialog', async () => {
    await act(async () => {
      navigate(contextOf('Home'), probe('Recovery')).catch(() => undefined);
    });
    const done = provider.handleSendVerificationLink(contextOf('Recovery'), newAddress());
    await screen.findByText("Couldn't find an account matching that email!");
    // The flag has to fall back on a failure as well, or the page would go on looking busy.
    expect(provider.isSendingResetLink).toBe(false);
    expect(screen.getByText('Please try again.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('button'));
    await done;
    expect(screen.queryByText('Please try again.')).toBeNull();
    // Unlike after a successful send, Recovery stays open, so the user can correct the address and
    // try again.
    expect(screen.getByTestId('page-Recovery')).toBeTruthy();
  });
});
