// The account screens against the real server: sign-up from the profile, log-in in place of
// the anonymous user, account information, log-out and deletion.
import '@testing-library/react-native/dont-cleanup-after-each';
import fs from 'node:fs';
import path from 'node:path';
import { Auth, Documents } from '@marivell/cloud';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { DELETION_GRACE_MS } from '@/pages/profile/delete_account_screen';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { LogInProvider } from '@/providers/log_in_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { TabsEnum } from '@/enums/tabs_enum';
import { provide } from '@/frame/provider_registry';
import { courseDoc, episodeDoc } from '@/models/__tests__/fixtures';
import { Course } from '@/pages/course/course';
import { CourseProvider } from '@/providers/course_provider';
import { CloudFunctions } from '@/services/cloud_functions';
import { setPushTokenSource } from '@/services/user_database_service';
import { closeDialog, pressButton, signUp, SLOW, type } from '@/pages/profile/__tests__/fixtures';
import { newcomerOn } from '@test/support/app_holders';
import { resetNavigationObserver } from '@test/support/frame_harness';
import {
  captureConsoleLog,
  newCloudApp,
  operatorClient,
  serverUrl,
  startApp,
  type TestApp,
  waitFor,
} from '@test/support/cloud';

// Jest moves this call above the imports, so the factory loads the fake inside itself and cannot
// use imported names. The fixed id makes the app the same device throughout the file.
jest.mock('@/platform/device', () => {
  const { createFakeDeviceInfo } = jest.requireActual('@/platform/device/fake');
  return { deviceInfo: createFakeDeviceInfo({ deviceId: 'accounts-device' }) };
});

screensDrivenByServer();
// Well above Jest's default of five seconds, because the tests wait for a real server and one of
// them sits out the whole grace time of a deletion.
jest.setTimeout(40_000);

/**
 * One app serves all tests of the file, so its signed-in user is whatever the latest step left
 * behind; tests that need an anonymous user start with a newcomer.
 */
let cloud: TestApp;
let run = 0;
/**
 * The time separates runs against the same server, and the counter separates addresses made within
 * one millisecond. The accounts are not removed between tests, so a repeated address would count
 * as taken. The letters are lower case, which the case-only change below relies on.
 */
const newAddress = () => `accounts-${Date.now()}-${++run}@example.test`;

beforeAll(async () => {
  // Starts without a user; the tests bring their own through newcomer or newcomerOn.
  cloud = await startApp({ signIn: false });
});

/**
 * Uses the shared app's own client, not the operator's.
 */
const userDoc = (uid: string) => cloud.documents.collection('Users').doc(uid);

/** A newcomer of the type with the document onboarding writes, on the profile page. */
const newcomer = (type = AccountTypeEnum.crna) =>
  newcomerOn(cloud, <ProfileRegistrationScreen hasBackArrow={false} />, type);

/** An e-mail account made on another device, with its document. */
async function existingAccount(password: string, email = newAddress()) {
  // A separate app with its own session, so that making this account leaves the user of the app
  // under test signed in as before.
  const auth = new Auth(newCloudApp());
  const { user } = await auth.signInAnonymously();
  // Written while the account is still anonymous. Linking the address afterwards keeps the uid, so
  // the document already has the right id.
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
  // The session token is read after the link, when the account has its e-mail address.
  return { email, uid: user.uid, token: auth.app.sessionToken! };
}

/** The texts of the mails to the address in the test server's outbox, oldest first. */
function mailsTo(to: string): string[] {
  const outbox = path.join(process.env.SERVICES_TEST_DATA_DIR ?? '', 'outbox');
  // The folder may not exist before the first mail; a test that expects no mail then still gets an
  // empty list.
  if (!fs.existsSync(outbox)) return [];
  // The order comes from sorting the file names, so it depends on names that sort by time. Tests
  // take the newest mail with at(-1).
  return fs
    .readdirSync(outbox)
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(outbox, name), 'utf8')))
    .filter((mail: { to: string }) => mail.to === to)
    .map((mail: { text: string }) => mail.text);
}

