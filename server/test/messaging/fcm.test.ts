import fs from 'node:fs';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { FcmV1Provider } from '../../src/messaging/fcm';
import type { PushMessage } from '../../src/messaging/outbox';
import { FcmStandin } from '../support/fcm_standin';
import { startTestServer, tempDir } from '../helpers';
import { handClock, putSet, putUser, question, tokenField } from './fixture';

const message: PushMessage = {
  type: 'message',
  messageId: 'm1',
  data: { quizId: 'set', questionId: 'q1' },
  notification: { title: 'Question of the day', body: 'Why?' },
};
const silentLog = { warn: () => {}, error: () => {}, info: () => {} } as never;

let standin: FcmStandin;
beforeEach(async () => {
  standin = new FcmStandin();
  await standin.start();
});
afterEach(() => standin.close());

/**
 * Call it inside a test, since it reads the current `standin`, which exists only once `beforeEach`
 * has run. Each call makes a new provider, which has to sign in before its first send.
 */
function provider(clock = handClock('2026-03-02T10:00:00Z')) {
  const waits: number[] = [];
  const fcm = new FcmV1Provider({
    projectId: standin.projectId,
    account: standin.account(),
    baseUrl: standin.baseUrl,
    clock,
    log: silentLog,
    // Notes the wait and returns at once, so the retry test takes no real time and can check the
    // exact delays.
    sleep: async (ms) => {
      waits.push(ms);
    },
  });
  return { fcm, waits, clock };
}
/**
 * This is 14 hours after the clock's start at 10:00, and 14 * 3600 = 50400 is the `ttl` expected
 * in the message body.
 */
const expires = new Date('2026-03-03T00:00:00Z');

describe('the FCM v1 provider against the stand-in', () => {
  it('signs in with a JWT, sends the message body and reuses its access token', async () => {
    const { fcm, clock } = provider();
    expect(await fcm.send('device-1', message, expires)).toBe('sent');
    expect(await fcm.send('device-2', message, expires)).toBe('sent');
    expect(standin.problems).toEqual([]);
    // Two sends but one exchange: the second send used the access token of the first.
    expect(standin.exchanges).toBe(1);
    expect(standin.sends[0].body).toEqual({
      token: 'device-1',
      data: { quizId: 'set', questionId: 'q1' },
      notification: { title: 'Question of the day', body: 'Why?' },
      android: {
        priority: 'HIGH',
        ttl: '50400s',
        collapse_key: 'question_of_the_day',
        notification: { channel_id: 'channel_ID', tag: '0' },
      },
    });
    // Within 5 minutes of its expiry the access token is renewed.
    clock.set('2026-03-02T10:56:00Z');
    // 56 minutes after the first exchange, a token good for one hour has 4 minutes left, which is
    // under the limit of 5, so this send signs in again.
    await fcm.send('device-3', message, expires);
    expect(standin.exchanges).toBe(2);
  });

  it('renews the access token once on a 401', async () => {
    const { fcm } = provider();
    await fcm.send('device-1', message, expires);
    // The clock has not moved, so the provider still takes its token for good and learns otherwise
    // only from the 401. The same `send` call then renews it and repeats the message, which makes
    // two exchanges with the first sign-in.
    standin.revokeAccessTokens();
    expect(await fcm.send('device-1', message, expires)).toBe('sent');
    expect(standin.exchanges).toBe(2);
  });

  // 'stale' is for replies that condemn the device token, 'failed' for those about the request or
  // the project. The status alone does not decide: a 403 is stale with SENDER_ID_MISMATCH but
  // failed with PERMISSION_DENIED, and a 400 is stale when its message points at `message.token`.
  it.each([
    [
      'unregistered',
      {
        status: 404,
        body: { error: { status: 'NOT_FOUND', details: [{ errorCode: 'UNREGISTERED' }] } },
      },
      'stale',
    ],
    [
      'sender mismatch',
      { status: 403, body: { error: { details: [{ errorCode: 'SENDER_ID_MISMATCH' }] } } },
      'stale',
    ],
    [
      'bad token',
      { status: 400, body: { error: { message: 'Invalid value at message.token' } } },
      'stale',
    ],
    [
      'other bad request',
      { status: 400, body: { error: { message: 'Invalid android.ttl' } } },
      'failed',
    ],
    ['permission', { status: 403, body: { error: { status: 'PERMISSION_DENIED' } } }, 'failed'],
  ])('%s → %s', async (_name, reply, outcome) => {
    const { fcm } = provider();
    standin.script.set('device-1', [reply]);
    expect(await fcm.send('device-1', message, expires)).toBe(outcome);
    // None of these replies is tried again.
    expect(standin.sends).toHaveLength(1);
  });

  it('tries 429 and 5xx three times, honouring Retry-After', async () => {
    const { fcm, waits } = provider();
    standin.script.set('device-1', [
      { status: 429, headers: { 'retry-after': '7' } },
      { status: 503 },
      { status: 200 },
    ]);
    expect(await fcm.send('device-1', message, expires)).toBe('sent');
    // The 429 names its own wait, 7 seconds, hence 7000. The 503 brings no header, so the
    // provider's own delay applies, which is 2000 before the third try.
    expect(waits).toEqual([7000, 2000]);
    standin.script.set('device-2', [{ status: 500 }]);
    expect(await fcm.send('device-2', message, expires)).toBe('transient');
    expect(standin.sends.filter((s) => s.token === 'device-2')).toHaveLength(3);
  });

  it('keeps at most 10 sends in flight', async () => {
    const { fcm } = provider();
    // Signs in beforehand, so the forty sends start with an access token and really overlap.
    await fcm.send('warm', message, expires);
    // Long enough for ten to overlap on a busy machine.
    standin.delayMs = 200;
    const results = await Promise.all(
      Array.from({ length: 40 }, (_, i) => fcm.send(`device-${i}`, message, expires)),
    );
    expect(results.every((r) => r === 'sent')).toBe(true);
    // Exactly 10, because a provider that sent one message at a time would also stay within the
    // limit.
    expect(standin.maxConcurrent).toBe(10);
  });
});

describe('a server with the provider set up', () => {
  it('sends device tokens through it and forgets the ones it calls stale', async () => {
    const folder = tempDir();
    const file = `${folder.dir}/account.json`;
    fs.writeFileSync(file, JSON.stringify(standin.account()));
    // No `pushProvider` is passed, so the server has to build one from these settings and the
    // account file written above.
    const server = await startTestServer({
      clock: handClock('2026-03-02T10:00:00Z'),
      env: {
        FCM_PROJECT_ID: standin.projectId,
        FCM_SERVICE_ACCOUNT_FILE: file,
        FCM_BASE_URL: standin.baseUrl,
      },
    });
    try {
      await putSet(server.app, 'set', [question('q1')]);
      await putUser(server.app, 'kept', { token: 'device-kept' });
      await putUser(server.app, 'gone', { token: 'device-gone' });
      // Here `UNREGISTERED` is a plain string under `error`, not an entry in `details` as in the
      // table above, and it must count as stale all the same.
      standin.script.set('device-gone', [{ status: 404, body: { error: 'UNREGISTERED' } }]);
      expect(await server.app.messaging.sender.run()).toMatchObject({ sent: 1, staleRemoved: 1 });
      expect(await tokenField(server.app, 'gone')).toBeUndefined();
      expect(await tokenField(server.app, 'kept')).toBe('device-kept');
    } finally {
      await server.close();
      folder.cleanup();
    }
  });
});
