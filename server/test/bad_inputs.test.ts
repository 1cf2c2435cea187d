/*
 * Sends malformed requests to many routes and expects the same from all: status 400, the error
 * invalid-argument, and stored data left as it was. The requests are plain data, partly written
 * out and partly built by crossing the e-mail routes with a list of bad addresses. For each one
 * the test gets a token, takes a snapshot of the database, injects the request and compares a
 * second snapshot. That order matters, because getting a token can itself create an account.
 */
import { AUTH_ROUTES, ROUTES } from '@marivell/protocol';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Database } from '../src/db';
import { engines, int, str } from './documents/values';
import { type Caller, FunctionsServer } from './functions/fixture';
import { openTestDatabase, postgresUrl } from './helpers';

/**
 * Describes a request before any server exists. The table is built while the file loads, when the
 * account's uid is not yet known, so the body is a function that receives it later.
 */
interface BadRequest {
  method?: 'GET' | 'POST';
  url: string;
  /** Who sends it: nobody, a fresh anonymous account, or the e-mail account. */
  as?: 'anonymous' | 'account';
  /** The body, given the e-mail account's uid. */
  payload?: (uid: string) => unknown;
}

const EMAIL = 'holder@bad-inputs.test';
const PASSWORD = 'password1';

/**
 * Callable functions take their arguments inside a data envelope and are called here as the e-mail
 * account.
 */
const callable = (name: string, data: unknown): BadRequest => ({
  url: ROUTES.callable(name),
  as: 'account',
  payload: () => ({ data }),
});

/** Every route that takes an e-mail address, with the address to put in it. */
const emailRoutes: [string, (email: string) => BadRequest][] = [
  [
    'sign-in',
    (email) => ({ url: AUTH_ROUTES.signIn, payload: () => ({ email, password: PASSWORD }) }),
  ],
  [
    'sign-up',
    (email) => ({
      url: AUTH_ROUTES.link,
      as: 'anonymous',
      payload: () => ({ email, password: PASSWORD }),
    }),
  ],
  [
    'reauthentication',
    (email) => ({
      url: AUTH_ROUTES.reauthenticate,
      as: 'account',
      payload: () => ({ email, password: PASSWORD }),
    }),
  ],
  ['password reset', (email) => ({ url: AUTH_ROUTES.passwordReset, payload: () => ({ email }) })],
  ['confirmEmailAvailable', (email) => callable('confirmEmailAvailable', { email })],
  [
    'updateUserAuth',
    (email) => ({
      ...callable('updateUserAuth', {}),
      // Replaces the payload from the spread above, because this function also needs the uid,
      // known only when the test runs.
      payload: (uid) => ({ data: { userId: uid, email, password: PASSWORD } }),
    }),
  ],
];

/**
 * PostgreSQL text cannot hold a NUL, and UTF-8 cannot encode a lone surrogate. JSON can carry both
 * as escapes, so they reach the server intact and must be refused there instead of failing in the
 * database.
 */
const badAddresses: [string, string][] = [
  ['a NUL', 'a\u0000b@bad-inputs.test'],
  ['a control character', 'a\u0007b@bad-inputs.test'],
  ['a control character in a quoted name', '"a\u001b"@bad-inputs.test'],
  ['an unpaired surrogate', 'a\ud800@bad-inputs.test'],
];

/**
 * Everything but the two ids stays the same, so the cases differ just in where the bad character
 * sits.
 */
const listen = (courseId: unknown, episodeId: unknown) =>
  callable('updateUserListenedCredits', {
    courseId,
    episodeId,
    secondsToAdd: 10,
    maxSecondsAllowed: 60,
  });

/**
 * The path is a list of segments, so ['profile', '__proto__'] means a key inside the map profile.
 * The name travels as a string value and touches no prototype on the way.
 */
const update = (path: string[]): BadRequest => ({
  url: ROUTES.commit,
  as: 'account',
  payload: (uid) => ({
    writes: [{ op: 'update', collection: 'Users', id: uid, fields: [{ path, value: str('x') }] }],
  }),
});

/**
 * The first part crosses six routes with four addresses, which makes 24 cases; a route added to
 * emailRoutes is tested with every bad address automatically. Numbers given as passwords or
 * addresses must be refused, not turned into text, and unknown keys must be refused, not dropped.
 */