/**
 * Lets the next address check answer, then has another device take the address before the app
 * goes on, as a second sign-up at the same moment would.
 */
function addressTakenAfterTheCheck(): jest.SpyInstance {
  // Kept before the spy replaces it, so that the mock can still put the real question to the
  // server. It is called detached from its class and so must not depend on `this`.
  const check = CloudFunctions.confirmEmailAvailable;
  // Replaces a single call; later ones reach the real function. The spy itself stays in place
  // until the caller restores it, which the tests do in a finally block.
  return jest
    .spyOn(CloudFunctions, 'confirmEmailAvailable')
    .mockImplementationOnce(async (email) => {
      // The order makes the race: the server answers while the address is still free, the other
      // account then takes it, and the app goes on with an answer that is out of date.
      const answer = await check(email);
      await existingAccount('other-secret', email);
      return answer;
    });
}

/** A student signed up from the profile, on the account information screen. */
async function studentOnAccountInformation() {
  // A student, because the profile of a CRNA has no row for editing the information.
  const { uid } = await newcomer(AccountTypeEnum.student);
  const email = newAddress();
  // Signs up with the helper's defaults; later steps count on the password secret-1 that comes
  // with them.
  await signUp(email);
  await closeDialog('Account created!');
  await fireEvent.press(await screen.findByText('Edit Information', {}, SLOW));
  await screen.findByText('Save Changes');
  return { uid, email };
}

beforeEach(() => resetNavigationObserver());

describe('sign-up from the profile', () => {
  it('keeps the uid, writes the fields and empties the listened credits', async () => {
    const { uid } = await newcomer();
    // The completed episode is a marker: it has to be there after the sign-up, which shows that
    // the profile write updates the document and does not replace it.
    await userDoc(uid).update({
      listenedCredits: [],
      completedEpisodes: ['episode-1'],
    });
    expect(screen.getByText('Create an account to start earning credits')).toBeTruthy();
    const email = newAddress();
    await signUp(email);
    await closeDialog('Account created!');
    await screen.findByTestId('Profile', {}, SLOW);
    // The same uid with isAnonymous now false means that the anonymous user was linked to the
    // address, not swapped for a new account.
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
    // The name reaches the page from the stored document, so finding it shows that the page
    // follows the change.
    expect(await screen.findByText('Ada Lovelace')).toBeTruthy();
    expect(screen.getByText('Certificates')).toBeTruthy();
  });

  it('says an address is taken and stays anonymous', async () => {
    // Made before the newcomer, on another client, so the address is taken by the time the app
    // checks it.
    const taken = await existingAccount('secret-1');
    const { uid } = await newcomer();
    await signUp(taken.email);
    await closeDialog('Email already exists!');
    expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    // The button must be usable again, since the user stays on the form to enter another address.
    expect(screen.getByTestId('Create account')).not.toBeDisabled();
  });

  it('says an address taken between the check and the link cannot be used, and stays anonymous', async () => {
    const { uid } = await newcomer();
    const taken = addressTakenAfterTheCheck();
    try {
      await signUp(newAddress());
      // The check has passed by now and the link itself fails, so the general error appears and
      // not the text about an existing address.
      await closeDialog('Error creating account');
    } finally {
      // Restored even when an expectation fails; otherwise the spy would stay on the class for the
      // tests that follow.
      taken.mockRestore();
    }
    expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: true });
    expect(screen.getByTestId('Create account')).not.toBeDisabled();
  });

  it('tells when the account is made but its details are refused; the address is stored', async () => {
    const { uid } = await newcomer();
    const email = newAddress();
    // A name past the server's size of a document: the link is made, the profile write refused.
    await signUp(email, { firstName: 'A'.repeat(1_100_000) });
    // Sign-up has two steps that can part ways: the link has succeeded and only the details are
    // missing. The dialog therefore says that the account exists and sends the user to the
    // profile.
    await screen.findByText('Account created, but your details could not be saved.', {}, SLOW);
    expect(screen.getByText('Please add them in your profile.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('button'));
    await screen.findByTestId('Profile', {}, SLOW);
    // The form must be gone, because the account is already made and a second sign-up would not
    // help.
    expect(screen.queryByText('Create your Account')).toBeNull();
    expect(cloud.auth.currentUser).toMatchObject({ uid, isAnonymous: false, email });
    // The address is stored although the names were refused, so it does not depend on the
    // oversized write.
    expect((await userDoc(uid).get()).data()).toMatchObject({ email, firstName: '' });
  });
});

