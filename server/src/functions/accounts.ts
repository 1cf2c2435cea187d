import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { EmailText } from '../auth/email';
import { RateLimiter } from '../auth/limits';
import type { Principal } from '../auth/principal';
import { ApiError } from '../http/errors';
import { defineCallable } from './callable';
import { storeWithin } from './transact';
import { text } from './wire';

const userId = Type.String({ minLength: 1, maxLength: 128 });

/** Account changes act for the session alone, whatever id the payload names. */
function requireSelf(principal: Principal, id: string, what: string): void {
  if (id !== principal.uid) {
    throw new ApiError('permission-denied', `An account can only ${what} itself`);
  }
}

/** True when an account already uses the address (the app's reading of the name). */
export function confirmEmailAvailable(app: FastifyInstance) {
  const limiter = new RateLimiter(app.db, app.clock, app.config.authLimits.windowSeconds);
  return defineCallable({
    name: 'confirmEmailAvailable',
    data: Type.Object({ email: EmailText }, { additionalProperties: false }),
    result: Type.Boolean(),
    async run(data, { principal, request }) {
      // Counted per asking account here and per address by the auth service.
      await limiter.consume(
        `lookup:acct:${principal.uid}`,
        app.config.authLimits.emailLookupsPerAccount,
      );
      // The caller's own address is not "in use" for the caller.
      return app.auth.emailInUse(data.email, request.ip, principal.uid);
    },
  });
}

/** Ends the caller's account: its user document, sessions and uploaded photos go with it. */
export function deleteUser(app: FastifyInstance) {
  return defineCallable({
    name: 'deleteUser',
    data: Type.Object({ userId, requestedByUser: Type.Boolean() }, { additionalProperties: false }),
    result: Type.Null(),
    async run(data, { principal }) {
      requireSelf(principal, data.userId, 'delete');
      await app.auth.deleteAccount(principal.uid);
      return null;
    },
  });
}

/** Removes the user document in the account deletion's own transaction. */
export function removeUserDocumentWithAccount(app: FastifyInstance): void {
  app.auth.onAccountDeleted(async (uid, tx) => {
    const store = storeWithin(tx, app.db.kind, app.clock, app.config.demo);
    await store.commit([{ op: 'delete', collection: 'Users', id: uid }], 'backend');
  });
}

/**
 * Writes the linked address into the user document in the link's own transaction, so the
 * document's "email" always follows the login, whatever becomes of the app's profile write.
 */
export function writeUserEmailWithLink(app: FastifyInstance): void {
  app.auth.onAccountLinked(async (uid, email, tx) => {
    const store = storeWithin(tx, app.db.kind, app.clock, app.config.demo);
    if (!(await store.get('Users', uid))) return;
    await store.commit(
      [
        {
          op: 'update',
          collection: 'Users',
          id: uid,
          fields: [{ path: ['email'], value: text(email) }],
        },
      ],
      'backend',
    );
  });
}

/** Moves the caller's login to a new address after checking the password. */
export function updateUserAuth(app: FastifyInstance) {
  return defineCallable({
    name: 'updateUserAuth',
    data: Type.Object(
      { userId, email: EmailText, password: Type.String({ maxLength: 1024 }) },
      { additionalProperties: false },
    ),
    result: Type.Null(),
    async run(data, { principal, request }) {
      requireSelf(principal, data.userId, 'change');
      const user = await app.auth.changeEmail(principal.uid, data.password, data.email, {
        address: request.ip,
      });
      // The profile shows the document's address; it follows the login. Should this write
      // fail, the same call again finds the login moved and only repeats this step.
      if (await app.documents.get('Users', principal.uid)) {
        await app.documents.commit(
          [
            {
              op: 'update',
              collection: 'Users',
              id: principal.uid,
              fields: [{ path: ['email'], value: text(user.email ?? data.email) }],
            },
          ],
          'backend',
        );
      }
      return null;
    },
  });
}
