/*
 * Starts a server that allows three anonymous accounts per address and window, then checks that a
 * fourth is refused until the hand-moved clock has gone on.
 */
import { AUTH_ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { type AuthServer, startAuthServer } from './fixture';

let s: AuthServer;
beforeAll(async () => {
  // No operator accounts: the count below is of the accounts this test makes.
  s = await startAuthServer({ AUTH_ANONYMOUS_ACCOUNTS_PER_ADDRESS: '3', OPERATOR_EMAILS: '' });
});
afterAll(() => s.close());

it('limits the anonymous accounts one address makes in a window', async () => {
  const start = () => fetch(`${s.baseUrl}${AUTH_ROUTES.anonymous}`, { method: 'POST' });
  const first = await Promise.all([start(), start(), start()]);
  expect(first.map((res) => res.status)).toEqual([200, 200, 200]);
  const refused = await start();
  expect(refused.status).toBe(429);
  expect(await refused.json()).toMatchObject({ error: { status: 'resource-exhausted' } });
  expect(await s.server.db.query('SELECT uid FROM auth_accounts WHERE anonymous')).toMatchObject({
    rows: { length: 3 },
  });
  // The clock stands still by itself, so all four requests above fall in one window; sixteen
  // minutes later the address may make accounts again.
  s.clock.advance(16 * 60_000);
  expect((await start()).status).toBe(200);
});