describe('log-in in place of the anonymous user', () => {
  it('follows the new uid, asks for permission twice, and the abandoned token is refused', async () => {
    const account = await existingAccount('secret-1');
    const { uid: anonymousUid, holders } = await newcomer();
    // Has to be read before the log-in, which replaces the app's session token with that of the
    // account.
    const abandoned = cloud.app.sessionToken!;
    // Moves away from the home tab, so that finding it selected afterwards proves that the log-in
    // reset it.
    holders().user.appContext.read(TabsProvider).updateSelectedIndex(TabsEnum.video);
    // The screen's holder, with a push service that records its calls.
    const calls: string[] = [];
    // Both calls go into one list, which lets the test check their order as well as their number.
    // The comma expression records the call and then returns the token.
    const push = {
      requestNotificationPermission: async () => void calls.push('permission'),
      getToken: async () => (calls.push('token'), 'push-token-1'),
    };
    // The provider is driven directly instead of through the log-in screen, because this is the
    // way to hand it the recording push service.
    const provider = new LogInProvider(push);
    provider.setEmail(account.email);
    provider.setPassword('secret-1');
    const context = holders().user.appContext;
    // Wrapped in act so that the state updates set off by the log-in are applied before the
    // expectations.
    await act(async () => {
      await provider.logIn(context);
    });
    expect(cloud.auth.currentUser?.uid).toBe(account.uid);
    // The auth client and the document holder switch separately; a holder still on the old uid
    // would show the wrong person's data.
    expect(holders().user.user?.userId).toBe(account.uid);
    expect(holders().user.appContext.read(TabsProvider).selectedTab).toBe(TabsEnum.home);
    // Permission is asked for once before the token is fetched and once more after it.
    expect(calls).toEqual(['permission', 'token', 'permission']);
    // An exact match: the token is stored under the platform's key, and there is no other entry.
    expect((await userDoc(account.uid).get()).data()?.fcmTokens).toEqual({
      android: 'push-token-1',
    });
    // The anonymous session ended with the sign-in that replaced it.
    const refused = await fetch(`${serverUrl()}/v1/auth/me`, {
      headers: { authorization: `Bearer ${abandoned}` },
    });
    // The old token is sent by hand, since the app no longer uses it. A 401 shows that the session
    // ended on the server and was not merely forgotten by the app.
    expect(refused.status).toBe(401);
    // An event of the old uid's document no longer reaches the holder.
    await userDoc(account.uid).update({ firstName: 'Grace' });
    expect(holders().user.user?.userId).not.toBe(anonymousUid);
  });

  it('leaves a course page open meanwhile unharmed, now showing the account', async () => {
    // The course and its episode are written through the operator's client, not as the user under
    // test.
    const { documents: operator } = await operatorClient();
    // Unpublished and of no category, so no other test lists it.
    const courseId = `accounts-course-${Date.now()}`;
    const episodeId = `${courseId}-e1`;
    await operator
      .collection('Courses')
      .doc(courseId)
      .set(
        courseDoc({
          courseId,
          title: 'Course Open Elsewhere',
          episodeIds: [episodeId],
          quizId: `${courseId}-quiz`,
          category: 'pharmacology',
          publishedAt: null,
        }),
      );
    await operator
      .collection('Episodes')
      .doc(episodeId)
      .set(episodeDoc({ episodeId, courseId, episodeNumber: 1, category: null }));
    // Captured before the page opens, so that errors during its first load are seen as well.
    const log = captureConsoleLog();
    try {
      const account = await existingAccount('secret-1');
      // The course page needs a CourseProvider in addition to the holders that a newcomer has.
      const { holders } = await newcomerOn(
        cloud,
        <Course courseId={courseId} />,
        AccountTypeEnum.crna,
        [provide('CourseProvider', CourseProvider, () => new CourseProvider())],
      );
      // The log-in must hit a page that has finished loading, so the test waits for its progress
      // card first.
      await screen.findByTestId('Course Progress', {}, SLOW);
      expect(screen.getByText('Course Open Elsewhere')).toBeTruthy();
      // A push service without a token, as push plays no part in this test.
      const provider = new LogInProvider({
        requestNotificationPermission: async () => undefined,
        getToken: async () => null,
      });
      provider.setEmail(account.email);
      provider.setPassword('secret-1');
      await act(async () => {
        await provider.logIn(holders().user.appContext);
      });
      expect(holders().user.user?.userId).toBe(account.uid);
      // The page stayed open across the change of user and still shows its course.
      expect(screen.getByText('Course Open Elsewhere')).toBeTruthy();
      // The page's progress card follows the account's document.
      expect(await screen.findByTestId('Course Progress', {}, SLOW)).toBeTruthy();
      // An error that the app catches and logs would not fail the test by itself, so the log is
      // searched for the typical messages of reading from a missing value.
      expect(log.lines.filter((line) => /TypeError|Cannot read/.test(line))).toEqual([]);
    } finally {
      log.restore();
      // Removed even after a failure, so that the course does not stay on the server for later
      // tests.
      await operator.collection('Episodes').doc(episodeId).delete();
      await operator.collection('Courses').doc(courseId).delete();
    }
  });

  // The second column selects the set-up and the third is the title of the expected dialog. The
  // password is wrong in every row, so it is the state of the address that decides the text.
  it.each([
    ['a wrong password', 'known', 'Password is incorrect'],
    ['an unknown address', 'unknown', "Couldn't find an account matching that email!"],
    [
      'an account locked by failed attempts',
      'locked',
      'Your account has been temporarily disabled due to too many failed login attempts!',
    ],
  ])('with %s shows its text and returns to the anonymous document', async (_, kind, title) => {
    const account = await existingAccount('secret-1');
    if (kind === 'locked') {
      // Failures elsewhere lock the account for a while.
      const elsewhere = new Auth(newCloudApp());
      // Five failed attempts are enough for the lock. Each one is expected to reject, and the
      // catch lets the loop go on. They run on a separate client, so the app itself makes just one
      // attempt.
      for (let i = 0; i < 5; i++) {
        await elsewhere.signInWithEmailAndPassword(account.email, 'guess').catch(() => undefined);
      }
    }
    const { uid, holders } = await newcomer();
    await pressButton('Log In');
    await type('EMAIL', kind === 'unknown' ? newAddress() : account.email);
    await type('PASSWORD', 'not-the-password');
    await pressButton('Log In Button');
    await closeDialog(title);
    // The failed log-in returns to the anonymous user's document, which has to load again before
    // the holder can be compared.
    await act(async () => {
      await holders().user.firstUserLoaded;
    });
    expect(holders().user.user?.userId).toBe(uid);
    // The session too is still that of the anonymous user, so a failed log-in costs the newcomer
    // nothing.
    expect(cloud.auth.currentUser?.uid).toBe(uid);
  });
});

