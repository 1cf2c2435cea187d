/*
 * Walks the password reset the way a user would: an SDK client asks for the mail, the link is
 * taken from the server's outbox, and plain HTTP requests open and submit the form behind it. The
 * tests share one server with its outbox, log and clock, so each account test uses its own
 * address. Time moves only when a test advances the clock, and it stays advanced for the tests
 * after it. Links are set to live 30 minutes, which the expiry test counts on.
 */
import { AuthError } from '@marivell/cloud';
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, resetLinkIn, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  s = await startAuthServer({ RESET_LINK_MINUTES: '30' });
});
afterAll(() => s.close());

async function newAccount(email: string, password: string) {
  const device = s.device();
  await device.auth.signInAnonymously();
  await device.auth.linkWithEmailAndPassword(email, password);
  return device;
}

/**
 * Submits the form as a browser would, moving the token from the link's query into the body. Just
 * the path of the link is used, on the test server's own base URL, so the host written in the mail
 * does not matter. A link without a token posts an empty one.
 */
function postForm(link: URL, fields: Record<string, string>) {
  return fetch(`${s.baseUrl}${link.pathname}`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ token: link.searchParams.get('token') ?? '', ...fields }),
  });
}

const page = (link: URL) => fetch(`${s.baseUrl}${link.pathname}${link.search}`);

describe('password reset', () => {
  it('sets a new password once, ends every session, and is not logged', async () => {
    const device = await newAccount('reset@example.com', 'old-password');
    // Kept from before the reset, because the end of the test needs a token that was valid until
    // the password changed.
    const oldToken = device.app.sessionToken;
    await s.device().auth.sendPasswordResetEmail('reset@example.com');
    const link = resetLinkIn(s.outbox(), 'reset@example.com');
    expect(link.pathname).toBe(AUTH_ROUTES.resetPage);

    const form = await page(link);
    expect(form.status).toBe(200);
    expect(form.headers.get('cache-control')).toBe('no-store');
    const html = await form.text();
    expect(html).toContain('name="password"');

    // Both refused posts use the same link as the successful one below, which also shows that a
    // rejected form does not use the token up.
    const mismatch = await postForm(link, { password: 'new-password', confirm: 'other-one' });
    expect(mismatch.status).toBe(400);
    expect(await mismatch.text()).toContain('do not match');
    const short = await postForm(link, { password: '12345', confirm: '12345' });
    expect(short.status).toBe(400);

    const done = await postForm(link, { password: 'new-password', confirm: 'new-password' });
    expect(done.status).toBe(200);
    expect(await done.text()).toContain('Your password has been changed');

    // Once only.
    expect((await page(link)).status).toBe(410);
    // The page and the post are checked separately, since a refused page alone would not show that
    // the token can no longer change a password.
    const again = await postForm(link, { password: 'third-password', confirm: 'third-password' });
    expect(again.status).toBe(410);

    expect((await s.get(AUTH_ROUTES.me, oldToken)).status).toBe(401);
    const other = s.device();
    await expect(
      other.auth.signInWithEmailAndPassword('reset@example.com', 'old-password'),
    ).rejects.toMatchObject({ code: 'wrong-password' });
    await other.auth.signInWithEmailAndPassword('reset@example.com', 'new-password');

    // The two positive checks come first: they show that the log did record the mail and the
    // requests. On an empty log the negative checks would pass without proving anything.
    const log = s.logText();
    expect(log).toContain('mail written to the outbox');
    expect(log).toContain(AUTH_ROUTES.resetPage);
    expect(log).not.toContain(link.searchParams.get('token'));
    expect(log).not.toContain('new-password');
    expect(log).not.toContain(String(oldToken));
  });

  it('stops working when it expires', async () => {
    await newAccount('late@example.com', 'old-password');
    // The request spells the address in capitals, yet the mail is looked up in lower case, so the
    // account has to be found regardless of case.
    await s.device().auth.sendPasswordResetEmail('LATE@example.com');
    const link = resetLinkIn(s.outbox(), 'late@example.com');
    // 29 of the 30 minutes have passed, so the link still opens; two more make 31 and it is
    // refused.
    s.clock.advance(29 * 60_000);
    expect((await page(link)).status).toBe(200);
    s.clock.advance(2 * 60_000);
    expect((await page(link)).status).toBe(410);
    const late = await postForm(link, { password: 'new-password', confirm: 'new-password' });
    expect(late.status).toBe(410);
    // Signing in with the old password shows that the late post changed nothing.
    await s.device().auth.signInWithEmailAndPassword('late@example.com', 'old-password');
  });

  it.each([['?token=made-up'], ['']])('refuses a made-up link %j', async (query) => {
    const response = await fetch(`${s.baseUrl}${AUTH_ROUTES.resetPage}${query}`);
    expect(response.status).toBe(410);
    expect(await response.text()).toContain('expired or has already been used');
  });

  it('escapes what the link carries into the form', async () => {
    // Only real tokens reach the form, so a crafted one is refused before it is echoed.
    const response = await fetch(
      `${s.baseUrl}${AUTH_ROUTES.resetPage}?token=${encodeURIComponent('"><script>x</script>')}`,
    );
    expect(await response.text()).not.toContain('<script>');
  });

  it('limits reset mails per account', async () => {
    await newAccount('flood@example.com', 'password');
    const { auth } = s.device();
    for (let i = 0; i < 5; i++) await auth.sendPasswordResetEmail('flood@example.com');
    // Five mails pass and the sixth is refused. The catch turns the rejection into a value so that
    // both its class and its code can be checked; a call that went through would fail the class
    // check.
    const error = await auth.sendPasswordResetEmail('flood@example.com').catch((e: unknown) => e);
    expect(error).toBeInstanceOf(AuthError);
    expect(error).toMatchObject({ code: 'too-many-requests' });
  });
});
