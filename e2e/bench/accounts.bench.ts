/**
 * Browser benchmarks of the account flows, 20 runs in Chromium against a fresh server, p50 and
 * p95 against their p50 targets. Each run is one newcomer's life: sign-up from the CRNA home's
 * profile, the profile button, an e-mail change, log-out, log-in from a new anonymous session
 * and deletion. Then the Courses reads while the profile is open and the user document changes.
 * Run with `npm run bench`.
 */
import { expect, type Page, test } from '@playwright/test';
import { browserClient } from '../tests/support/browser_session';
import { report } from './stats';
import { hasText, timeTap } from './tap_timing';

/**
 * Samples per flow: each list in `times` gets one entry per run.
 */
const RUNS = 20;
const PASSWORD = 'bench-password';
/**
 * Limits in milliseconds for the p50. The keys also type `times`, so a new target needs its own
 * list there, but its `report` line has to be added by hand.
 */
const TARGETS = {
  signUp: 1200,
  logIn: 1200,
  emailChange: 2000,
  profileRows: 300,
  deletion: 1000,
};

/**
 * The exact match matters: a loose 'PASSWORD' would also find 'CONFIRM PASSWORD' and 'PASSWORD
 * REQUIRED'.
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });
/**
 * Gives source text for `timeTap`, not a result, so that several checks can be joined with `&&`.
 * The id goes in unescaped and must hold no quotes.
 */
const absent = (testId: string) => `!document.querySelector('[data-testid="${testId}"]')`;
const present = (testId: string) => `!!document.querySelector('[data-testid="${testId}"]')`;

/** From the account-type page to the CRNA home of a new anonymous user. */
async function newcomer(page: Page) {
  await page.getByTestId('crnaButton').click({ timeout: 20_000 });
  await page.getByTestId('getStartedButton').click();
  await page.getByText('Skip', { exact: true }).click({ timeout: 15_000 });
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

/**
 * Waits until the title is gone as well, or the same title left on the page would satisfy the next
 * run's `hasText` before its tap.
 */
async function closeDialog(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
  await button(page, 'Ok').click();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
}

/**
 * Waits for the page only, not for its content; callers that need the info card wait for
 * 'ProfileInfo' themselves.
 */
const openProfile = async (page: Page) => {
  await button(page, 'Profile').click();
  await expect(page.getByTestId('profilePage')).toBeVisible();
};

test('accounts: sign-up, profile, e-mail change, log-in and deletion', async ({
  page,
  context,
}) => {
  // Twenty minutes for 20 runs, so about 60 seconds for each.
  test.setTimeout(1_200_000);
  // Granted beforehand, so that a request for notifications does not wait on a browser prompt.
  await context.grantPermissions(['notifications']);
  const times: Record<keyof typeof TARGETS, number[]> = {
    signUp: [],
    logIn: [],
    emailChange: [],
    profileRows: [],
    deletion: [],
  };
  // Loaded once: every run ends on the account-type page, where the next `newcomer` begins, so
  // later runs go on in the same page load.
  await page.goto('/');
  for (let run = 0; run < RUNS; run++) {
    // The time and the run number keep addresses apart, within this benchmark and from earlier
    // ones; run 3 signs up with an address ending in "-3" before the @.
    const stamp = `${Date.now()}-${run}`;
    const first = `bench-${stamp}@example.test`;
    const moved = `bench-moved-${stamp}@example.test`;
    await newcomer(page);

    await openProfile(page);
    await button(page, 'Sign Up').click();
    await field(page, 'FIRST NAME').fill('Ada');
    await field(page, 'LAST NAME').fill('Lovelace');
    await field(page, 'EMAIL').fill(first);
    await page.getByRole('checkbox', { name: 'Not applicable' }).click();
    await field(page, 'PASSWORD').fill(PASSWORD);
    await field(page, 'CONFIRM PASSWORD').fill(PASSWORD);
    const [signUp] = await timeTap(page, () => button(page, 'Create account').click(), [
      hasText('Account created!'),
    ]);
    times.signUp.push(signUp!);
    await closeDialog(page, 'Account created!');

    // The profile button of the signed-in CRNA home, to the info card and the last row.
    await expect(page.getByTestId('ProfileInfo')).toBeVisible({ timeout: 15_000 });
    // The profile must be closed first, as its card and last row would otherwise meet the timed
    // condition before the tap.
    await button(page, 'back arrow').click();
    await expect(page.getByTestId('profilePage')).toHaveCount(0);
    const [rows] = await timeTap(page, () => button(page, 'Profile').click(), [
      `${present('ProfileInfo')} && ${present('Log Out')}`,
    ]);
    times.profileRows.push(rows!);

    // An e-mail change: the address check, the password check and the server's change.
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    await field(page, 'EMAIL').fill(moved);
    await field(page, 'PASSWORD REQUIRED').fill(PASSWORD);
    const [change] = await timeTap(page, () => button(page, 'Save Changes').click(), [
      hasText('Changes Saved!'),
    ]);
    times.emailChange.push(change!);
    await closeDialog(page, 'Changes Saved!');

    await button(page, 'Log Out').click();
    await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 15_000 });
    await newcomer(page);
    await openProfile(page);
    await button(page, 'Log In').click();
    // The new address, since the change above replaced the one used at sign-up.
    await field(page, 'EMAIL').fill(moved);
    await field(page, 'PASSWORD').fill(PASSWORD);
    // The account's home: the CRNA home with the log-in and profile pages gone.
    const [logIn] = await timeTap(page, () => page.getByTestId('Log In Button').click(), [
      `${absent('Log In Screen')} && ${absent('profilePage')} && ${present('Class A Courses')}`,
    ]);
    times.logIn.push(logIn!);

    await openProfile(page);
    await expect(page.getByTestId('ProfileInfo')).toBeVisible({ timeout: 15_000 });
    await page.getByTestId('Delete account nav').click();
    // The splash must be absent before the tap, or the deletion would be timed as done at once.
    await expect(page.getByTestId('splash-screen')).toHaveCount(0);
    const [deletion] = await timeTap(
      page,
      () => page.getByTestId('Delete account button').click(),
      [present('splash-screen')],
    );
    times.deletion.push(deletion!);
    // Not part of the measured time; it brings the page to where the next run starts.
    await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 20_000 });
  }
  // All five reports are made before the results are looked at, so one missed target does not hide
  // the others.
  const results = [
    report('sign-up tap → "Account created!"', times.signUp, TARGETS.signUp),
    report('log-in tap → the CRNA home', times.logIn, TARGETS.logIn),
    report('e-mail change: Save tap → "Changes Saved!"', times.emailChange, TARGETS.emailChange),
    report('profile button → info card and rows', times.profileRows, TARGETS.profileRows),
    report('delete tap → splash', times.deletion, TARGETS.deletion),
  ];
  if (results.includes(false)) process.exitCode = 1;
});

