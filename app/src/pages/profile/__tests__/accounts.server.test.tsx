// The account screens against the real server: sign-up from the profile, log-in in place of
// the anonymous user, account information, log-out and deletion.
import '@testing-library/react-native/dont-cleanup-after-each';
import { Auth, Documents } from '@marivell/cloud';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { View } from 'react-native';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import type { AppContext } from '@/frame/app_context';
import { Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { ProviderEnvironmentContext, ProviderLevel } from '@/frame/provider_hooks';
import { provide } from '@/frame/provider_registry';
import { RestartWidget } from '@/frame/restart_widget';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { DELETION_GRACE_MS } from '@/pages/profile/delete_account_screen';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { LogInProvider } from '@/providers/log_in_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { TabsEnum } from '@/enums/tabs_enum';
import { resetNavigationObserver } from '@test/support/frame_harness';
import {
  captureConsoleLog,
  newCloudApp,
  serverUrl,
  startApp,
  type TestApp,
  waitFor,
} from '@test/support/cloud';

jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'accounts-device' }) };
});

screensDrivenByServer();
jest.setTimeout(40_000);
const SLOW = { timeout: 8000 };

let cloud: TestApp;
let run = 0;
const newAddress = () => `accounts-${Date.now()}-${++run}@example.test`;

beforeAll(async () => {
  cloud = await startApp({ signIn: false });
});

const userDoc = (uid: string) => cloud.documents.collection('Users').doc(uid);

interface Holders {
  auth: AuthProvider;
  tabs: TabsProvider;
  user: UserProvider;
  /** Calls of the push service, in order. */
  push: string[];
}

const rootContext: AppContext = {
  navigator: null,
  restart: null,
  mounted: true,
  read: () => {
    throw new Error('no holder above the root');
  },
  readByName: () => undefined,
};

/** The profile as the profile tab's first page, with the app's holders; each restart renews them. */
async function renderProfile(): Promise<{ holders: () => Holders; restarts: () => number }> {
  const holders: Partial<Holders> = { push: [] };
  let made = 0;
  const root = new NavigatorController('root');
  await render(
    <ProviderEnvironmentContext.Provider value={{ rootContext, audioHandler: undefined }}>
      <RestartWidget>
        <ProviderLevel
          entries={[
            provide('AuthProvider', AuthProvider, () => {
              made += 1;
              return (holders.auth = new AuthProvider({ connectivity: createFakeConnectivity() }));
            }),
            provide('TabsProvider', TabsProvider, () => (holders.tabs = new TabsProvider())),
          ]}
        >
          <ProviderLevel
            entries={[
              provide(
                'UserProvider',
                UserProvider,
                ({ context }) => (holders.user = new UserProvider(context)),
              ),
            ]}
          >
            <View style={{ flex: 1 }}>
              <Navigator
                controller={root}
                initialPage={<ProfileRegistrationScreen hasBackArrow={false} />}
                isRoot
              />
            </View>
          </ProviderLevel>
        </ProviderLevel>
      </RestartWidget>
    </ProviderEnvironmentContext.Provider>,
  );
  return { holders: () => holders as Holders, restarts: () => made - 1 };
}

/** A newcomer of the type with the document onboarding writes, on the profile page. */
async function newcomer(type = AccountTypeEnum.crna) {
  // Each story starts with nobody signed in on this test's one client.
  await cloud.auth.signOut();
  const rendered = await renderProfile();
  await act(async () => {
    await rendered.holders().user.createAccount(type);
  });
  return { ...rendered, uid: cloud.auth.currentUser!.uid };
}

const type = (id: string, text: string) => fireEvent.changeText(screen.getByTestId(id), text);

async function pressButton(id: string) {
  await fireEvent.press(screen.getByTestId(id));
}

/** Closes the result dialog with its button. */
async function closeDialog(title: string) {
  await screen.findByText(title, {}, SLOW);
  await fireEvent.press(screen.getByTestId('button'));
}

async function signUp(email: string, password = 'secret-1') {
  // The invitation's "Sign Up" button; the screen it opens has the same key.
  await fireEvent.press(screen.getAllByTestId('Sign Up')[0]!);
  await screen.findByText('Create your Account');
  await type('FIRST NAME', 'Ada');
  await type('LAST NAME', 'Lovelace');
  await type('EMAIL', email);
  await fireEvent.press(screen.getByTestId('notApplicableCheckbox'));
  await type('PASSWORD', password);
  await type('CONFIRM PASSWORD', password);
  await pressButton('Create account');
}

