/*
 * Offers one POST route that starts a question run on demand for whoever holds the operator key. A
 * request passes the configured-key check, the per-address limit and the key comparison in that
 * order, and is answered once the whole run has finished. It does not touch the schedule's daily
 * row; the sender's own claims per user prevent repeats.
 */
import crypto from 'node:crypto';
import { ROUTES } from '@marivell/protocol';
import { Type } from '@sinclair/typebox';
import type { FastifyInstance } from 'fastify';
import { RateLimiter } from '../auth/limits';
import { ApiError } from '../http/errors';
import type { QuestionOfTheDaySender } from './question_of_the_day';

/**
 * Keep in step with QuestionOfTheDayCounts: Fastify serializes the answer by this schema, so a
 * counter not listed here would not reach the caller.
 */
const Counts = Type.Object(
  {
    day: Type.String(),
    considered: Type.Integer(),
    sent: Type.Integer(),
    alreadySent: Type.Integer(),
    noQuestionLeft: Type.Integer(),
    noDevice: Type.Integer(),
    noProvider: Type.Integer(),
    staleRemoved: Type.Integer(),
    failed: Type.Integer(),
  },
  { additionalProperties: false },
);

/** Wrong keys one address may try per window. */
const KEY_FAILURES_PER_ADDRESS = 10;
const KEY_WINDOW_SECONDS = 15 * 60;

function sameKey(given: string, expected: string): boolean {
  // Hashing gives both sides 32 bytes; timingSafeEqual throws on unequal lengths.
  const a = crypto.createHash('sha256').update(given).digest();
  const b = crypto.createHash('sha256').update(expected).digest();
  return crypto.timingSafeEqual(a, b);
}

/** The operator's "send now": the day's question to everyone due, answering the counts. */
export function messagingRoutes(
  app: FastifyInstance,
  { sender, operatorKey }: { sender: QuestionOfTheDaySender; operatorKey: string | undefined },
): void {
  const limiter = new RateLimiter(app.db, app.clock, KEY_WINDOW_SECONDS);
  app.post<{ Headers: { 'x-operator-key'?: string } }>(
    ROUTES.questionOfTheDay,
    {
      schema: {
        headers: Type.Object({ 'x-operator-key': Type.Optional(Type.String()) }),
        response: { 200: Counts },
      },
    },
    async (request) => {
      if (!operatorKey) {
        throw new ApiError('permission-denied', 'MESSAGING_OPERATOR_KEY is not set on this server');
      }
      const limitKey = `messaging-key:addr:${request.ip}`;
      // Checked before the key is compared, so after ten recorded misses even the right key is
      // refused. A missing header counts as a miss.
      if ((await limiter.count(limitKey)) >= KEY_FAILURES_PER_ADDRESS) {
        throw new ApiError('resource-exhausted', 'Too many wrong keys; try again later');
      }
      const given = request.headers['x-operator-key'];
      if (typeof given !== 'string' || !sameKey(given, operatorKey)) {
        await limiter.hit(limitKey);
        throw new ApiError('permission-denied', 'The operator key is missing or wrong');
      }
      return sender.run();
    },
  );
}