test('accounts: Courses reads per user-document write, profile open', async ({ page }) => {
  test.setTimeout(180_000);
  await page.goto('/');
  await newcomer(page);
  await openProfile(page);
  await button(page, 'Sign Up').click();
  await field(page, 'FIRST NAME').fill('Ada');
  await field(page, 'LAST NAME').fill('Lovelace');
  await field(page, 'EMAIL').fill(`bench-reads-${Date.now()}@example.test`);
  await page.getByRole('checkbox', { name: 'Not applicable' }).click();
  await field(page, 'PASSWORD').fill(PASSWORD);
  await field(page, 'CONFIRM PASSWORD').fill(PASSWORD);
  await button(page, 'Create account').click();
  await closeDialog(page, 'Account created!');
  await expect(page.getByTestId('ProfileInfo')).toBeVisible({ timeout: 15_000 });
  // The credit card has loaded what it shows before the count starts.
  await page.waitForTimeout(2000);

  const browser = await browserClient(page);
  const user = browser.documents.collection('Users').doc(browser.uid);
  // Reads can take two ways, a listen message on the WebSocket or an HTTP request, so each has its
  // own counter.
  let courseListens = 0;
  const courseReads: string[] = [];
  // The socket may already be open here. The DevTools protocol still reports its frames, while
  // Playwright's own 'websocket' event comes only when a socket opens.
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  cdp.on('Network.webSocketFrameSent', (event: { response: { payloadData: string } }) => {
    const frame = event.response.payloadData;
    if (frame.includes('"type":"listen"') && frame.includes('Courses')) courseListens++;
  });
  // A read by path shows the collection in its URL; a query names it only in the posted body, so
  // that is searched too.
  page.on('request', (request) => {
    const url = request.url();
    const query = url.includes('/v1/documents:query') && request.postData()?.includes('Courses');
    if (url.includes('/v1/documents/Courses') || query) courseReads.push(url);
  });
  const WRITES = 30;
  for (let n = 1; n <= WRITES; n++) {
    // The value differs each time (60, 120, up to 1800), so every write really changes the
    // document.
    await user.update({ secondsSpentListening: n * 60 });
    // Leaves a second for any read the write sets off to be counted, the last write included.
    await page.waitForTimeout(1000);
  }
  // The profile must still be showing its card, or a count of zero would prove nothing.
  await expect(page.getByText('Hours:')).toBeVisible();
  // 30 requests and 15 subscriptions over 30 writes would give 1.50. Even a single read gives 0.03
  // and misses the target of zero.
  const perWrite = (courseReads.length + courseListens) / WRITES;
  console.log(
    `profile open, ${WRITES} user-document writes in ${WRITES} s: Courses reads ` +
      `${courseReads.length}, Courses subscriptions ${courseListens}, ` +
      `${perWrite.toFixed(2)} per write (target 0: ${perWrite === 0 ? 'met' : 'MISSED'})`,
  );
  if (perWrite !== 0) process.exitCode = 1;
});
