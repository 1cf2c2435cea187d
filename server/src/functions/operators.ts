import type { FastifyInstance } from 'fastify';
import { NULL, integer, text } from './wire';
import { storeWithin } from './transact';

/**
 * A new operator account gets the user document onboarding writes for a CRNA, so that signing
 * in finds one, in the transaction that makes the account.
 */
export function makeOperatorUserDocument(app: FastifyInstance): void {
  app.auth.onOperatorAccountMade(async (uid, email, tx) => {
    const store = storeWithin(tx, app.db.kind, app.clock, app.config.demo);
    await store.commit(
      [
        {
          op: 'set',
          collection: 'Users',
          id: uid,
          data: {
            type: text('CRNA'),
            userId: text(uid),
            deviceId: text(''),
            firstName: text('Operator'),
            lastName: text(''),
            email: text(email),
            secondsSpentListening: integer(0),
            ceuDateOrGraduationDate: NULL,
            aanaNumber: text(''),
            activeQuizzes: NULL,
          },
        },
      ],
      'backend',
    );
  });
}