/** An e-mail account made on another device, with its document. */
async function existingAccount(password: string) {
  const auth = new Auth(newCloudApp());
  const { user } = await auth.signInAnonymously();
  const email = newAddress();
  await new Documents(auth.app).collection('Users').doc(user.uid).set({
    type: 'Student',
    userId: user.uid,
    deviceId: '',
    firstName: 'Grace',
    lastName: 'Hopper',
    email,
    secondsSpentListening: 0,
    ceuDateOrGraduationDate: null,
    aanaNumber: '',
    activeQuizzes: null,
  });
  await auth.linkWithEmailAndPassword(email, password);
  return { email, uid: user.uid, token: auth.app.sessionToken! };
}

beforeEach(() => resetNavigationObserver());

describe('sign-up from the profile', () => {
  it('keeps the uid, writes the fields and empties the listened credits', async () => {
    const { uid } = await newcomer();
    await userDoc(uid).update({
      listenedCredits: [],
      completedEpisodes: ['episode-1'],
    });
    expect(screen.getByText('Create an account to start earning credits')).toBeTruthy();
    const email = newAddress();
    await signUp(email);
    await closeDialog('Account created!');
    await screen.findByTestId('Profile', {}, SLOW);
    expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: false, email });
    const stored = (await userDoc(uid).get()).data();
    expect(stored).toMatchObject({
      firstName: 'Ada',
      lastName: 'Lovelace',
      email,
      aanaNumber: '',
      ceuDateOrGraduationDate: null,
      listenedCredits: [],
      completedEpisodes: ['episode-1'],
    });
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Certificates')).toBeTruthy();
  });

  it('says an address is taken and stays anonymous', async () => {
    const taken = await existingAccount('secret-1');
    const { uid } = await newcomer();
    await signUp(taken.email);
    await closeDialog('Email already exists!');
    expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    expect(screen.getByTestId('Create account')).not.toBeDisabled();
  });
});

describe('log-in in place of the anonymous user', () => {
  it('follows the new uid, asks for permission twice, and the abandoned token is refused', async () => {
    const account = await existingAccount('secret-1');
    const { uid: anonymousUid, holders } = await newcomer();
    const abandoned = cloud.app.sessionToken!;
    holders().user.appContext.read(TabsProvider).updateSelectedIndex(TabsEnum.video);
    // The screen's holder, with a push service that records its calls.
    const push = {
      requestNotificationPermission: async () => void holders().push.push('permission'),
      getToken: async () => (holders().push.push('token'), 'push-token-1'),
    };
    const provider = new LogInProvider(push);
    provider.setEmail(account.email);
    provider.setPassword('secret-1');
    const context = holders().user.appContext;
    await act(async () => {
      await provider.logIn(context);
    });
    expect(cloud.auth.currentUser?.uid).toBe(account.uid);
    expect(holders().user.user?.userId).toBe(account.uid);
    expect(holders().user.appContext.read(TabsProvider).selectedTab).toBe(TabsEnum.home);
    expect(holders().push).toEqual(['permission', 'token', 'permission']);
    expect((await userDoc(account.uid).get()).data()?.fcmTokens).toEqual({
      android: 'push-token-1',
    });
    // The anonymous session ended with the sign-in that replaced it.
    const refused = await fetch(`${serverUrl()}/v1/auth/me`, {
      headers: { authorization: `Bearer ${abandoned}` },
    });
    expect(refused.status).toBe(401);
    // An event of the old uid's document no longer reaches the holder.
    await userDoc(account.uid).update({ firstName: 'Grace' });
    expect(holders().user.user?.userId).not.toBe(anonymousUid);
  });

  it.each([
    ['a wrong password', 'known', 'Password is incorrect'],
    ['an unknown address', 'unknown', "Couldn't find an account matching that email!"],
  ])('with %s shows its text and returns to the anonymous document', async (_, kind, title) => {
    const account = await existingAccount('secret-1');
    const { uid, holders } = await newcomer();
    await pressButton('Log In');
    await type('EMAIL', kind === 'known' ? account.email : newAddress());
    await type('PASSWORD', 'not-the-password');
    await pressButton('Log In Button');
    await closeDialog(title);
    await act(async () => {
      await holders().user.firstUserLoaded;
    });
    expect(holders().user.user?.userId).toBe(uid);
    expect(cloud.auth.currentUser?.uid).toBe(uid);
  });
});

