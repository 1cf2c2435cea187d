/*
 * Exercises the account functions `confirmEmailAvailable`, `deleteUser` and `updateUserAuth`
 * against one running server that the whole file shares. A case makes its own accounts through the
 * fixture, calls the function over an injected request, and checks the effect from several sides:
 * the stored `Users` document, whether the token still works, whether sign-in succeeds, and which
 * photos remain. Accounts and photos pile up in the shared database, so cases use distinct
 * addresses and look for particular photos instead of comparing whole lists. The server also
 * listens on a real port, which the live-document case needs for its socket.
 */
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { int, str } from '../documents/values';
import { SocketClient } from '../documents/socket-client';
import { type Caller, FunctionsServer } from './fixture';
import { pngWith } from '../storage/images';

let s: FunctionsServer;

const png = Buffer.from(pngWith());

/**
 * Written as the backend, because a new session brings no user document with it. The document's
 * `email` is separate from the login address: left out, it is stored as an empty text even when
 * the account has an e-mail.
 */
async function withDocument(caller: Caller, email = '') {
  await s.put('Users', caller.uid, {
    userId: str(caller.uid),
    email: str(email),
    secondsSpentListening: int(0),
  });
  return caller;
}

async function uploadPhoto(caller: Caller, name: string) {
  const reply = await s.app.inject({
    method: 'PUT',
    url: `/v1/storage/o/manual_upload_photos/${name}`,
    headers: { authorization: `Bearer ${caller.token}`, 'content-type': 'image/png' },
    payload: png,
  });
  // Checked during set-up, since an upload that failed would later look like a photo that was
  // deleted.
  expect(reply.statusCode).toBe(200);
}

/**
 * Reads the table directly, so the list holds the photos of every account, whatever session is
 * still alive.
 */
const photos = async () =>
  (
    await s.server.db.query<{ path: string }>('SELECT path FROM storage_objects ORDER BY path')
  ).rows.map((row) => row.path);

/**
 * Probes the session behind a token: 200 while it lives, 401 once the account is gone.
 */
const me = (caller: Caller) =>
  s.app.inject({
    method: 'GET',
    url: AUTH_ROUTES.me,
    headers: { authorization: `Bearer ${caller.token}` },
  });

let base: string;
beforeAll(async () => {
  // Lowers the lookup limit to 4 for the whole file. A case that asks more than four times must
  // spread the calls over several accounts.
  s = await FunctionsServer.start({ AUTH_EMAIL_LOOKUPS_PER_ACCOUNT: '4' });
  base = await s.listen();
});
afterAll(() => s.close());

describe('confirmEmailAvailable', () => {
  it('answers true exactly when an account uses the address, in any letter case', async () => {
    await s.account('taken@example.com');
    const asker = await s.anonymous();
    const ask = async (email: string) =>
      (await s.call(asker, 'confirmEmailAvailable', { email })).body;
    // `true` means that an account already has the address, `false` that it is free.
    expect(await ask('taken@example.com')).toEqual({ result: true });
    expect(await ask('Taken@Example.com')).toEqual({ result: true });
    expect(await ask('free@example.com')).toEqual({ result: false });
  });

  it('is limited per asking account', async () => {
    const asker = await s.anonymous();
    const ask = () => s.call(asker, 'confirmEmailAvailable', { email: 'free@example.com' });
    // Calls one to four use up the allowance of 4, so the fifth, below, is the first refused.
    // Lookups that find nothing count as well.
    for (let i = 0; i < 4; i++) expect((await ask()).status).toBe(200);
    const refused = await ask();
    expect(refused.body.error).toMatchObject({
      status: 'resource-exhausted',
      reason: 'too-many-requests',
    });
    // Another account is counted on its own.
    expect(
      (await s.call(await s.anonymous(), 'confirmEmailAvailable', { email: 'a@b.co' })).status,
    ).toBe(200);
  });
});

