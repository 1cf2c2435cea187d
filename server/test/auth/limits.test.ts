/*
 * Checks the limits on failed sign-ins and on questions about addresses, using a clock that the
 * tests move by hand. The first group mostly shares one server, so what one test counts would
 * carry over into the next; several tests begin by advancing the clock for that reason, and their
 * order matters. With TRUST_PROXY on, requests can pose as clients at different addresses through
 * a header. The last group sends many guesses at once, on each database engine in turn, to a
 * server with default limits.
 */
import { Functions } from '@marivell/cloud';
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { openTestDatabase, postgresUrl } from '../helpers';
import { engines } from '../documents/values';
import { type AuthServer, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  // Eight failures per address is more than the five that lock an account for one address, so a
  // test can reach either limit without the other.
  s = await startAuthServer({
    AUTH_FAILED_SIGN_INS_PER_ADDRESS: '8',
    AUTH_FAILED_SIGN_INS_PER_ACCOUNT_HOUR: '12',
    AUTH_EMAIL_LOOKUPS_PER_ADDRESS: '3',
    TRUST_PROXY: 'true',
  });
});
afterAll(() => s.close());

/** A sign-in from a client at `address` (behind the trusted proxy): "ok" or the reason. */
async function signInFrom(server: AuthServer, address: string, email: string, password: string) {
  // The forwarded address is what this server counts by, so each call can choose its client. A
  // refusal is reported by the `reason` in the error body.
  const response = await fetch(`${server.baseUrl}${AUTH_ROUTES.signIn}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', 'x-forwarded-for': address },
    body: JSON.stringify({ email, password }),
  });
  if (response.ok) return 'ok';
  return ((await response.json()) as { error: { reason?: string } }).error.reason;
}

/**
 * Gives "ok" on success, so allowed and refused calls can be compared in the same way. An error
 * without a code gives undefined, which matches none of the expected strings.
 */
const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );

/**
 * The default `s` is read at each call, after `beforeAll` has set it. The link made here counts as
 * one question about an address, and this file's server allows three of those per window.
 */
async function account(email: string, server = s) {
  const device = server.device();
  const { user } = await device.auth.signInAnonymously();
  await device.auth.linkWithEmailAndPassword(email, 'password1');
  return { ...device, uid: user.uid };
}

describe('attempt limits', () => {
  it('locks an account after five failed sign-ins until the window has passed', async () => {
    await account('locked@example.com');
    const { auth } = s.device();
    const attempt = (password: string) =>
      codeOf(auth.signInWithEmailAndPassword('locked@example.com', password));
    for (let i = 0; i < 5; i++) expect(await attempt('wrong!')).toBe('wrong-password');
    // Even the right password is refused while the account is locked.
    expect(await attempt('password1')).toBe('too-many-requests');
    // One millisecond more than fifteen minutes, to be past the end of the window and not on its
    // edge.
    s.clock.advance(15 * 60_000 + 1);
    expect(await attempt('password1')).toBe('ok');
  });

  it('limits failed sign-ins from one address across accounts', async () => {
    s.clock.advance(16 * 60_000);
    for (const name of ['a', 'b']) await account(`${name}@limits.example.com`);
    const { auth } = s.device();
    const attempt = (email: string) => codeOf(auth.signInWithEmailAndPassword(email, 'wrong!'));
    // Four failures on each of two accounts make the eight this address may have, while each
    // account stays below its own five. The refusal that follows therefore comes from the address
    // limit, and it holds for the right password too.
    for (let i = 0; i < 4; i++)
      expect(await attempt('a@limits.example.com')).toBe('wrong-password');
    for (let i = 0; i < 4; i++)
      expect(await attempt('b@limits.example.com')).toBe('wrong-password');
    expect(await attempt('a@limits.example.com')).toBe('too-many-requests');
    expect(await codeOf(auth.signInWithEmailAndPassword('b@limits.example.com', 'password1'))).toBe(
      'too-many-requests',
    );
  });

  it('limits questions about unknown addresses', async () => {
    s.clock.advance(16 * 60_000);
    const { auth } = s.device();
    const results: unknown[] = [];
    results.push(await codeOf(auth.signInWithEmailAndPassword('x1@example.com', 'secret1')));
    results.push(await codeOf(auth.sendPasswordResetEmail('x2@example.com')));
    // Called on the server directly with the loopback address, which is also where the SDK's
    // requests come from, so all three kinds of question share one count. The fourth question is
    // refused.
    results.push(await codeOf(s.server.app.auth.emailInUse('x3@example.com', '127.0.0.1')));
    results.push(await codeOf(auth.signInWithEmailAndPassword('x4@example.com', 'secret1')));
    expect(results).toEqual(['user-not-found', 'user-not-found', 'ok', 'too-many-requests']);
  });

  it("locks a stranger's address out of an account, not its owner elsewhere", async () => {
    s.clock.advance(61 * 60_000);
    await account('owner@example.com');
    const from = (address: string, password: string) =>
      signInFrom(s, address, 'owner@example.com', password);
    // Five failures lock the account for this address only; the owner gets in from another one
    // straight after.
    for (let i = 0; i < 5; i++) expect(await from('10.1.0.1', 'wrong!')).toBe('wrong-password');
    expect(await from('10.1.0.1', 'password1')).toBe('too-many-requests');
    expect(await from('10.2.0.1', 'password1')).toBe('ok');

    // Across addresses the account takes 12 failures an hour (this server's setting).
    for (let i = 0; i < 4; i++) expect(await from('10.3.0.1', 'wrong!')).toBe('wrong-password');
    for (let i = 0; i < 3; i++) expect(await from('10.4.0.1', 'wrong!')).toBe('wrong-password');
    // The account has now had 5 + 4 + 3 = 12 failures, and this address has had none, so it is the
    // hourly total that refuses. The owner's successful sign-in in between did not clear the first
    // five.
    expect(await from('10.6.0.1', 'password1')).toBe('too-many-requests');
    // Sixteen minutes outlast the lock per address but not the hourly count; with the 45 below, 61
    // minutes have passed and the account opens again.
    s.clock.advance(16 * 60_000);
    expect(await from('10.6.0.1', 'password1')).toBe('too-many-requests');
    s.clock.advance(45 * 60_000);
    expect(await from('10.6.0.1', 'password1')).toBe('ok');
  });

  it('counts the address the connection comes from unless TRUST_PROXY is set', async () => {
    const direct = await startAuthServer();
    try {
      await account('direct@example.com', direct);
      const from = (address: string, password: string) =>
        signInFrom(direct, address, 'direct@example.com', password);
      for (let i = 0; i < 5; i++)
        expect(await from(`10.7.0.${i}`, 'wrong!')).toBe('wrong-password');
      expect(await from('10.8.0.1', 'password1')).toBe('too-many-requests');
    } finally {
      await direct.close();
    }
  });

  it('counts sign-ups and e-mail changes as questions about addresses', async () => {
    s.clock.advance(16 * 60_000);
    // Creating this member is the first question, the change to asker2 the second and the refused
    // link to asker2 the third. The link to asker3 is the fourth and goes over the limit of three.
    const member = await account('asker@example.com');
    const functions = new Functions(member.app);
    const change = (email: string) =>
      codeOf(
        functions.call('updateUserAuth', { userId: member.uid, email, password: 'password1' }),
      );
    expect(await change('asker2@example.com')).toBe('ok');
    const { auth } = s.device();
    await auth.signInAnonymously();
    expect(await codeOf(auth.linkWithEmailAndPassword('asker2@example.com', 'password1'))).toBe(
      'email-already-in-use',
    );
    expect(await codeOf(auth.linkWithEmailAndPassword('asker3@example.com', 'password1'))).toBe(
      'too-many-requests',
    );
    // A callable function reports the same limit under a different code from the auth client's.
    expect(await change('asker4@example.com')).toBe('resource-exhausted');
  });
});

describe.each(engines(postgresUrl))('a burst of guesses on %s', (kind) => {
  let b: AuthServer;
  beforeAll(async () => {
    b = await startAuthServer({}, await openTestDatabase(kind));
  });
  afterAll(() => b.close());

  it('checks at most the limit, whatever arrives at once', async () => {
    await account('burst@example.com', b);
    // 40 wrong guesses at once: the five the limit allows are checked, the rest refused.
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) =>
        codeOf(b.device().auth.signInWithEmailAndPassword('burst@example.com', `wrong-${i}`)),
      ),
    );
    // Five and 35 add up to all 40, so no guess ended in some other error. If attempts were
    // checked first and counted only afterwards, guesses arriving together could get past the
    // limit.
    expect(results.filter((code) => code === 'wrong-password')).toHaveLength(5);
    expect(results.filter((code) => code === 'too-many-requests')).toHaveLength(35);
    // Even the right password now waits for the window.
    expect(
      await codeOf(b.device().auth.signInWithEmailAndPassword('burst@example.com', 'password1')),
    ).toBe('too-many-requests');
  });
});