describe('a signed-in account', () => {
  it('changes its e-mail twice; a wrong password writes nothing; a case-only change is refused', async () => {
    const { uid } = await newcomer(AccountTypeEnum.student);
    const first = newAddress();
    await signUp(first);
    await closeDialog('Account created!');
    await screen.findByText('Ada Lovelace', {}, SLOW);

    const change = async (email: string, password: string) => {
      await fireEvent.press(screen.getByText('Edit Information'));
      await screen.findByText('Save Changes');
      await type('EMAIL', email);
      await type('PASSWORD REQUIRED', password);
      await pressButton('Save Changes');
    };

    const second = newAddress();
    await change(second, 'wrong-password');
    await closeDialog('Password is incorrect');
    expect((await userDoc(uid).get()).data()?.email).toBe(first);
    await fireEvent.press(screen.getByTestId('back arrow'));

    await change(second, 'secret-1');
    await closeDialog('Changes Saved!');
    await waitFor(async () => (await userDoc(uid).get()).data()?.email === second);
    expect(cloud.auth.currentUser?.email).toBe(second);

    const third = newAddress();
    await waitFor(() => screen.queryByText('Save Changes') === null);
    await change(third, 'secret-1');
    await closeDialog('Changes Saved!');
    await waitFor(async () => (await userDoc(uid).get()).data()?.email === third);

    await waitFor(() => screen.queryByText('Save Changes') === null);
    await change(third.toUpperCase(), 'secret-1');
    await closeDialog('Email already exists!');
    expect((await userDoc(uid).get()).data()?.email).toBe(third);
  });

  it('logs out into a restart; the account stays', async () => {
    const { uid, restarts } = await newcomer();
    const email = newAddress();
    await signUp(email);
    await closeDialog('Account created!');
    await fireEvent.press(await screen.findByText('Log Out', {}, SLOW));
    await waitFor(() => restarts() === 1);
    expect(cloud.auth.currentUser).toBeNull();
    const again = await new Auth(newCloudApp()).signInWithEmailAndPassword(email, 'secret-1');
    expect(again.user?.uid).toBe(uid);
  });

  it('refuses to delete when the loaded document is of another id, and calls nothing', async () => {
    const { holders } = await newcomer();
    await signUp(newAddress());
    await closeDialog('Account created!');
    await fireEvent.press(await screen.findByTestId('Delete account nav', {}, SLOW));
    const other = await existingAccount('secret-1');
    // A document of another account in the holder, as a stale copy would be.
    holders().user.user = Object.assign(Object.create(Object.getPrototypeOf(holders().user.user)), {
      ...holders().user.user,
      userId: other.uid,
    });
    const before = cloud.requests.length;
    await pressButton('Delete account button');
    await closeDialog('Error Deleting Your Account!');
    expect(cloud.requests.slice(before).some((url) => url.includes('deleteUser'))).toBe(false);
  });

  it('deletes the account and restarts as nobody', async () => {
    const log = captureConsoleLog();
    try {
      const { restarts } = await newcomer();
      const email = newAddress();
      await signUp(email);
      await closeDialog('Account created!');
      await fireEvent.press(await screen.findByTestId('Delete account nav', {}, SLOW));
      await pressButton('Delete account button');
      await waitFor(() => restarts() === 1, 8000);
      expect(cloud.auth.currentUser).toBeNull();
      const signIn = new Auth(newCloudApp()).signInWithEmailAndPassword(email, 'secret-1');
      await expect(signIn).rejects.toMatchObject({ code: 'user-not-found' });
      expect(log.lines).toContain('User doc missing.  Signing out corrupted user.');
      expect(log.lines.join('\n')).not.toContain('secret-1');
    } finally {
      log.restore();
    }
  });

  it('ends a deletion whose "missing" never comes by signing out after the grace time', async () => {
    const { holders, restarts } = await newcomer();
    await signUp(newAddress());
    await closeDialog('Account created!');
    await fireEvent.press(await screen.findByTestId('Delete account nav', {}, SLOW));
    // The holder keeps its copy but follows the document no more, as with a connection that
    // stays down.
    const loaded = holders().user.user;
    holders().user.reset();
    holders().user.user = loaded;
    const pressed = Date.now();
    await pressButton('Delete account button');
    await waitFor(() => restarts() === 1, DELETION_GRACE_MS + 8000);
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(DELETION_GRACE_MS);
    expect(cloud.auth.currentUser).toBeNull();
  });
});
