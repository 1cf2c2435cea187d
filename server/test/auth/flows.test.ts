/*
 * Drives the client SDK against one real server, first through the life of an account and then
 * through the refusals it can meet. Each device has its own app, store and auth client, so
 * sessions do not mix, but the accounts all stay in the shared server's database. A test that
 * links an e-mail address therefore needs one that no other test has linked. Where the SDK's view
 * is not enough, the tests ask the server directly with a token or a raw request.
 */
import { Auth, AuthError, Documents, initializeApp } from '@marivell/cloud';
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { type AuthServer, MemoryStore, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  s = await startAuthServer();
});
afterAll(() => s.close());

async function codeOf(promise: Promise<unknown>): Promise<string> {
  // Both handlers belong to one `then`, so the throw in the first is not caught by the second: a
  // call that unexpectedly succeeds fails the test instead of being returned as if it were the
  // refusal.
  const error = await promise.then(
    () => {
      throw new Error('expected a refusal');
    },
    (e: unknown) => e,
  );
  // Without this check a network failure or a plain TypeError could pass for a refusal by the
  // server.
  expect(error).toBeInstanceOf(AuthError);
  return (error as AuthError).code;
}

describe('account life cycle', () => {
  it('keeps the uid from anonymous start through link, sign-out and sign-in', async () => {
    const { auth, store, app } = s.device();
    await auth.ready;
    expect(auth.currentUser).toBeNull();
    const seen: (string | null)[] = [];
    // Registered after `ready`, so the first entry is the signed-out state, heard before the
    // sign-in. Each later entry pairs the uid with the anonymous flag, which shows that linking
    // changes the flag but not the uid.
    auth.onAuthStateChanged((user) => seen.push(user ? `${user.uid}:${user.isAnonymous}` : null));

    const { user: anonymous } = await auth.signInAnonymously();
    expect(anonymous).toMatchObject({ isAnonymous: true, email: null });
    expect(store.token).toBe(app.sessionToken);

    const { user: linked } = await auth.linkWithEmailAndPassword('Nora@Example.com', 'secret1');
    // The address comes back as it was typed, capitals included, even though sign-in compares it
    // without regard to case.
    expect(linked).toEqual({ uid: anonymous.uid, isAnonymous: false, email: 'Nora@Example.com' });
    expect(auth.currentUser).toEqual(linked);

    // Taken before signing out, because that empties the store. The 401 below then shows that the
    // server itself has ended the session, not just that the client has forgotten the token.
    const signedOutToken = store.token;
    await auth.signOut();
    expect(auth.currentUser).toBeNull();
    expect(store.token).toBeNull();
    expect((await s.get(AUTH_ROUTES.me, signedOutToken)).status).toBe(401);

    // Addresses match regardless of case.
    const { user: back } = await auth.signInWithEmailAndPassword('nora@example.com', 'secret1');
    expect(back.uid).toBe(anonymous.uid);
    expect(seen).toEqual([
      null,
      `${anonymous.uid}:true`,
      `${anonymous.uid}:false`,
      null,
      `${anonymous.uid}:false`,
    ]);

    // The next launch restores the stored session from the server.
    const relaunched = s.device(new MemoryStore(store.token));
    // Restoring asks the server, so `currentUser` is read only after `ready` has settled.
    await relaunched.auth.ready;
    expect(relaunched.auth.currentUser).toEqual(back);
  });

  it("every other client follows the session: the user's own document opens to it", async () => {
    const { auth, app } = s.device();
    const { user } = await auth.signInAnonymously();
    const mine = new Documents(app).collection('Users').doc(user.uid);
    await mine.set({ firstName: 'Ada' });
    const heard = await new Promise<unknown>((resolve, reject) => {
      // `stop` has no value until `onSnapshot` returns, so this relies on the first snapshot
      // arriving after the call, not during it. A listener error rejects the promise and fails the
      // test.
      const stop = mine.onSnapshot((snapshot) => {
        stop();
        resolve(snapshot.data());
      }, reject);
    });
    expect(heard).toEqual({ firstName: 'Ada' });

    // The stranger is signed in too, so the refusal is about whose document it is and not about a
    // lacking session.
    const stranger = s.device();
    await stranger.auth.signInAnonymously();
    const theirs = new Documents(stranger.app).collection('Users').doc(user.uid);
    await expect(theirs.get()).rejects.toMatchObject({ code: 'permission-denied' });

    // `mine` was made while the user was signed in. That it now fails as unauthenticated shows
    // that a document reference uses the app's current session and not the one it was created
    // under.
    await auth.signOut();
    await expect(mine.get()).rejects.toMatchObject({ code: 'unauthenticated' });
  });

  it('drops a stored session the server no longer knows', async () => {
    const { auth } = s.device(new MemoryStore('not-a-session'));
    await auth.ready;
    expect(auth.currentUser).toBeNull();
    expect(auth.app.sessionToken).toBeNull();
  });

  it('keeps a stored session it could not check at launch instead of starting a new account', async () => {
    const first = s.device();
    const { user } = await first.auth.signInAnonymously();
    // The fetch given to the app reads this flag at each call, so one app can be offline at launch
    // and online later.
    let online = false;
    const app = initializeApp({
      baseUrl: s.baseUrl,
      sessionStore: new MemoryStore(first.store.token),
      fetch: ((url: string, init: RequestInit) =>
        online ? fetch(url, init) : Promise.reject(new TypeError('offline'))) as typeof fetch,
    });
    const auth = new Auth(app);
    await auth.ready;
    expect(auth.currentUser).toBeNull();
    // No current user but a kept token means "not checked yet", unlike the unknown session in the
    // test before, where the token is dropped as well.
    expect(app.sessionToken).toBe(first.store.token);
    online = true;
    // The same uid comes back because the kept session is taken up again; a new account would have
    // a new uid.
    expect((await auth.signInAnonymously()).user.uid).toBe(user.uid);
  });

  it('replaces an anonymous session by signing in to another account', async () => {
    const owner = s.device();
    const { user } = await owner.auth.signInAnonymously();
    await owner.auth.linkWithEmailAndPassword('switch@example.com', 'secret1');
    const other = s.device();
    // This device first gets an anonymous account of its own, so ending with the owner's uid
    // proves that the session was replaced.
    await other.auth.signInAnonymously();
    const { user: signedIn } = await other.auth.signInWithEmailAndPassword(
      'switch@example.com',
      'secret1',
    );
    expect(signedIn.uid).toBe(user.uid);
    expect(other.auth.currentUser?.uid).toBe(user.uid);
  });
});

