/*
 * Builds the documents that the messaging tests need and commits them straight through
 * `app.documents` as 'backend', without an HTTP request or a session. A test typically stores a
 * set of questions and a user with a device token, runs the sender, and reads the token back with
 * `tokenField`.
 */
import type { WireMap, Write } from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import { arr, bool, map, str } from '../documents/values';

/** A clock a test moves by hand. */
export function handClock(start: string) {
  // Both functions share this variable, so whoever was given the clock sees a new time at once;
  // between two `set` calls time stands still.
  let now = new Date(start);
  return {
    now: () => now,
    set: (at: string) => {
      now = new Date(at);
    },
  };
}

export function question(id: string, text = `Question ${id}?`, type = 'multipleChoice') {
  return map({
    questionId: str(id),
    question: str(text),
    questionType: str(type),
    correctAnswer: str('A'),
    incorrectAnswers: arr(str('B')),
  });
}

/** A set of questions without a credit, as the pool takes them. */
export async function putSet(
  app: FastifyInstance,
  id: string,
  questions: ReturnType<typeof question>[],
  extra: WireMap = {},
) {
  // `extra` is spread last, so it can add fields to the set or replace the ones given here.
  await app.documents.commit(
    [
      {
        op: 'set',
        collection: 'Quizzes',
        id,
        data: { quizId: str(id), quizQuestions: arr(...questions), ...extra },
      },
    ],
    'backend',
  );
}

/**
 * One of the two preferences is on in either case: `all` by default, `questionOfTheDay` when `all`
 * is false. Without a token the user has an empty `fcmTokens` map. `answered` fills
 * `questionsSent`, so `{ daily: ['q1'] }` becomes a map whose `daily` is an array with one string.
 */
export function userWrite(
  uid: string,
  {
    all = true,
    token,
    answered = {},
  }: { all?: boolean; token?: string; answered?: Record<string, string[]> },
): Write {
  return {
    op: 'set',
    collection: 'Users',
    id: uid,
    data: {
      notificationPreferences: map({ all: bool(all), questionOfTheDay: bool(!all) }),
      fcmTokens: map(token ? { android: str(token) } : {}),
      questionsSent: map(
        Object.fromEntries(Object.entries(answered).map(([k, v]) => [k, arr(...v.map(str))])),
      ),
    },
  } as Write;
}

export async function putUser(
  app: FastifyInstance,
  uid: string,
  options: Parameters<typeof userWrite>[1],
) {
  await app.documents.commit([userWrite(uid, options)], 'backend');
}

export async function tokenField(app: FastifyInstance, uid: string): Promise<string | undefined> {
  const doc = await app.documents.get('Users', uid);
  const tokens = doc?.data.fcmTokens;
  // A wire value carries its kind as its key, hence the `in` checks before reading. A missing
  // user, map or entry all end as undefined.
  const android = tokens && 'mapValue' in tokens ? tokens.mapValue.fields.android : undefined;
  return android && 'stringValue' in android ? android.stringValue : undefined;
}