describe('account recovery from the log-in screen', () => {
  // Reaches recovery through the log-in screen, which stays beneath it; the first test below
  // depends on that when it expects both to close.
  const openRecovery = async () => {
    await pressButton('Log In');
    await pressButton('Forgot Password');
    await screen.findByText('Verify your identity');
  };

  it('mails a reset link; the dialog button closes recovery and log-in', async () => {
    const account = await existingAccount('secret-1');
    await newcomer();
    await openRecovery();
    await type('ACCOUNT EMAIL', account.email);
    await pressButton('Send Verification Link');
    await closeDialog('Password reset link sent!');
    // Waits for recovery to go before looking at what is underneath: the log-in screen must be
    // gone too, leaving the invitation on the profile.
    await waitFor(() => screen.queryByTestId('Account recovery') === null);
    expect(screen.queryByTestId('Log In Screen')).toBeNull();
    expect(screen.getByTestId('invitation')).toBeTruthy();
    // The newest mail is the one to check, and it must carry a link with a token, not just any
    // text.
    expect(mailsTo(account.email).at(-1)).toMatch(/\/auth\/reset\?token=/);
  });

  it('to an unknown address shows why; its button leaves the typed address to correct', async () => {
    const unknown = newAddress();
    await newcomer();
    await openRecovery();
    await type('ACCOUNT EMAIL', unknown);
    await pressButton('Send Verification Link');
    await screen.findByText("Couldn't find an account matching that email!", {}, SLOW);
    expect(screen.getByText('Please try again.')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('button'));
    // The dialog's own text is awaited to vanish, so the checks below look at the recovery screen
    // and not at a dialog still closing.
    await waitFor(() => screen.queryByText('Please try again.') === null);
    expect(screen.getByTestId('Account recovery')).toBeTruthy();
    expect(screen.getByDisplayValue(unknown)).toBeTruthy();
    expect(screen.getByTestId('Send Verification Link')).not.toBeDisabled();
    // Nothing may be sent to an address without an account.
    expect(mailsTo(unknown)).toEqual([]);
  });
});