describe('refusals carry the codes the app keys on', () => {
  // The `it.each` tables are built while tests are collected, before `beforeAll` runs, so they
  // cannot use this variable. They spell the address out and have to be kept in step with it.
  let taken: string;
  beforeAll(async () => {
    const { auth } = s.device();
    await auth.signInAnonymously();
    taken = 'taken@example.com';
    await auth.linkWithEmailAndPassword(taken, 'right-password');
  });

  it.each([
    ['wrong password', 'taken@example.com', 'wrong-password', 'wrong-password'],
    ['unknown address', 'nobody@example.com', 'whatever', 'user-not-found'],
    ['malformed address', 'not an address', 'whatever', 'invalid-email'],
  ])('sign-in with a %s', async (_case, email, password, code) => {
    const { auth } = s.device();
    expect(await codeOf(auth.signInWithEmailAndPassword(email, password))).toBe(code);
    expect(auth.currentUser).toBeNull();
  });

  it.each([
    ['an address in use (any case)', 'TAKEN@example.com', 'secret1', 'email-already-in-use'],
    ['a short password', 'fresh@example.com', '12345', 'weak-password'],
    ['a malformed address', 'fresh@', 'secret1', 'invalid-email'],
  ])('link to %s leaves the account anonymous', async (_case, email, password, code) => {
    const { auth } = s.device();
    const { user } = await auth.signInAnonymously();
    // A refused link must change neither side: the client still holds the same user, and the
    // server, asked with the same token, still calls the account anonymous.
    expect(await codeOf(auth.linkWithEmailAndPassword(email, password))).toBe(code);
    expect(auth.currentUser).toEqual(user);
    const me = await (await s.get(AUTH_ROUTES.me, auth.app.sessionToken)).json();
    expect(me.user.isAnonymous).toBe(true);
  });

  it('refuses a second link and a re-authentication as another account', async () => {
    const { auth } = s.device();
    await auth.signInAnonymously();
    await auth.linkWithEmailAndPassword('second@example.com', 'secret1');
    expect(await codeOf(auth.linkWithEmailAndPassword('third@example.com', 'secret1'))).toBe(
      'provider-already-linked',
    );
    // The password is right for the other account, so the refusal comes from the account being a
    // different one and not from a failed password check.
    expect(await codeOf(auth.reauthenticate(taken, 'right-password'))).toBe('user-mismatch');
    expect(await codeOf(auth.reauthenticate('second@example.com', 'nope!!'))).toBe(
      'wrong-password',
    );
    expect((await auth.reauthenticate('second@example.com', 'secret1')).user.email).toBe(
      'second@example.com',
    );
  });

  it('answers a password reset for an unknown or malformed address with its code', async () => {
    const { auth } = s.device();
    expect(await codeOf(auth.sendPasswordResetEmail('ghost@example.com'))).toBe('user-not-found');
    expect(await codeOf(auth.sendPasswordResetEmail('ghost'))).toBe('invalid-email');
  });

  it('rejects malformed bodies before touching an account', async () => {
    // Sent without the SDK, to an account that exists. A 5000-character password gets
    // `invalid-argument` and not `wrong-password`, so the body is checked before the password is.
    const response = await fetch(`${s.baseUrl}${AUTH_ROUTES.signIn}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ email: 'taken@example.com', password: 'x'.repeat(5000) }),
    });
    expect(response.status).toBe(400);
    expect((await response.json()).error.status).toBe('invalid-argument');
  });
});
