// The user holder over the real server: the one reader of the signed-in user's document.
import { Auth, Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { initialUserDoc, MAY_FIRST } from '@/models/__tests__/fixtures';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { provide, ProviderScope } from '@/frame/provider_registry';
import { UserProvider } from '@/providers/user_provider';
import {
  captureConsoleLog,
  newCloudApp,
  startApp,
  type TestApp,
  waitFor,
} from '@test/support/cloud';
import { setPushTokenSource, UserDatabaseService } from '@/services/user_database_service';

let cloud: TestApp;
let scope: ProviderScope;
let holder: UserProvider;
/**
 * Stands for the app's restart; the failure test checks that a broken stream does not call it.
 */
let restart: jest.Mock;
/**
 * Handed to the holder in place of a real push service, so the tests can look for `push-token-1`
 * in the stored document.
 */
const token = { getToken: async () => 'push-token-1' };

beforeAll(async () => {
  // Nobody is signed in at the start, because the tests make their own users.
  cloud = await startApp({ signIn: false });
});

beforeEach(() => {
  restart = jest.fn();
  const root = scopeContextless();
  // Each test gets a new scope and with it a new holder, so neither a loaded user nor a completed
  // wait carries over.
  scope = new ProviderScope(
    [
      provide(
        'AuthProvider',
        AuthProvider,
        () => new AuthProvider({ connectivity: createFakeConnectivity() }),
      ),
      provide(
        'UserProvider',
        UserProvider,
        ({ context }) => new UserProvider(context, { pushTokens: () => token }),
      ),
    ],
    null,
    { rootContext: root, audioHandler: undefined, restart },
  );
  holder = scope.read(UserProvider);
});

afterEach(() => scope.dispose());

/**
 * The context above the scope. `read` throws, so a look-up that the scope's own two providers
 * cannot answer fails loudly instead of going on with nothing.
 */
function scopeContextless() {
  return {
    navigator: null,
    restart: null,
    mounted: true,
    read: () => {
      throw new Error('nothing above');
    },
    readByName: () => undefined,
  };
}

/**
 * Writes through this reference go round the holder, which learns of them through its stream.
 */
const userRef = (uid: string) => cloud.documents.collection('Users').doc(uid);

/** Settles with 'done' or 'failed' if the wait ends within `ms`, else 'waiting'. */
async function stateOf(wait: Promise<void>, ms = 100): Promise<string> {
  // Both outcomes of the wait become plain strings, so the race itself does not reject. With `ms`
  // at 0 a wait that has already settled still wins, because promise callbacks run before timers;
  // a pending one gives `waiting`.
  return Promise.race([
    wait.then(
      () => 'done',
      () => 'failed',
    ),
    new Promise<string>((resolve) => setTimeout(() => resolve('waiting'), ms)),
  ]);
}

/**
 * Makes a user and the document the holder follows. The check on the result stops a test here
 * rather than in a later wait that could never complete.
 */
async function newUserWithDocument(type = AccountTypeEnum.crna): Promise<string> {
  const uid = await cloud.newUser();
  expect(await UserDatabaseService.createInitialData(uid, type, 'device-1')).toBe(true);
  return uid;
}

describe('following the document', () => {
  it('completes the wait at the first document and takes every later one', async () => {
    const uid = await newUserWithDocument();
    await userRef(uid).update({
      recentActivity: [{ lastInteractedAt: MAY_FIRST, courseId: 'up-gone', status: 'inProgress' }],
    });
    // Starting the stream and having a user are two separate steps: `firstUserLoaded` is the
    // promise that settles with the first document, so `holder.user` is read after it.
    await holder.setupStream(uid);
    await holder.firstUserLoaded;
    expect(holder.user?.userId).toBe(uid);
    expect(holder.accountType).toBe(AccountTypeEnum.crna);
    // The other test files share the server's courses, so this one names a course that does not
    // exist: it is left out.
    expect(holder.user?.recentActivity).toHaveLength(1);
    // The entry stays in the user's own list; what drops out is the course that could not be found
    // for it.
    expect(holder.recentActivityCourses).toEqual([]);

    // Added after the first load, so the calls it counts come from the update below.
    const notified = jest.fn();
    holder.addListener(notified);
    await userRef(uid).update({ type: 'Student', firstName: 'Ada' });
    // The update resolves on its own schedule and the change reaches the holder through the
    // stream, so the test polls instead of reading at once.
    await waitFor(() => holder.user?.firstName === 'Ada');
    expect(holder.accountType).toBe(AccountTypeEnum.student);
    expect(notified).toHaveBeenCalled();
  });

  it('writes recent activity; the next document brings the stored list', async () => {
    const uid = await newUserWithDocument();
    await holder.setupStream(uid);
    await holder.firstUserLoaded;
    expect(await holder.setRecentActivity('up-course', CourseStatusEnum.episodeCompleted)).toBe(
      true,
    );
    // The second status is lower than the first for the same course, so it does not replace it.
    // Both stay, newest first, which is why the test waits for a length of 2.
    expect(await holder.setRecentActivity('up-course', CourseStatusEnum.inProgress)).toBe(true);
    await waitFor(() => holder.user?.recentActivity.length === 2);
    expect(holder.user?.recentActivity.map((entry) => entry.status)).toEqual([
      CourseStatusEnum.inProgress,
      CourseStatusEnum.episodeCompleted,
    ]);
  });

  it('keeps a completed wait through a new stream, and waits anew after a reset', async () => {
    const uid = await newUserWithDocument();
    await holder.setupStream(uid);
    await holder.firstUserLoaded;
    // Following the same user again must not replace the completed wait. The 0 ms limit shows that
    // it is still settled at that moment, not settled anew by another document.
    await holder.setupStream(uid);
    expect(await stateOf(holder.firstUserLoaded, 0)).toBe('done');

    // A reset clears the user and puts a pending wait in place of the completed one. It stays
    // pending for the full 100 ms, since no stream runs until `setupStream` is called again.
    holder.reset();
    expect(holder.user).toBeNull();
    expect(await stateOf(holder.firstUserLoaded)).toBe('waiting');
    await holder.setupStream(uid);
    await holder.firstUserLoaded;
    expect(holder.user?.userId).toBe(uid);
  });

  it('stores the toggled notification choice with the push token', async () => {
    const uid = await newUserWithDocument();
    await holder.setupStream(uid);
    await holder.firstUserLoaded;
    await holder.toggleNotificationSetting();
    // Read from the server, because the holder's own copy would not prove that the choice and the
    // token were stored.
    const stored = (await userRef(uid).get()).data();
    expect(stored).toMatchObject({
      notificationPreferences: { all: true, questionOfTheDay: false },
      fcmTokens: { android: 'push-token-1' },
    });
  });

  it('uses the push service start-up handed over, asking for the permission when turned on', async () => {
    let asked = 0;
    // This source is shared by the whole module, so the `finally` below sets it back to null;
    // otherwise it would still be there for later tests.
    setPushTokenSource({
      getToken: async () => 'web-started-token',
      requestNotificationPermission: async () => {
        asked += 1;
        return { authorizationStatus: 'authorized' };
      },
    });
    // The holder from `beforeEach` was given its own token source. This one is built without
    // `pushTokens`, so it has to use the source set above.
    const ownScope = new ProviderScope(
      [
        provide(
          'AuthProvider',
          AuthProvider,
          () => new AuthProvider({ connectivity: createFakeConnectivity() }),
        ),
        provide('UserProvider', UserProvider, ({ context }) => new UserProvider(context)),
      ],
      null,
      { rootContext: scopeContextless(), audioHandler: undefined, restart },
    );
    const own = ownScope.read(UserProvider);
    try {
      const uid = await newUserWithDocument();
      await own.setupStream(uid);
      await own.firstUserLoaded;
      await own.toggleNotificationSetting();
      expect((await userRef(uid).get()).data()).toMatchObject({
        notificationPreferences: { all: true, questionOfTheDay: false },
        fcmTokens: { android: 'web-started-token' },
      });
      // The second toggle swaps the two flags back, to `all` false and `questionOfTheDay` true.
      // The permission was asked for once over both toggles.
      await own.toggleNotificationSetting();
      expect(asked).toBe(1);
      expect((await userRef(uid).get()).data()?.notificationPreferences).toEqual({
        all: false,
        questionOfTheDay: true,
      });
    } finally {
      ownScope.dispose();
      setPushTokenSource(null);
    }
  });
});

describe('when the stream fails', () => {
  it('ends the wait with an error, keeps the user signed in, and a readable document completes it', async () => {
    const uid = await cloud.newUser();
    // `Nurse` is not an account type the model can read, so the document exists but cannot be
    // turned into a user.
    await userRef(uid).set(initialUserDoc({ userId: uid, type: 'Nurse' }));
    const log = captureConsoleLog();
    try {
      // Starting the stream resolves even though the document is unreadable; the error comes out
      // of `firstUserLoaded`.
      await holder.setupStream(uid);
      await expect(holder.firstUserLoaded).rejects.toThrow();
      expect(log.lines.some((line) => line.startsWith('streamUser'))).toBe(true);
    } finally {
      log.restore();
    }
    // An unreadable document is not taken as a lost session: the user stays signed in and the app
    // is not restarted.
    expect(cloud.auth.currentUser?.uid).toBe(uid);
    expect(restart).not.toHaveBeenCalled();
    // A retry waits again, and ends again while the document still cannot be read.
    await holder.retry();
    await expect(holder.firstUserLoaded).rejects.toThrow();
    // The stream goes on: the document once fixed completes the wait.
    await userRef(uid).update({ type: 'Student' });
    await waitFor(() => holder.accountType === AccountTypeEnum.student);
    expect(await stateOf(holder.firstUserLoaded, 0)).toBe('done');
  });
});

describe('log-in to another account', () => {
  it('points the holder at the new account, whose push token is written', async () => {
    const first = await newUserWithDocument();
    await holder.setupStream(first);
    await holder.firstUserLoaded;

    // An account made on another device, with its e-mail in its document.
    const elsewhere = newCloudApp();
    // A second app with its own sign-in, so making the other account leaves `cloud` signed in as
    // the first user.
    const otherAuth = new Auth(elsewhere);
    const { user } = await otherAuth.signInAnonymously();
    const email = `user-holder-${Date.now()}@example.test`;
    await otherAuth.linkWithEmailAndPassword(email, 'secret-1');
    await new Documents(elsewhere)
      .collection('Users')
      .doc(user.uid)
      .set(initialUserDoc({ userId: user.uid, email, type: 'Student' }));

    // The test does not call `setupStream` for this account: the sign-in alone has to move the
    // holder from the first document to the second.
    await cloud.auth.signInWithEmailAndPassword(email, 'secret-1');
    await waitFor(() => holder.user?.userId === user.uid);
    await holder.firstUserLoaded;
    expect(holder.accountType).toBe(AccountTypeEnum.student);
    // The token is written separately from loading the user, so it may arrive after
    // `firstUserLoaded` and needs its own wait.
    await waitFor(
      async () => (await userRef(user.uid).get()).get('fcmTokens.android') === 'push-token-1',
    );
  });
});