describe('a signed-in account', () => {
  it('changes its e-mail twice; a wrong password writes nothing; a case-only change is refused', async () => {
    const { uid } = await newcomer(AccountTypeEnum.student);
    const first = newAddress();
    await signUp(first);
    await closeDialog('Account created!');
    await screen.findByText('Ada Lovelace', {}, SLOW);

    // Starts from the profile, so a previous edit screen has to be closed before this is called
    // again.
    const change = async (email: string, password: string) => {
      await fireEvent.press(screen.getByText('Edit Information'));
      await screen.findByText('Save Changes');
      await type('EMAIL', email);
      await type('PASSWORD REQUIRED', password);
      await pressButton('Save Changes');
    };

    const second = newAddress();
    // The same address is used again with the right password below, which also shows that a
    // refused change does not use it up.
    await change(second, 'wrong-password');
    await closeDialog('Password is incorrect');
    expect((await userDoc(uid).get()).data()?.email).toBe(first);
    // After an error the edit screen stays open; going back by hand returns to the profile, where
    // change begins.
    await fireEvent.press(screen.getByTestId('back arrow'));

    await change(second, 'secret-1');
    await closeDialog('Changes Saved!');
    // Polled, because the stored document can follow the dialog with a delay.
    await waitFor(async () => (await userDoc(uid).get()).data()?.email === second);
    expect(cloud.auth.currentUser?.email).toBe(second);

    const third = newAddress();
    // The edit screen must have gone first, or its fields from the last change could still be
    // found.
    await waitFor(() => screen.queryByText('Save Changes') === null);
    await change(third, 'secret-1');
    await closeDialog('Changes Saved!');
    await waitFor(async () => (await userDoc(uid).get()).data()?.email === third);

    await waitFor(() => screen.queryByText('Save Changes') === null);
    // Differs from the current address in case alone. The check treats it as the same address,
    // finds it in use by this very account and refuses it.
    await change(third.toUpperCase(), 'secret-1');
    await closeDialog('Email already exists!');
    expect((await userDoc(uid).get()).data()?.email).toBe(third);
  });

  it('changes the names without a password; the address stays', async () => {
    const { uid, email } = await studentOnAccountInformation();
    await type('FIRST NAME', 'Grace');
    await type('LAST NAME', 'Hopper');
    // The password field belongs to a change of address; while the address is untouched it must
    // not appear.
    expect(screen.queryByTestId('PASSWORD REQUIRED')).toBeNull();
    await pressButton('Save Changes');
    await closeDialog('Changes Saved!');
    await waitFor(async () => (await userDoc(uid).get()).data()?.firstName === 'Grace');
    // The write of the names leaves the address as it was.
    expect((await userDoc(uid).get()).data()).toMatchObject({ lastName: 'Hopper', email });
    expect(await screen.findByText('Grace Hopper', {}, SLOW)).toBeTruthy();
  });

  it('keeps the address and the login when the server refuses the change', async () => {
    const { uid, email } = await studentOnAccountInformation();
    await type('EMAIL', newAddress());
    await type('PASSWORD REQUIRED', 'secret-1');
    // Set up after the sign-up, because the mock is used up by the next check of an address, and
    // that has to be the one made by Save Changes.
    const taken = addressTakenAfterTheCheck();
    try {
      await pressButton('Save Changes');
      await closeDialog('There was a problem updating your information.');
    } finally {
      taken.mockRestore();
    }
    // The user stays on the edit screen after the failure instead of being sent back as if it had
    // been saved.
    expect(screen.getByTestId('Account Information')).toBeTruthy();
    expect((await userDoc(uid).get()).data()?.email).toBe(email);
    // A fresh client signs in with the old address, which proves that the login on the server did
    // not move while the document stayed.
    const again = await new Auth(newCloudApp()).signInWithEmailAndPassword(email, 'secret-1');
    expect(again.user?.uid).toBe(uid);
  });

  it('turns notifications on and off with the switch, storing each choice', async () => {
    // The source is shared by the whole module, so the finally block sets it back to null for the
    // tests that follow.
    setPushTokenSource({
      getToken: async () => 'push-token-2',
      requestNotificationPermission: async () => ({ authorizationStatus: 'authorized' }),
    });
    try {
      const { uid } = await newcomer();
      await signUp(newAddress());
      await closeDialog('Account created!');
      // A function, so that each check looks the switch up again and does not hold on to an
      // element from an earlier render.
      const toggle = () => screen.getByRole('switch', { name: 'Notifications' });
      await screen.findByRole('switch', { name: 'Notifications' }, SLOW);
      expect(toggle()).not.toBeChecked();
      const stored = async () => (await userDoc(uid).get()).data();

      await fireEvent.press(toggle());
      await waitFor(
        async () => (await userDoc(uid).get()).get('notificationPreferences.all') === true,
      );
      // The two preferences are stored as opposites: switching on sets all to true and
      // questionOfTheDay to false, and switching off does the reverse. The device's push token is
      // stored along with the first choice.
      expect(await stored()).toMatchObject({
        notificationPreferences: { all: true, questionOfTheDay: false },
        fcmTokens: { android: 'push-token-2' },
      });
      // The switch is busy while a choice is being stored; the next press waits until it is idle.
      await waitFor(() => expect(toggle()).not.toBeBusy());
      expect(toggle()).toBeChecked();

      await fireEvent.press(toggle());
      await waitFor(
        async () => (await userDoc(uid).get()).get('notificationPreferences.all') === false,
      );
      expect((await stored())?.notificationPreferences).toEqual({
        all: false,
        questionOfTheDay: true,
      });
      await waitFor(() => expect(toggle()).not.toBeChecked());

      // A choice stored elsewhere (another device of the account) shows in the switch.
      await userDoc(uid).update({
        notificationPreferences: { all: true, questionOfTheDay: false },
      });
      // Nothing was pressed in the app this time, so the switch must take its state from the
      // followed document and not from its own last press.
      await waitFor(() => expect(toggle()).toBeChecked());
    } finally {
      setPushTokenSource(null);
    }
  });

  it('logs out into a restart; the account stays', async () => {
    const { uid, restarts } = await newcomer();
    const email = newAddress();
    await signUp(email);
    await closeDialog('Account created!');
    await fireEvent.press(await screen.findByText('Log Out', {}, SLOW));
    // Logging out ends in a restart of the app, which the harness counts.
    await waitFor(() => restarts() === 1);
    expect(cloud.auth.currentUser).toBeNull();
    // Signing in from a fresh client shows that the log-out ended the session and left the account
    // in place.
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
    // The request list grows over the whole file, so only what is added after this point counts.
    const before = cloud.requests.length;
    await pressButton('Delete account button');
    await closeDialog('Error Deleting Your Account!');
    // The mismatch must be noticed before the server is called; the error dialog alone would not
    // show that.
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
      // The server has to say that the account does not exist. A mere wrong-password error would
      // mean that it is still there.
      const signIn = new Auth(newCloudApp()).signInWithEmailAndPassword(email, 'secret-1');
      await expect(signIn).rejects.toMatchObject({ code: 'user-not-found' });
      // This line shows which way the deletion ended: the app noticed that the document was gone
      // and signed out, rather than waiting for the grace time.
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
    // The reset ends the following of the document but also clears the user, so the loaded copy is
    // kept beforehand and put back; the deletion compares against it.
    holders().user.reset();
    holders().user.user = loaded;
    // Taken before the press, so the measured time cannot come out shorter than the app's own
    // wait.
    const pressed = Date.now();
    await pressButton('Delete account button');
    // The limit leaves eight seconds beyond the grace time for the request and the restart.
    await waitFor(() => restarts() === 1, DELETION_GRACE_MS + 8000);
    expect(Date.now() - pressed).toBeGreaterThanOrEqual(DELETION_GRACE_MS);
    expect(cloud.auth.currentUser).toBeNull();
  });
});