const cases: [string, BadRequest][] = [
  ...emailRoutes.flatMap(([route, request]) =>
    badAddresses.map(([what, email]): [string, BadRequest] => [
      `${route} with ${what} in the address`,
      request(email),
    ]),
  ),
  [
    'signVideoUrl with a NUL in a video id',
    callable('signVideoUrl', { videos: [{ videoId: 'v\u0000' }] }),
  ],
  [
    'signVideoUrl with an unpaired surrogate in a video id',
    callable('signVideoUrl', { videos: [{ videoId: '\udc00v' }] }),
  ],
  ['listened credits with a NUL in the episode id', listen(null, 'e1\u0000')],
  ['listened credits with a NUL in the course id', listen('c1\u0000', 'e1')],
  ['listened credits with an unpaired surrogate in the course id', listen('c\ud800', 'e1')],
  ['an update of the field "__proto__"', update(['__proto__'])],
  ['an update of a field "__proto__" inside a map', update(['profile', '__proto__'])],
  [
    'a sign-in with a number as password',
    { url: AUTH_ROUTES.signIn, payload: () => ({ email: EMAIL, password: 1e308 }) },
  ],
  [
    'a sign-in with a number as address',
    { url: AUTH_ROUTES.signIn, payload: () => ({ email: 5, password: PASSWORD }) },
  ],
  [
    'a sign-up with a number as password',
    {
      url: AUTH_ROUTES.link,
      as: 'anonymous',
      payload: () => ({ email: 'new@bad-inputs.test', password: 123456789 }),
    },
  ],
  [
    'a password change to a number',
    { url: AUTH_ROUTES.password, as: 'account', payload: () => ({ password: 123456789 }) },
  ],
  [
    'a sign-in with an unknown key',
    { url: AUTH_ROUTES.signIn, payload: () => ({ email: EMAIL, password: PASSWORD, admin: true }) },
  ],
  [
    'a password reset with an unknown key',
    { url: AUTH_ROUTES.passwordReset, payload: () => ({ email: EMAIL, redirect: 'x' }) },
  ],
  [
    'a commit with an unknown key',
    {
      url: ROUTES.commit,
      as: 'account',
      // The delete names a document that exists, so a server that ignored the extra key and
      // carried on would be caught by the snapshot.
      payload: (uid) => ({
        writes: [{ op: 'delete', collection: 'Users', id: uid }],
        atomic: false,
      }),
    },
  ],
  [
    'a video address that is not validly encoded',
    { method: 'GET', url: '/v1/videos/%ED%A0%80?expires=1&signature=x' },
  ],
];

/** What the requests may touch: every stored row but the sign-in counters and the sessions' times. */
async function snapshot(db: Database): Promise<string> {
  // A table must be listed here for a change in it to be noticed. Sorting by the first two columns
  // gives unchanged rows the same order, and so the same text, both times.
  const tables = ['auth_accounts', 'auth_reset_tokens', 'documents', 'storage_objects'];
  const rows = await Promise.all(
    tables.map(async (table) => (await db.query(`SELECT * FROM ${table} ORDER BY 1, 2`)).rows),
  );
  // Sessions are merely counted, because their times may move with each request; a session created
  // by a refused request still shows. The cast makes the count a plain number.
  const sessions = await db.query('SELECT count(*)::int AS n FROM auth_sessions');
  return JSON.stringify({ rows, sessions: sessions.rows });
}

describe.each(engines(postgresUrl))('bad inputs on %s', (kind) => {
  let s: FunctionsServer;
  let account: Caller;

  beforeAll(async () => {
    s = await FunctionsServer.start({}, await openTestDatabase(kind));
    account = await s.account(EMAIL, PASSWORD);
    // The account's own document and the episode exist before the cases run, so the requests that
    // use them have real data to work on.
    await s.put('Users', account.uid, { userId: str(account.uid), email: str(EMAIL) });
    await s.put('Episodes', 'e1', { episodeId: str('e1'), duration: int(300) });
  });
  afterAll(() => s.close());

  it.each(cases)('refuses %s with invalid-argument and changes nothing', async (_, bad) => {
    // An anonymous case gets a new account each time. The token is fetched before the first
    // snapshot, so that account is already part of the state compared; taken after it, the
    // snapshots would differ for that reason alone.
    const token =
      bad.as === 'anonymous' ? (await s.anonymous()).token : bad.as ? account.token : undefined;
    const before = await snapshot(s.server.db);
    const reply = await s.app.inject({
      method: bad.method ?? 'POST',
      url: bad.url,
      headers: token ? { authorization: `Bearer ${token}` } : {},
      ...(bad.payload ? { payload: bad.payload(account.uid) as object } : {}),
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.status).toBe('invalid-argument');
    // A correct refusal is not enough: a request that wrote something before failing is caught
    // here.
    expect(await snapshot(s.server.db)).toEqual(before);
  });
});
