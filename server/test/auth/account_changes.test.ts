/*
 * Runs account changes against one live auth server, through the client library and, where a page
 * or status code matters, through plain HTTP. Each case starts from a fresh anonymous user with a
 * stored user document, links an address to it, and then checks what the change did to the
 * document, the sessions, the reset links or the log. The server, its outbox and its log are
 * shared by the cases, so each case uses addresses of its own.
 */
import { AuthError, Functions } from '@marivell/cloud';
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { int, str } from '../documents/values';
import { type AuthServer, resetLinkIn, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  s = await startAuthServer();
});
// The arrow delays reading `s` until teardown; while the file loads it is still unassigned.
afterAll(() => s.close());

/** An anonymous device with the user document onboarding writes. */
async function newcomer() {
  // The sign-in has to come first, because its uid becomes the id of the document.
  const device = s.device();
  const { user } = await device.auth.signInAnonymously();
  // Written straight into the server's documents, not through the client. The empty e-mail means
  // that an address seen there later came from an account change.
  await s.server.app.documents.commit(
    [
      {
        op: 'set',
        collection: 'Users',
        id: user!.uid,
        data: { userId: str(user!.uid), email: str(''), secondsSpentListening: int(0) },
      },
    ],
    'backend',
  );
  return { ...device, uid: user!.uid, functions: new Functions(device.app) };
}

/**
 * Gives the stored, encoded value, so compare it with `str(...)` and not a bare string; undefined
 * when the user has no document.
 */
const documentEmail = async (uid: string) =>
  (await s.server.app.documents.get('Users', uid))?.data.email;

/**
 * Turns the outcome into a string: 'none' on success, the code of an AuthError, or the text of
 * another error, so a failed assertion shows what went wrong.
 */
const reason = async (promise: Promise<unknown>) => {
  try {
    await promise;
    return 'none';
  } catch (error) {
    return error instanceof AuthError ? error.code : String(error);
  }
};

describe('account changes', () => {
  it('writes the linked address into the user document with the link', async () => {
    const device = await newcomer();
    await device.auth.linkWithEmailAndPassword('linked@example.com', 'password1');
    expect(await documentEmail(device.uid)).toEqual(str('linked@example.com'));
  });

  it("leaves the caller's own account out of the availability check", async () => {
    const device = await newcomer();
    await device.auth.linkWithEmailAndPassword('mine@example.com', 'password1');
    // The result is true when another account holds the address, and false here although the
    // caller holds it.
    expect(
      await device.functions.call('confirmEmailAvailable', { email: 'Mine@example.com' }),
    ).toBe(false);
    const other = await newcomer();
    expect(await other.functions.call('confirmEmailAvailable', { email: 'mine@example.com' })).toBe(
      true,
    );
  });

  it('refuses an e-mail change of letter case only', async () => {
    const device = await newcomer();
    await device.auth.linkWithEmailAndPassword('case@example.com', 'password1');
    // Left without await so that the rejection reaches the `rejects` assertion below.
    const call = device.functions.call('updateUserAuth', {
      userId: device.uid,
      email: 'CASE@example.com',
      password: 'password1',
    });
    await expect(call).rejects.toMatchObject({ code: 'already-exists' });
    expect(await documentEmail(device.uid)).toEqual(str('case@example.com'));
  });

  it('voids the unused reset links of an address that changed', async () => {
    const device = await newcomer();
    await device.auth.linkWithEmailAndPassword('before@example.com', 'password1');
    await s.device().auth.sendPasswordResetEmail('before@example.com');
    // The link is taken while the old address still belongs to the account; the change below must
    // turn it into a 410.
    const link = resetLinkIn(s.outbox(), 'before@example.com');
    await device.functions.call('updateUserAuth', {
      userId: device.uid,
      email: 'after@example.com',
      password: 'password1',
    });
    expect((await fetch(`${s.baseUrl}${link.pathname}${link.search}`)).status).toBe(410);
    expect(await documentEmail(device.uid)).toEqual(str('after@example.com'));
  });

  it('ends the anonymous session a sign-in replaces', async () => {
    const owner = await newcomer();
    await owner.auth.linkWithEmailAndPassword('owner@example.com', 'password1');
    const device = await newcomer();
    // Read before the sign-in, after which `sessionToken` holds the new session's token.
    const abandoned = device.app.sessionToken!;
    const { user } = await device.auth.signInWithEmailAndPassword('owner@example.com', 'password1');
    expect(user?.uid).toBe(owner.uid);
    expect((await s.get(AUTH_ROUTES.me, abandoned)).status).toBe(401);
    expect((await s.get(AUTH_ROUTES.me, device.app.sessionToken)).status).toBe(200);
    // The owner's first device keeps its own session.
    expect((await s.get(AUTH_ROUTES.me, owner.app.sessionToken)).status).toBe(200);
  });

  it('trims the reset page passwords as the app trims its fields', async () => {
    const device = await newcomer();
    await device.auth.linkWithEmailAndPassword('trim@example.com', 'password1');
    await s.device().auth.sendPasswordResetEmail('trim@example.com');
    const link = resetLinkIn(s.outbox(), 'trim@example.com');
    // The two fields differ as sent, with two blanks on each side against one at the end, and
    // match only once both are trimmed to "new-pass".
    const posted = await fetch(`${s.baseUrl}${link.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: link.searchParams.get('token') ?? '',
        password: '  new-pass  ',
        confirm: 'new-pass ',
      }),
    });
    expect(posted.status).toBe(200);
    expect(
      await reason(s.device().auth.signInWithEmailAndPassword('trim@example.com', 'new-pass')),
    ).toBe('none');
    // Five code points and blanks around them are still too short.
    await s.device().auth.sendPasswordResetEmail('trim@example.com');
    const again = resetLinkIn(s.outbox(), 'trim@example.com');
    // Trimmed, this is three emoji and two letters: 5 code points but 8 UTF-16 units, so a check
    // on `length` would count 8. Both fields are the same, so a mismatch cannot explain the 400.
    const short = await fetch(`${s.baseUrl}${again.pathname}`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        token: again.searchParams.get('token') ?? '',
        password: ' 😀😀😀ab ',
        confirm: ' 😀😀😀ab ',
      }),
    });
    expect(short.status).toBe(400);
  });

  it('leaves no password or token in the log', async () => {
    const device = await newcomer();
    // Kept before linking and signing in, so that the token of the first session is searched for
    // as well.
    const anonymousToken = device.app.sessionToken!;
    await device.auth.linkWithEmailAndPassword('secret@example.com', 'Hidden-Pass-1');
    await device.auth.signInWithEmailAndPassword('secret@example.com', 'Hidden-Pass-1');
    await s.device().auth.sendPasswordResetEmail('secret@example.com');
    const link = resetLinkIn(s.outbox(), 'secret@example.com');
    // Read after the last request, so the text covers the link, the sign-in and the reset mail.
    const log = s.logText();
    for (const secret of [
      'Hidden-Pass-1',
      anonymousToken,
      device.app.sessionToken!,
      link.searchParams.get('token')!,
    ]) {
      expect(log).not.toContain(secret);
    }
  });
});
