/**
 * Question-of-the-day benchmark: a sender run for 10,000 users with web tokens over 50 sets of
 * 10 questions (each user has answered up to 200), then a repeat run the same day, on PGlite and
 * (when DATABASE_URL_TEST is set) PostgreSQL; and the provider against the local stand-in for
 * 1,000 device tokens. Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { WireValue, Write } from '@marivell/protocol';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { type Database, openPglite, openPostgres } from '../src/db';
import { FcmV1Provider } from '../src/messaging/fcm';
import { FcmStandin } from '../test/support/fcm_standin';
import { Messaging } from '@marivell/cloud';
import { TestSessions } from '../test/helpers';
import { newCloudApp } from '../test/sdk/harness';

/**
 * Has to stay a multiple of 500, the seeding batch size below; otherwise the last batch would
 * create extra users and the count check would fail.
 */
const USERS = 10_000;
const SETS = 50;
const PER_SET = 10;
/**
 * Limits in seconds, for whole runs rather than single sends.
 */
const TARGET = { pgliteS: 10, postgresS: 15, repeatS: 2, providerS: 5 };

/**
 * These three helpers wrap plain values in the tagged wire form, since the seeding below bypasses
 * the SDK that would otherwise do it.
 */
const str = (s: string): WireValue => ({ stringValue: s });
const arr = (values: WireValue[]): WireValue => ({ arrayValue: { values } });
const map = (fields: Record<string, WireValue>): WireValue => ({ mapValue: { fields } });

/**
 * For PostgreSQL, a first connection recreates a schema named after the process id, then a second
 * one is opened with search_path in its URL. Tables created without a schema name therefore land
 * there, apart from other data in the same database.
 */
async function openBenchDatabase(kind: 'pglite' | 'postgres'): Promise<Database> {
  if (kind === 'pglite') return openPglite(undefined);
  const schema = `bench_qotd_${process.pid}`;
  const admin = await openPostgres(process.env.DATABASE_URL_TEST!);
  await admin.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await admin.query(`CREATE SCHEMA ${schema}`);
  await admin.close();
  const url = new URL(process.env.DATABASE_URL_TEST!);
  url.searchParams.set('options', `-c search_path=${schema}`);
  return openPostgres(url.toString());
}

/**
 * Seeds quizzes, tokens and users, then times two sender runs in a row and returns both in
 * seconds. Seeding stays outside the timers.
 */