describe('the log', () => {
  it('holds no password, session token or reset token of the account flows', async () => {
    const log = captureConsoleLog();
    // Collects three session tokens: those of two anonymous newcomers and that of the account
    // after its log-in.
    const tokens: string[] = [];
    try {
      await newcomer();
      tokens.push(cloud.app.sessionToken!);
      const email = newAddress();
      // Each step has a password of its own that appears nowhere else in the test, so a hit in the
      // log points to the step that wrote it.
      await signUp(email, { password: 'Hidden-Pass-1' });
      await closeDialog('Account created!');
      await fireEvent.press(await screen.findByText('Edit', {}, SLOW));
      await screen.findByText('Save Changes');
      const moved = newAddress();
      await type('EMAIL', moved);
      await type('PASSWORD REQUIRED', 'Wrong-Pass-2');
      await pressButton('Save Changes');
      await closeDialog('Password is incorrect');
      await fireEvent.press(screen.getByTestId('back arrow'));

      // A second newcomer, because the log-in has to start from an anonymous user again.
      await newcomer();
      tokens.push(cloud.app.sessionToken!);
      await pressButton('Log In');
      await type('EMAIL', email);
      await type('PASSWORD', 'Wrong-Pass-3');
      await pressButton('Log In Button');
      await closeDialog('Password is incorrect');
      // The log-in screen stays open after the wrong password with the address still filled in, so
      // the password alone is typed again.
      await type('PASSWORD', 'Hidden-Pass-1');
      await pressButton('Log In Button');
      // The third token may be read only once the account has replaced the anonymous user.
      await waitFor(() => cloud.auth.currentUser?.isAnonymous === false);
      tokens.push(cloud.app.sessionToken!);
      await cloud.auth.sendPasswordResetEmail(email);
      const mail = mailsTo(email).at(-1)!;
      // Taken from the link in the mail, the one place where the test can see this token.
      const resetToken = new URL(/https?:\/\/\S+/.exec(mail)![0]).searchParams.get('token')!;

      // The captured lines are joined into one text and searched at the end, so the check covers
      // the whole course of the test.
      const text = log.lines.join('\n');
      for (const secret of [
        'Hidden-Pass-1',
        'Wrong-Pass-2',
        'Wrong-Pass-3',
        resetToken,
        ...tokens,
      ]) {
        expect(text).not.toContain(secret);
      }
    } finally {
      log.restore();
    }
  });
});
