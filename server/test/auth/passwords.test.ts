/*
 * Checks how passwords are hashed and verified, and how an account moves from an scrypt hash to
 * Argon2id. The first group calls the hash functions directly; the second writes an old hash into
 * a real server's database and signs in through the SDK.
 */
import crypto from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { hashPassword, verifyPassword } from '../../src/auth';
import { type AuthServer, startAuthServer } from './fixture';

/** A hash as the first accounts were stored: scrypt, its cost in the string. */
function scryptHash(password: string, log2N = 14): string {
  const salt = crypto.randomBytes(16);
  const key = crypto.scryptSync(password.normalize('NFC'), salt, 32, {
    N: 2 ** log2N,
    r: 8,
    p: 1,
    maxmem: 256 * 1024 * 1024,
  });
  // The string carries the exponent, not N itself: 14 stands for 2 ** 14 = 16384.
  return ['scrypt', log2N, 8, 1, salt.toString('base64url'), key.toString('base64url')].join('$');
}

describe('password hashes', () => {
  it('are Argon2id at 19 MiB, two passes, one lane, and verify only their password', async () => {
    const hash = await hashPassword('Caf\u00e9-password');
    expect(hash).toMatch(/^\$argon2id\$v=19\$m=19456,t=2,p=1\$/);
    // Each hash has a fresh salt, so equal passwords cannot be found by comparing stored hashes.
    expect(await hashPassword('Caf\u00e9-password')).not.toBe(hash);
    // The same text typed with a combining accent is the same password.
    expect(await verifyPassword('Cafe\u0301-password', hash)).toBe(true);
    expect(await verifyPassword('Cafe-password', hash)).toBe(false);
  });

  it('of the older scrypt kind still verify', async () => {
    const old = scryptHash('password1');
    expect(await verifyPassword('password1', old)).toBe(true);
    expect(await verifyPassword('password2', old)).toBe(false);
    // An unknown kind of hash throws instead of giving false, so a bad record is not mistaken for
    // a wrong password.
    await expect(verifyPassword('password1', 'md5$abc')).rejects.toThrow(/unknown/);
  });
});

describe('an account with an older hash', () => {
  let s: AuthServer;
  beforeAll(async () => {
    s = await startAuthServer();
  });
  afterAll(() => s.close());

  it('moves to Argon2id at its next successful sign-in only', async () => {
    const { auth } = s.device();
    const { user } = await auth.signInAnonymously();
    await auth.linkWithEmailAndPassword('old@example.com', 'password1');
    const old = scryptHash('password1');
    // Linking stored a current hash, so it is overwritten to put the account in the older state.
    await s.server.db.query('UPDATE auth_accounts SET password_hash = $2 WHERE uid = $1', [
      user.uid,
      old,
    ]);
    const stored = async () =>
      (
        await s.server.db.query<{ password_hash: string }>(
          'SELECT password_hash FROM auth_accounts WHERE uid = $1',
          [user.uid],
        )
      ).rows[0].password_hash;

    await expect(
      s.device().auth.signInWithEmailAndPassword('old@example.com', 'wrong!'),
    ).rejects.toMatchObject({ code: 'wrong-password' });
    // A failed sign-in must not rehash, or the wrong password would become the account's own.
    expect(await stored()).toBe(old);

    await s.device().auth.signInWithEmailAndPassword('old@example.com', 'password1');
    expect(await stored()).toMatch(/^\$argon2id\$/);
    // Signing in once more proves that the new hash was made from the same password.
    await s.device().auth.signInWithEmailAndPassword('old@example.com', 'password1');
  });
});