describe('deleteUser', () => {
  it("refuses another account's id and removes nothing", async () => {
    const victim = await withDocument(await s.account('victim@example.com'));
    await uploadPhoto(victim, 'victim-photo');
    const attacker = await withDocument(await s.anonymous());
    const reply = await s.call(attacker, 'deleteUser', {
      userId: victim.uid,
      requestedByUser: true,
    });
    expect(reply.status).toBe(403);
    expect(reply.body.error?.status).toBe('permission-denied');
    // The refusal must leave the document, session and photo of the named account alone, and must
    // not fall back to deleting the account that asked.
    expect(await s.user(victim)).toBeDefined();
    expect((await me(victim)).statusCode).toBe(200);
    expect(await photos()).toContain('manual_upload_photos/victim-photo');
    expect(await s.user(attacker)).toBeDefined();
  });

  it('removes the user document, the account, its sessions and its photos', async () => {
    const leaving = await withDocument(await s.account('leaving@example.com'));
    const stays = await withDocument(await s.account('stays@example.com'));
    await uploadPhoto(leaving, 'leaving-photo');
    await uploadPhoto(stays, 'stays-photo');
    const reply = await s.call(leaving, 'deleteUser', {
      userId: leaving.uid,
      requestedByUser: true,
    });
    expect(reply.body).toEqual({ result: null });
    expect(await s.user(leaving)).toBeUndefined();
    expect((await me(leaving)).statusCode).toBe(401);
    // `user-not-found`, as opposed to a wrong password, shows that the login itself is gone and
    // not just its sessions.
    expect((await s.signIn('leaving@example.com', 'password1')).body.error?.reason).toBe(
      'user-not-found',
    );
    // The second account is the control: a deletion that reached beyond the caller's own photos
    // would remove `stays-photo` too.
    const left = await photos();
    expect(left).not.toContain('manual_upload_photos/leaving-photo');
    expect(left).toContain('manual_upload_photos/stays-photo');
    expect(await s.user(stays)).toBeDefined();
  });

  it("tells the app's live user document that it is gone", async () => {
    const leaving = await withDocument(await s.account('listening@example.com'));
    const socket = await SocketClient.connect(base, leaving.token);
    const id = socket.listen({ document: { collection: 'Users', id: leaving.uid } });
    // The first snapshot has to arrive before the deletion. Otherwise the listener might start on
    // a missing document, and no change would follow.
    expect(await socket.nth(id, 0)).toMatchObject({ exists: true });
    await s.call(leaving, 'deleteUser', { userId: leaving.uid, requestedByUser: true });
    expect(await socket.nth(id, 1)).toMatchObject({ type: 'document', exists: false });
    socket.close();
  });

  it('ends an anonymous account too', async () => {
    const guest = await withDocument(await s.anonymous());
    await s.call(guest, 'deleteUser', { userId: guest.uid, requestedByUser: true });
    expect(await s.user(guest)).toBeUndefined();
    expect((await me(guest)).statusCode).toBe(401);
  });
});

describe('updateUserAuth', () => {
  // `password` is the account's current password, which proves who is asking; it does not set a
  // new one. `userId` defaults to the caller's own id.
  const change = (caller: Caller, email: string, password = 'password1', userId = caller.uid) =>
    s.call(caller, 'updateUserAuth', { userId, email, password });

  beforeAll(async () => {
    await s.account('in-use@example.com');
  });

  it('moves the login and the document to the new address, more than once', async () => {
    const mover = await withDocument(await s.account('first@example.com'), 'first@example.com');
    expect((await change(mover, 'second@example.com')).body).toEqual({ result: null });
    expect((await s.user(mover))?.email).toEqual(str('second@example.com'));
    expect((await s.signIn('second@example.com', 'password1')).status).toBe(200);
    expect((await s.signIn('first@example.com', 'password1')).body.error?.reason).toBe(
      'user-not-found',
    );
    // The next change starts from the address the document now shows.
    expect((await change(mover, 'third@example.com')).status).toBe(200);
    expect((await s.user(mover))?.email).toEqual(str('third@example.com'));
    expect((await s.signIn('third@example.com', 'password1')).status).toBe(200);
  });

  it.each([
    ['the wrong password', 'wrong-pass', undefined, 'permission-denied', 'wrong-password'],
    [
      'an address in use',
      'password1',
      'in-use@example.com',
      'already-exists',
      'email-already-in-use',
    ],
    ['an invalid address', 'password1', 'not-an-address', 'invalid-argument', 'invalid-email'],
  ])('refuses %s and changes nothing', async (_, password, email, status, reason) => {
    const who = `refused-${reason}@example.com`;
    const caller = await withDocument(await s.account(who), who);
    // The wrong-password row gives no address and gets a fresh, valid one, so the password is the
    // only thing that can be refused.
    const reply = await change(caller, email ?? `new-${reason}@example.com`, password);
    expect(reply.body.error).toMatchObject({ status, reason });
    expect((await s.user(caller))?.email).toEqual(str(who));
    expect((await s.signIn(who, 'password1')).status).toBe(200);
  });

  it("refuses another account's id", async () => {
    const target = await withDocument(await s.account('target@example.com'), 'target@example.com');
    const attacker = await s.account('attacker@example.com');
    // Both accounts have the password `password1`, so a refusal can only come from the id that
    // does not belong to the token.
    const reply = await change(attacker, 'stolen@example.com', 'password1', target.uid);
    expect(reply.body.error?.status).toBe('permission-denied');
    expect((await s.user(target))?.email).toEqual(str('target@example.com'));
    expect((await s.signIn('target@example.com', 'password1')).status).toBe(200);
  });

  it('never writes the password to the log', async () => {
    const secret = 'Sup3r-Secret-Passphrase';
    const caller = await withDocument(await s.account('quiet@example.com', secret));
    await change(caller, 'quiet2@example.com', secret);
    // The wrong password contains the secret, so logging either one would be caught. The three
    // calls cover a change, a refusal and a request without an address.
    await change(caller, 'quiet3@example.com', `${secret}-wrong`);
    await s.call(caller, 'updateUserAuth', { userId: caller.uid, password: secret });
    // Proves that the log really captured these requests; without it the next check would also
    // pass on an empty log.
    expect(s.logText()).toContain('/v1/functions/updateUserAuth');
    expect(s.logText()).not.toContain(secret);
  });
});
