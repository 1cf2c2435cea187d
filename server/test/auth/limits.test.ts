import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  s = await startAuthServer({
    AUTH_FAILED_SIGN_INS_PER_ADDRESS: '8',
    AUTH_EMAIL_LOOKUPS_PER_ADDRESS: '3',
  });
});
afterAll(() => s.close());

const codeOf = (promise: Promise<unknown>) =>
  promise.then(
    () => 'ok',
    (error: { code?: string }) => error.code,
  );

async function account(email: string) {
  const { auth } = s.device();
  await auth.signInAnonymously();
  await auth.linkWithEmailAndPassword(email, 'password1');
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
    s.clock.advance(15 * 60_000 + 1);
    expect(await attempt('password1')).toBe('ok');
  });

  it('limits failed sign-ins from one address across accounts', async () => {
    s.clock.advance(16 * 60_000);
    for (const name of ['a', 'b']) await account(`${name}@limits.example.com`);
    const { auth } = s.device();
    const attempt = (email: string) => codeOf(auth.signInWithEmailAndPassword(email, 'wrong!'));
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
    results.push(await codeOf(s.server.app.auth.emailInUse('x3@example.com', '127.0.0.1')));
    results.push(await codeOf(auth.signInWithEmailAndPassword('x4@example.com', 'secret1')));
    expect(results).toEqual(['user-not-found', 'user-not-found', 'ok', 'too-many-requests']);
  });
});
