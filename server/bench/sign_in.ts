/**
 * Sign-in benchmark: e-mail sign-ins through HTTP against the real auth service on PGlite,
 * one at a time (round trip) and many at once (sign-ins per second of one process), and how
 * many guesses of a burst at one account get checked (the failed-attempt limit holds).
 * Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { AUTH_ROUTES } from '@marivell/protocol';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';

const ACCOUNTS = 20;
const SERIAL = 60;
const PARALLEL = 200;
const AT_ONCE = 16;
const BURST = 40;
const TARGET = { p50Ms: 150, perSecond: 20 };

async function send(url: string, body: unknown, token?: string) {
  const response = await fetch(url, {
    method: 'POST',
    headers: {
      'content-type': 'application/json',
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: JSON.stringify(body),
  });
  return { ok: response.ok, status: response.status, reply: (await response.json()) as unknown };
}

async function post(url: string, body: unknown, token?: string): Promise<unknown> {
  const { ok, status, reply } = await send(url, body, token);
  if (!ok) throw new Error(`${url} answered ${status}: ${JSON.stringify(reply)}`);
  return reply;
}

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-sign-in-'));
const app = await buildServer({
  config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
  logger: false,
});
const base = await app.listen({ host: '127.0.0.1', port: 0 });
try {
  const emails = Array.from({ length: ACCOUNTS }, (_, i) => `bench${i}@example.com`);
  for (const email of emails) {
    const { token } = (await post(`${base}${AUTH_ROUTES.anonymous}`, {})) as { token: string };
    await post(`${base}${AUTH_ROUTES.link}`, { email, password: 'bench-password' }, token);
  }
  const signIn = (i: number) =>
    post(`${base}${AUTH_ROUTES.signIn}`, {
      email: emails[i % ACCOUNTS],
      password: 'bench-password',
    });

  for (let i = 0; i < 5; i++) await signIn(i);
  const serial: number[] = [];
  for (let i = 0; i < SERIAL; i++) {
    const start = performance.now();
    await signIn(i);
    serial.push(performance.now() - start);
  }

  // AT_ONCE clients, each on its own account, signing in again as soon as answered.
  let next = 0;
  const started = performance.now();
  await Promise.all(
    Array.from({ length: AT_ONCE }, async (_, client) => {
      while (next < PARALLEL) {
        next++;
        await signIn(client);
      }
    }),
  );
  const perSecond = PARALLEL / ((performance.now() - started) / 1000);

  // Wrong guesses at one account all at once: those not refused outright were checked.
  const guesses = await Promise.all(
    Array.from({ length: BURST }, (_, i) =>
      send(`${base}${AUTH_ROUTES.signIn}`, { email: emails[0], password: `guess-${i}` }),
    ),
  );
  const checked = guesses.filter(
    ({ reply }) => (reply as { error?: { reason?: string } }).error?.reason !== 'too-many-requests',
  ).length;
  const limit = app.config.authLimits.failedSignInsPerAccount;

  const p50 = percentile(serial, 50);
  console.log(
    `\nsign-in round trip p50 ${p50.toFixed(1)} ms, p95 ${percentile(serial, 95).toFixed(1)} ms ` +
      `(target ≤ ${TARGET.p50Ms} ms): ${p50 <= TARGET.p50Ms ? 'met' : 'MISSED'}`,
  );
  console.log(
    `sign-ins per second, ${AT_ONCE} clients at once: ${perSecond.toFixed(1)} ` +
      `(target ≥ ${TARGET.perSecond}): ${perSecond >= TARGET.perSecond ? 'met' : 'MISSED'}`,
  );
  console.log(
    `${BURST} wrong guesses at one account at once: ${checked} checked ` +
      `(limit ${limit}): ${checked <= limit ? 'held' : 'BROKEN'}`,
  );
} finally {
  await app.close();
  fs.rmSync(dir, { recursive: true, force: true });
}