async function senderRun(kind: 'pglite' | 'postgres') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-qotd-'));
  const db = await openBenchDatabase(kind);
  const app = await buildServer({
    config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
    db,
    logger: false,
    pushProvider: null,
  });
  try {
    const sets: Write[] = [];
    for (let s = 0; s < SETS; s++) {
      // Padded to two digits, as in set-03. The answered map below builds its keys the same way,
      // and they have to match for an answer to count against its set.
      const id = `set-${String(s).padStart(2, '0')}`;
      const questions = Array.from({ length: PER_SET }, (_, q) =>
        map({
          questionId: str(`q${q}`),
          question: str(`Question ${q} of ${id}?`),
          questionType: str('multipleChoice'),
          correctAnswer: str('A'),
        }),
      );
      sets.push({
        op: 'set',
        collection: 'Quizzes',
        id,
        data: { quizId: str(id), quizQuestions: arr(questions) },
      });
    }
    await app.documents.commit(sets, 'backend');
    // Twenty batches of 500 keep each insert and commit to a moderate size.
    for (let start = 0; start < USERS; start += 500) {
      const tokens: string[] = [];
      const writes: Write[] = [];
      for (let u = start; u < start + 500; u++) {
        const token = `web-bench-${u}`;
        tokens.push(token);
        const answered: Record<string, WireValue> = {};
        // Up to 200 answered: the first (u % 21) sets wholly.
        for (let s = 0; s < u % 21; s++) {
          answered[`set-${String(s).padStart(2, '0')}`] = arr(
            Array.from({ length: PER_SET }, (_, q) => str(`q${q}`)),
          );
        }
        // The specific preference is off while the general one is on. The count check after the
        // runs expects a send to all users, so the general one has to be enough.
        writes.push({
          op: 'set',
          collection: 'Users',
          id: `user-${String(u).padStart(5, '0')}`,
          data: {
            notificationPreferences: map({
              all: { booleanValue: true },
              questionOfTheDay: { booleanValue: false },
            }),
            fcmTokens: map({ android: str(token) }),
            questionsSent: map(answered),
          },
        } as Write);
      }
      // Registers the batch's tokens directly in the table, without a uid. Passing one array and
      // unnesting it gives a row per token from a single parameter.
      await db.query(
        `INSERT INTO messaging_tokens (token, uid, last_seen) SELECT t, NULL, now() FROM unnest($1::text[]) AS t`,
        [tokens],
      );
      await app.documents.commit(writes, 'backend');
    }
    let at = performance.now();
    const first = await app.messaging.sender.run();
    const firstS = (performance.now() - at) / 1000;
    at = performance.now();
    // The second run finds the same users on the same day, so it measures how quickly the sender
    // recognises work already done.
    const repeat = await app.messaging.sender.run();
    const repeatS = (performance.now() - at) / 1000;
    // Guards the timings: the first run has to reach all 10,000 users and the second has to report
    // all of them as already sent. A run that skipped users would otherwise look fast.
    if (first.sent !== USERS || repeat.alreadySent !== USERS) {
      throw new Error(`unexpected counts ${JSON.stringify({ first, repeat })}`);
    }
    return { firstS, repeatS };
  } finally {
    await app.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Uses the real provider class but points it at the local server, so requests are built and sent
 * over HTTP without leaving the machine. The log methods do nothing, which keeps printing out of
 * the timing.
 */
async function providerRun() {
  const standin = new FcmStandin();
  await standin.start();
  try {
    const fcm = new FcmV1Provider({
      projectId: standin.projectId,
      account: standin.account(),
      baseUrl: standin.baseUrl,
      clock: { now: () => new Date() },
      log: { warn: () => {}, error: () => {}, info: () => {} } as never,
    });
    const message = {
      type: 'message' as const,
      messageId: 'm',
      data: { quizId: 'set-00', questionId: 'q0' },
      notification: { title: 'Question of the day', body: 'Why?' },
    };
    const expires = new Date(Date.now() + 3_600_000);
    const at = performance.now();
    // All 1,000 sends start at once, so the result is the time until the slowest one finishes, not
    // a sum or an average.
    const outcomes = await Promise.all(
      Array.from({ length: 1000 }, (_, i) => fcm.send(`device-${i}`, message, expires)),
    );
    if (!outcomes.every((o) => o === 'sent')) throw new Error('a send failed');
    return (performance.now() - at) / 1000;
  } finally {
    await standin.close();
  }
}

/** From the start of a one-user send to the message at a connected SDK client. */
async function deliveryLatency() {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-outbox-'));
  // The clock passed to the server reads this variable on every call, so assigning a later date
  // moves the server's day forward without waiting.
  let now = new Date('2026-03-02T10:00:00Z');
  const sessions = new TestSessions();
  const app = await buildServer({
    config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
    clock: { now: () => now },
    sessions,
    logger: false,
    pushProvider: null,
  });
  const base = await app.listen({ host: '127.0.0.1', port: 0 });
  try {
    // Sixty questions cover the fifty simulated days at one per day, so the user does not run out
    // before the loop ends.
    const questions = Array.from({ length: 60 }, (_, q) =>
      map({
        questionId: str(`q${q}`),
        question: str(`Question ${q}?`),
        questionType: str('trueFalse'),
        correctAnswer: str('True'),
      }),
    );
    await app.documents.commit(
      [
        {
          op: 'set',
          collection: 'Quizzes',
          id: 'set',
          data: { quizId: str('set'), quizQuestions: arr(questions) },
        },
      ],
      'backend',
    );
    const client = newCloudApp(base);
    await client.setSession(sessions.issue({ uid: 'u1' }));
    const messaging = new Messaging(client);
    // Replaced in each round of the loop. The subscription calls it through a wrapper function,
    // which looks up the current value; passing the variable itself would fix the empty first
    // function for good.
    let arrived: () => void = () => {};
    // An in-memory token store: load gives null until save has been called.
    let stored: string | null = null;
    messaging.subscribe(
      { load: async () => stored, save: async (t) => void (stored = t) },
      { message: () => arrived(), token: () => {}, error: () => {} },
    );
    // The token has to exist before the user document is written, because that document is what
    // tells the sender where to deliver.
    const token = await messaging.getToken();
    await app.documents.commit(
      [
        {
          op: 'set',
          collection: 'Users',
          id: 'u1',
          data: {
            notificationPreferences: map({ all: { booleanValue: true } }),
            fcmTokens: map({ android: str(token!) }),
          },
        } as Write,
      ],
      'backend',
    );
    const samples: number[] = [];
    for (let i = 0; i < 50; i++) {
      // Moves one day on (86,400,000 ms), since a second run on the same day would count the user
      // as already sent and no message would arrive.
      now = new Date(now.getTime() + 86_400_000);
      // Set up before the run starts, because the message may arrive before run() returns. Created
      // afterwards, it could miss the message and wait forever.
      const heard = new Promise<void>((resolve) => (arrived = resolve));
      const at = performance.now();
      await app.messaging.sender.run();
      await heard;
      samples.push(performance.now() - at);
    }
    // Sorting in place is fine once sampling is over. With 50 samples the indexes are 25 for p50
    // and 47 for p95.
    samples.sort((a, b) => a - b);
    return {
      p50: samples[Math.floor(samples.length / 2)],
      p95: samples[Math.floor(samples.length * 0.95)],
    };
  } finally {
    await app.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
}

/**
 * Prints OVER for a value above its target but leaves the exit code alone.
 */
const line = (name: string, value: number, target: number) =>
  console.log(
    `${name}: ${value.toFixed(2)} s (target ≤ ${target} s) ${value <= target ? 'ok' : 'OVER'}`,
  );

const pglite = await senderRun('pglite');
line('question of the day, 10,000 users, PGlite', pglite.firstS, TARGET.pgliteS);
line('question of the day, repeat run, PGlite', pglite.repeatS, TARGET.repeatS);
if (process.env.DATABASE_URL_TEST) {
  const postgres = await senderRun('postgres');
  line('question of the day, 10,000 users, PostgreSQL', postgres.firstS, TARGET.postgresS);
  line('question of the day, repeat run, PostgreSQL', postgres.repeatS, TARGET.repeatS);
}
line('provider stand-in, 1,000 tokens', await providerRun(), TARGET.providerS);
const latency = await deliveryLatency();
console.log(
  `send to a connected SDK client: p50 ${latency.p50.toFixed(1)} ms (target ≤ 20), ` +
    `p95 ${latency.p95.toFixed(1)} ms (target ≤ 50)`,
);
// Ends the process even if the SDK client or another handle still keeps the event loop alive. The
// status is 0 whatever the lines above say; only an error thrown earlier makes the run fail.
process.exit(0);
