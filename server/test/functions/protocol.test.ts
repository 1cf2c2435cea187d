/*
 * Sends calls to the callable-function endpoint that must be refused, and checks which refusal
 * comes back for a missing session, an unknown name or a payload of the wrong shape. One server,
 * one anonymous caller and the seeded user and episode are shared by all the tests; since each
 * call here is refused, the tests do not depend on their order. The `valid` table serves twice:
 * whole, for the calls without a session, and as the base from which single fields are broken for
 * the malformed cases.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { int, str } from '../documents/values';
import { type Caller, FunctionsServer } from './fixture';

let s: FunctionsServer;
let caller: Caller;

/**
 * The session test takes its rows from these entries, so a function added here is covered by it at
 * once. A payload must be well formed, or the refusal could be put down to the data.
 */
const valid: Record<string, unknown> = {
  signVideoUrl: { videos: [] },
  updateUserListenedCredits: {
    courseId: null,
    episodeId: 'e1',
    secondsToAdd: 5,
    maxSecondsAllowed: 600,
  },
  confirmEmailAvailable: { email: 'someone@example.com' },
  deleteUser: { userId: 'u1', requestedByUser: true },
  updateUserAuth: { userId: 'u1', email: 'new@example.com', password: 'password1' },
};

beforeAll(async () => {
  s = await FunctionsServer.start();
  caller = await s.anonymous();
  await s.put('Users', caller.uid, { userId: str(caller.uid), secondsSpentListening: int(0) });
  await s.put('Episodes', 'e1', { episodeId: str('e1'), duration: int(600) });
});
afterAll(() => s.close());

describe('the callable protocol', () => {
  it.each(Object.entries(valid))('refuses %s without a session', async (name, data) => {
    const reply = await s.call(null, name, data);
    expect(reply.status).toBe(401);
    expect(reply.body.error?.status).toBe('unauthenticated');
  });

  it('refuses a session that is not valid even with a malformed payload', async () => {
    // The payload 7 is not even an object, so an answer about the data would show that validation
    // ran first. Getting 'unauthenticated' shows that the session is checked before the payload.
    const reply = await s.call({ uid: 'x', token: 'forged-token' }, 'deleteUser', 7);
    expect(reply.body.error?.status).toBe('unauthenticated');
  });

  it('answers an unknown function with not-found', async () => {
    const reply = await s.call(caller, 'mintCredits', {});
    expect(reply.status).toBe(404);
    expect(reply.body.error).toMatchObject({ status: 'not-found' });
  });

  // Each row holds the function name, the payload and a pattern the error message must match, so
  // the refusal has to name the offending place. For a list the index counts too: a bad first
  // video must be reported as `videos/0`.
  const malformed: [string, unknown, RegExp][] = [
    ['signVideoUrl', { videos: 'all' }, /videos/],
    ['signVideoUrl', { videos: [{ title: 'no id' }] }, /videos\/0/],
    ['signVideoUrl', null, /data/],
    [
      'updateUserListenedCredits',
      { ...(valid.updateUserListenedCredits as object), secondsToAdd: -5 },
      /secondsToAdd/,
    ],
    [
      'updateUserListenedCredits',
      { ...(valid.updateUserListenedCredits as object), secondsToAdd: 2.5 },
      /secondsToAdd/,
    ],
    // No coercion: null and numeric text are not numbers.
    [
      'updateUserListenedCredits',
      { ...(valid.updateUserListenedCredits as object), secondsToAdd: null },
      /secondsToAdd/,
    ],
    [
      'updateUserListenedCredits',
      { ...(valid.updateUserListenedCredits as object), maxSecondsAllowed: '600' },
      /maxSecondsAllowed/,
    ],
    [
      'updateUserListenedCredits',
      { episodeId: 'e1', secondsToAdd: 5, maxSecondsAllowed: 600 },
      /courseId/,
    ],
    ['confirmEmailAvailable', { email: 42 }, /email/],
    ['confirmEmailAvailable', { email: 'a@b.co', extra: true }, /extra|additional/i],
    ['deleteUser', { requestedByUser: true }, /userId/],
    ['updateUserAuth', { userId: 'u1', email: 'x@example.com' }, /password/],
  ];

  it.each(malformed)('refuses %s with %j as invalid-argument', async (name, data, field) => {
    // Read before the call and compared after it, so a refusal that had already changed the user
    // would fail here even with the right status.
    const before = await s.user(caller);
    const reply = await s.call(caller, name, data);
    expect(reply.status).toBe(400);
    expect(reply.body.error?.status).toBe('invalid-argument');
    expect(reply.body.error?.message).toContain(`"${name}"`);
    expect(reply.body.error?.message).toMatch(field);
    expect(await s.user(caller)).toEqual(before);
  });

  it('refuses a body without "data"', async () => {
    // The payload is the whole request body, with `email` at the top level instead of under
    // `data`. The token is a real one, so the 400 can only come from that shape.
    const reply = await s.app.inject({
      method: 'POST',
      url: '/v1/functions/confirmEmailAvailable',
      headers: { authorization: `Bearer ${caller.token}` },
      payload: { email: 'a@b.co' },
    });
    expect(reply.statusCode).toBe(400);
    expect(reply.json().error.status).toBe('invalid-argument');
  });
});
