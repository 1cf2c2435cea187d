/*
 * Follows sessions through the changes an account can go through: deletion, a new password and a
 * new e-mail address. Devices act through the SDK, while deletions and address changes are called
 * directly on the server's auth object. After each change the tests ask the server with the tokens
 * held by the devices which sessions still count. One server and one clock serve all tests, so
 * each works with its own addresses.
 */
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  s = await startAuthServer();
});
afterAll(() => s.close());

/**
 * Signs in anonymously first and then links the address to that account, so the uid returned is
 * the one from the anonymous sign-in.
 */
async function account(email: string, password = 'password1') {
  const device = s.device();
  const { user } = await device.auth.signInAnonymously();
  await device.auth.linkWithEmailAndPassword(email, password);
  return { ...device, uid: user.uid };
}

describe('sessions', () => {
  it("a deleted account's sessions stop working and the deletion hooks run", async () => {
    const removed: string[] = [];
    // The hook works in two stages: it queries through the transaction it is given, then returns a
    // callback. Only the callback fills the list, so the check below shows that it had run by the
    // time deleteAccount resolved.
    s.server.app.auth.onAccountDeleted(async (uid, tx) => {
      await tx.query('SELECT 1');
      return async () => void removed.push(uid);
    });
    const phone = await account('gone@example.com');
    const tablet = s.device();
    await tablet.auth.signInWithEmailAndPassword('gone@example.com', 'password1');
    expect(await s.server.app.auth.deleteAccount(phone.uid)).toBe(true);
    expect(removed).toEqual([phone.uid]);
    for (const token of [phone.app.sessionToken, tablet.app.sessionToken]) {
      expect((await s.get(AUTH_ROUTES.me, token)).status).toBe(401);
    }
    await expect(
      s.device().auth.signInWithEmailAndPassword('gone@example.com', 'password1'),
    ).rejects.toMatchObject({ code: 'user-not-found' });
    // The address is free again.
    await account('gone@example.com');
  });

  it('a password change wants a fresh login and signs the other devices out', async () => {
    const phone = await account('change@example.com', 'first-pass');
    const tablet = s.device();
    await tablet.auth.signInWithEmailAndPassword('change@example.com', 'first-pass');
    // Six minutes are enough to make the login too old for a password change; reauthenticating
    // makes it fresh again without another sign-in.
    s.clock.advance(6 * 60_000);
    await expect(phone.auth.updatePassword('second-pass')).rejects.toMatchObject({
      code: 'requires-recent-login',
    });
    await phone.auth.reauthenticate('change@example.com', 'first-pass');
    await phone.auth.updatePassword('second-pass');
    expect((await s.get(AUTH_ROUTES.me, tablet.app.sessionToken)).status).toBe(401);
    expect((await s.get(AUTH_ROUTES.me, phone.app.sessionToken)).status).toBe(200);
    // The stored token must be the one the app now uses, or a client starting from that store
    // would present another.
    expect(phone.store.token).toBe(phone.app.sessionToken);
    await s.device().auth.signInWithEmailAndPassword('change@example.com', 'second-pass');
  });

  it('an e-mail change checks the password and refuses an address in use', async () => {
    const { uid, app } = await account('before@example.com', 'password1');
    await account('other@example.com');
    const auth = s.server.app.auth;
    const change = (password: string, email: string) =>
      auth.changeEmail(uid, password, email, { address: '10.0.0.1' });
    await expect(change('wrong-one', 'after@example.com')).rejects.toMatchObject({
      reason: 'wrong-password',
    });
    // Capitals do not make it a different address: this one belongs to the second account.
    await expect(change('password1', 'OTHER@example.com')).rejects.toMatchObject({
      reason: 'email-already-in-use',
    });
    await expect(change('password1', 'after@example.com')).resolves.toMatchObject({
      email: 'after@example.com',
    });
    // The session goes on, now with the new address.
    const me = await (await s.get(AUTH_ROUTES.me, app.sessionToken)).json();
    expect(me.user.email).toBe('after@example.com');
    // The new address now counts as taken in any case, and the old one is released.
    expect(await auth.emailInUse('AFTER@example.com', '10.0.0.1')).toBe(true);
    expect(await auth.emailInUse('before@example.com', '10.0.0.1')).toBe(false);
  });
});
