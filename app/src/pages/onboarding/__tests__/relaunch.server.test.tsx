// A relaunch with the session of an earlier visit goes from the splash straight to the tabs.
// These screens are taken down by screensDrivenByServer, before the server stops.
import '@testing-library/react-native/dont-cleanup-after-each';
import { Auth, initializeApp, type SessionStore } from '@marivell/cloud';
import { fireEvent, render, screen } from '@testing-library/react-native';
import WebSocket from 'ws';
import { AppProviders } from '@/app_providers';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { EFlavor, FlavorConfig } from '@/flavor_config';
import { FeatureFlags } from '@/models/feature_flags.model';
import { serverUrl } from '@test/support/cloud';
import { UserDatabaseService } from '@/services/user_database_service';
import { buildDependencyContainer } from '@/utils/dependency_container';

// The factory runs before the imports are ready, hence requireActual in place of an imported fake.
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

// Unlike a story, each test here renders its own app, so the screens are taken down after each
// one.
screensDrivenByServer();
jest.setTimeout(30_000);

/** The device's stored session, kept between the two launches. */
function memoryStore(): SessionStore {
  // Held in the closure, so two clients launched with the same store share it: what the first one
  // saves, the second one loads.
  let token: string | null = null;
  return {
    load: async () => token,
    save: async (next) => {
      token = next;
    },
  };
}

/**
 * Each call makes a separate client, and the store is all that two of them have in common. The
 * cast is needed because the ws class is typed differently from the browser's WebSocket.
 */
const launch = (store: SessionStore) =>
  initializeApp({
    baseUrl: serverUrl(),
    sessionStore: store,
    WebSocket: WebSocket as unknown as typeof globalThis.WebSocket,
  });

/**
 * The second test reuses this user and the configuration made in the first, so it cannot run
 * alone.
 */
let uid: string;

it('takes a returning user from the splash to the tabs, never through the account type', async () => {
  const store = memoryStore();
  const earlierVisit = new Auth(launch(store));
  const { user } = await earlierVisit.signInAnonymously();
  uid = user.uid;

  // The relaunch: a new client over the stored session, configured as start-up does.
  const container = buildDependencyContainer(launch(store));
  FlavorConfig.init({
    flavor: EFlavor.dev,
    useFakeSearch: false,
    searchAppId: '',
    searchApiKey: '',
    featureFlags: new FeatureFlags(true, false, true),
    container,
  });
  // The session is restored asynchronously, so currentUser is read only after ready resolves. The
  // same uid shows that the stored session was picked up and no new account was made.
  await container.get(Auth).ready;
  expect(container.get(Auth).currentUser?.uid).toBe(user.uid);
  // This user never went through onboarding, so the document that the app will follow is written
  // here, as a CRNA's.
  await UserDatabaseService.createInitialData(user.uid, AccountTypeEnum.crna, 'earlier-device');

  const started = Date.now();
  await render(<AppProviders />);
  await screen.findByTestId('Tabs', {}, { timeout: 8000 });
  // The splash shows its full time for a signed-in user too.
  expect(Date.now() - started).toBeGreaterThanOrEqual(2400);
  expect(rootNavigator()?.routes.map((route) => route.type)).toEqual(['Tabs']);
  expect(
    screen
      .getAllByTestId(/^tab-(home|episode|coreModules|video|profile)$/)
      .map((item) => item.props.accessibilityLabel as string),
  ).toEqual(['Class A Courses', 'Episodes', 'Core Modules', 'Videos']);
  expect(container.get(Auth).currentUser?.uid).toBe(user.uid);
});

it('offers to try again when the document does not arrive, without signing out', async () => {
  const users = FlavorConfig.instance.firebaseFirestore.collection('Users');
  // The server stays reachable; a type that the app does not offer is enough to make the load
  // fail, and the splash then shows its offline text.
  await users.doc(uid).update({ type: 'Nurse' });
  await render(<AppProviders />);
  await screen.findByTestId('splash-load-failed', {}, { timeout: 8000 });
  expect(screen.getByText('It seems you are offline')).toBeTruthy();
  expect(FlavorConfig.instance.firebaseAuth.currentUser?.uid).toBe(uid);

  // The document is put right before the tap, so the retry finds a usable type. Student leads to
  // the Topics page, which shows that the new value was read.
  await users.doc(uid).update({ type: 'Student' });
  await fireEvent.press(screen.getByTestId('splash-retry'));
  await screen.findByTestId('Tabs', {}, { timeout: 8000 });
  expect(screen.getByTestId('Topics')).toBeTruthy();
});
