/*
 * Takes one account through its whole life in the browser: anonymous start, sign-up, log-out,
 * password reset, two e-mail changes, a switch of account type and deletion. The numbered steps
 * share one page and one server, so each relies on the state the step before it left. A response
 * listener gathers the uid and token of sessions the server hands out, and the first token lets
 * the test compare the stored user document and the session itself with what the screen shows. The
 * reset mail is not received but read as a JSON file from an outbox directory on disk.
 */
import fs from 'node:fs';
import path from 'node:path';
import { expect, type Page, test } from '@playwright/test';

const outbox = () => path.join(process.env.E2E_DATA_DIR ?? '', 'outbox');

/** The link of the newest mail to the address in the server's outbox. */
function newestResetLink(to: string): string {
  // Newest means last by file name, so the names must sort in the order of sending. Each file in
  // the directory is parsed before the filter runs, and one that is not JSON would throw here.
  const mails = fs
    .readdirSync(outbox())
    .sort()
    .map((name) => JSON.parse(fs.readFileSync(path.join(outbox(), name), 'utf8')))
    .filter((mail: { to: string }) => mail.to === to);
  // With no mail to the address, at(-1) is undefined and the search runs on an empty text, which
  // ends in the error below. The match runs to the next white space, so the mail has to set the
  // link off with a space or line break.
  const found = /https?:\/\/\S+/.exec(mails.at(-1)?.text ?? '');
  if (!found) throw new Error(`no reset link mailed to ${to}`);
  return found[0];
}

/**
 * Gives the labels in page order, leaving out tabs that are not drawn. It reads what is there at
 * that moment without waiting, so callers have to poll it.
 */
const barLabels = (page: Page) =>
  page
    .getByTestId(/^tab-(home|episode|coreModules|video|profile)$/)
    .evaluateAll((items) => items.map((item) => item.getAttribute('aria-label')));

/** The sessions the app was given, newest last. */
function recordSessions(page: Page): { uid: string; token: string }[] {
  // The returned array is live: the listener goes on filling it after this function has returned,
  // so callers read at(-1) at the moment they need it.
  const sessions: { uid: string; token: string }[] = [];
  page.on('response', async (response) => {
    // Refused attempts and other auth calls add nothing. A wrong password therefore leaves the
    // last entry as it was.
    if (!/\/v1\/auth\/(anonymous|sign-in)$/.test(response.url()) || !response.ok()) return;
    const body = (await response.json()) as { token: string; user: { uid: string } };
    sessions.push({ uid: body.user.uid, token: body.token });
  });
  return sessions;
}

/**
 * Does not navigate: the app must already be on its way to the account-type page, after the first
 * load or after a log-out. It ends with the tabs on screen.
 */
async function newcomerAsCrna(page: Page) {
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 15_000 });
  await page.getByTestId('crnaButton').click();
  await page.getByTestId('getStartedButton').click();
  await expect(page.getByTestId('Tutorials')).toBeVisible({ timeout: 15_000 });
  await page.getByText('Skip', { exact: true }).click();
  await expect(page.getByTestId('Tabs')).toBeVisible({ timeout: 15_000 });
}

async function openProfile(page: Page) {
  await page.getByRole('button', { name: 'Profile', exact: true }).click();
  await expect(page.getByTestId('profilePage')).toBeVisible();
}

/**
 * The exact match matters: a loose "PASSWORD" would also find "CONFIRM PASSWORD", and a loose
 * "EMAIL" would find "ACCOUNT EMAIL".
 */
const field = (page: Page, name: string) => page.getByRole('textbox', { name, exact: true });
const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/**
 * Waits for the title to be gone as well, so that the next step does not act while the dialog is
 * still closing.
 */
async function closeDialog(page: Page, title: string) {
  await expect(page.getByText(title, { exact: true })).toBeVisible({ timeout: 15_000 });
  await button(page, 'Ok').click();
  await expect(page.getByText(title, { exact: true })).toHaveCount(0);
}

/** The user document's stored fields, read with a session of its owner. */
async function storedUser(page: Page, uid: string, token: string) {
  const reply = await page.request.get(`/v1/documents/Users/${uid}`, {
    headers: { authorization: `Bearer ${token}` },
  });
  // The token must still be live. After its owner logs out this check fails, so the helper is of
  // use only before step 2.
  expect(reply.status()).toBe(200);
  return (await reply.json()).document.data as Record<string, unknown>;
}

async function signInStatus(page: Page, email: string, password: string) {
  // Asks the server directly, past the log-in form. A refusal does not throw but comes back with
  // its status and body, so the caller can check the reason.
  const reply = await page.request.post('/v1/auth/sign-in', { data: { email, password } });
  return { status: reply.status(), body: await reply.json() };
}

test('an account from sign-up to deletion', async ({ page, context }) => {
  // One budget for all seven steps, many of which may wait 15 seconds or more by themselves.
  test.setTimeout(150_000);
  await context.grantPermissions(['notifications']);
  // Must come before the first goto, or the anonymous sign-in made while the app loads would be
  // missed.
  const sessions = recordSessions(page);
  // Makes the three addresses of this run new to a server that still holds accounts from earlier
  // runs.
  const stamp = Date.now();
  const email = `ada-${stamp}@example.test`;

  // 1. A CRNA newcomer opens an episode card, then signs up from the profile; the uid, the
  // opened episode and the recent activity stay.
  await page.goto('/');
  await newcomerAsCrna(page);
  // This session is the yardstick for the rest of the test: its token stays valid through sign-up
  // and ends with the log-out, and its uid must come back at the log-in of step 4.
  const anonymous = sessions.at(-1)!;
  await page.getByTestId('tab-episode').click();
  const card = page
    .getByRole('button', { name: /^Play / })
    .filter({ hasText: 'Class A' })
    .first();
  await card.click({ timeout: 15_000 });
  const player = page.getByTestId('Expandable Player');
  await expect(player.getByRole('button', { name: 'Play', exact: true })).toBeEnabled({
    timeout: 15_000,
  });
  // The document is written some time after the card opens, so it is polled until both fields
  // exist. Other fields may be there too, in whatever order.
  await expect
    .poll(async () => Object.keys(await storedUser(page, anonymous.uid, anonymous.token)))
    .toEqual(expect.arrayContaining(['recentActivity', 'episodeOverviewsViewed']));
  // Picks just the two fields that must survive sign-up. Comparing whole documents would fail,
  // since sign-up adds the name and other details.
  const progress = async () => {
    const { recentActivity, episodeOverviewsViewed } = await storedUser(
      page,
      anonymous.uid,
      anonymous.token,
    );
    return { recentActivity, episodeOverviewsViewed };
  };
  const opened = await progress();
  // Searches the serialised value, so the check does not depend on how deeply the state is nested
  // in the stored form.
  expect(JSON.stringify(opened.recentActivity)).toContain('inProgress');
  await player.getByRole('button', { name: 'Collapse player' }).click();
  await player.getByRole('button', { name: 'Close player' }).click();
  await expect(player).toHaveCount(0);
  await page.getByTestId('tab-home').click();
  await expect(page.getByTestId('Recent Activity')).toHaveCount(1, { timeout: 15_000 });
  await openProfile(page);
  await expect(page.getByText('Create an account to start earning credits')).toBeVisible();
  await page.screenshot({ path: 'output/accounts-invitation.png' });

  await button(page, 'Sign Up').click();
  await expect(page.getByText('Create your Account')).toBeVisible();
  await expect(page.getByText('CEU RENEWAL DATE', { exact: true })).toBeVisible();
  await field(page, 'FIRST NAME').fill('Ada');
  await field(page, 'LAST NAME').fill('Lovelace');
  await field(page, 'EMAIL').fill('ada@');
  await field(page, 'PASSWORD').fill('abc');
  // Moves the focus out of PASSWORD, so that both errors show without a submit.
  await field(page, 'FIRST NAME').click();
  await expect(page.getByText('Invalid Email')).toBeVisible();
  await expect(page.getByText('Password must be at least 6 characters')).toBeVisible();
  await expect(button(page, 'Create account')).toBeDisabled();
  await page.screenshot({ path: 'output/accounts-sign-up-error.png' });

  await field(page, 'EMAIL').fill(email);
  await page.getByRole('checkbox', { name: 'Not applicable' }).click();
  await expect(page.getByRole('checkbox', { name: 'Not applicable' })).toBeChecked();
  await field(page, 'PASSWORD').fill('first-pass');
  await field(page, 'CONFIRM PASSWORD').fill('first-pass');
  await button(page, 'Create account').click();
  await expect(page.getByText('Account created!')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/accounts-created.png' });
  await closeDialog(page, 'Account created!');
  await expect(page.getByText('Ada Lovelace')).toBeVisible();
  await expect(page.getByText('CEU due in:')).toBeVisible();
  await expect(page.getByText('Certificates', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'output/accounts-crna-profile.png' });
  // Uses the token from before the sign-up on purpose. The same uid, now with an e-mail and no
  // longer anonymous, shows that the account was upgraded in place and not replaced by a second
  // one.
  const me = await page.request.get('/v1/auth/me', {
    headers: { authorization: `Bearer ${anonymous.token}` },
  });
  expect((await me.json()).user).toMatchObject({ uid: anonymous.uid, email, isAnonymous: false });
  // Deep equality with the snapshot: sign-up may neither drop nor rewrite the stored activity.
  expect(await progress()).toEqual(opened);
  await button(page, 'back arrow').click();
  await expect(page.getByTestId('Recent Activity')).toHaveCount(1);
  await page.screenshot({ path: 'output/accounts-home-after-sign-up.png' });
  await openProfile(page);

  // 2. Log out: the account-type page, and the old token is refused.
  await button(page, 'Log Out').click();
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 15_000 });
  const refused = await page.request.get('/v1/auth/me', {
    headers: { authorization: `Bearer ${anonymous.token}` },
  });
  // Shows that the log-out ended the session on the server too, and did not just make the page
  // forget its token.
  expect(refused.status()).toBe(401);

  // 3. Anonymous again, as a new user: "Forgot Password" and the outbox link.
  await newcomerAsCrna(page);
  // The second onboarding has added a new anonymous session to the list. Its uid must differ, or
  // the recovery below would run inside the old account.
  expect(sessions.at(-1)!.uid).not.toBe(anonymous.uid);
  await openProfile(page);
  await button(page, 'Log In').click();
  await page.getByRole('button', { name: 'Forgot Password' }).click();
  await field(page, 'ACCOUNT EMAIL').fill(email);
  await button(page, 'Send Verification Link').click();
  await closeDialog(page, 'Password reset link sent!');
  // Back to the first page of the navigator that held the recovery: the CRNA home.
  await expect(page.getByTestId('Account recovery')).toHaveCount(0);
  await expect(page.getByTestId('Log In Screen')).toHaveCount(0);
  // Read after the dialog has confirmed the sending, because newestResetLink does not wait and
  // throws when the mail is not there yet.
  const link = newestResetLink(email);
  // A second page of the same context, so the app page keeps its place while the password is
  // changed elsewhere.
  const reset = await context.newPage();
  await reset.goto(link);
  await reset.getByLabel('NEW PASSWORD').fill('second-pass');
  await reset.getByLabel('CONFIRM PASSWORD').fill('second-pass');
  await reset.screenshot({ path: 'output/accounts-reset-page.png' });
  await reset.getByRole('button', { name: 'Set password' }).click();
  await expect(reset.getByText('Your password has been changed.')).toBeVisible();
  await reset.close();

  // 4. The old password is refused; the new one logs in to the same uid.
  await openProfile(page);
  await button(page, 'Log In').click();
  await field(page, 'EMAIL').fill(email);
  await field(page, 'PASSWORD').fill('first-pass');
  await page.getByTestId('Log In Button').click();
  await expect(page.getByText('Password is incorrect')).toBeVisible({ timeout: 15_000 });
  await page.screenshot({ path: 'output/accounts-log-in-error.png' });
  await closeDialog(page, 'Password is incorrect');
  // The address is not typed again: it has to still be in the form after the refusal.
  await field(page, 'PASSWORD').fill('second-pass');
  await page.getByTestId('Log In Button').click();
  await expect(page.getByTestId('Log In Screen')).toHaveCount(0, { timeout: 15_000 });
  // The refused attempt was not recorded, so the last entry is the log-in that worked. Its uid is
  // the one the newcomer had in step 1.
  expect(sessions.at(-1)!.uid).toBe(anonymous.uid);
  // The log-in returns to the home tab's first page; the profile shows the account.
  await expect(page.getByTestId('Tabs')).toBeVisible();
  await openProfile(page);
  await expect(page.getByText('Ada Lovelace')).toBeVisible({ timeout: 15_000 });

  // 5. Two e-mail changes: only the third address signs in.
  const second = `ada2-${stamp}@example.test`;
  const third = `ada3-${stamp}@example.test`;
  // The second round starts from an address that was itself changed: first to "ada2-", then from
  // there to "ada3-".
  for (const [index, next] of [second, third].entries()) {
    await page.getByRole('button', { name: 'Edit', exact: true }).click();
    // Nothing has been edited yet, so there is nothing to save.
    await expect(button(page, 'Save Changes')).toBeDisabled();
    await field(page, 'EMAIL').fill(next);
    await field(page, 'PASSWORD REQUIRED').fill('second-pass');
    if (index === 0) await page.screenshot({ path: 'output/accounts-password-required.png' });
    await button(page, 'Save Changes').click();
    await closeDialog(page, 'Changes Saved!');
    await expect(page.getByTestId('Account Information')).toHaveCount(0);
  }
  expect((await signInStatus(page, third, 'second-pass')).status).toBe(200);
  for (const old of [email, second]) {
    // The reason matters more than the refusal: the password is right, so "user-not-found" shows
    // that the old address no longer leads to an account.
    expect((await signInStatus(page, old, 'second-pass')).body.error?.reason).toBe(
      'user-not-found',
    );
  }

  // 6. Switch to Student: the bar of a student.
  await button(page, 'Switch account type').click();
  await expect(page.getByText('You are currently using as')).toBeVisible();
  await page.screenshot({ path: 'output/accounts-switch.png' });
  await button(page, 'Switch to Student view').click();
  // The list must match exactly, so a fifth tab left over from the CRNA bar fails the check too.
  await expect
    .poll(() => barLabels(page), { timeout: 15_000 })
    .toEqual(['Topics', 'Episodes', 'Videos', 'Profile']);

  // 7. Delete from the Profile tab: the account-type page, and the account is gone.
  await page.getByTestId('tab-profile').click();
  await button(page, 'Delete your account').first().click();
  await expect(page.getByText('Permanently delete your account', { exact: true })).toBeVisible();
  await page.screenshot({ path: 'output/accounts-delete.png' });
  await page.getByTestId('Delete account button').click();
  await expect(page.getByTestId('AccountType')).toBeVisible({ timeout: 20_000 });
  // The same address and password gave 200 at the end of step 5, so the refusal here comes from
  // the deletion.
  expect((await signInStatus(page, third, 'second-pass')).body.error?.reason).toBe(
    'user-not-found',
  );
});
