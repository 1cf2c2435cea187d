/*
 * Drives the daily send through a test server with a hand-set clock and a recording push provider,
 * then compares the returned counts with the recorded sends. Each test gets its server from
 * `serve`, which also lists it in `servers` for `afterEach` to close. The sender is reached in
 * four ways: directly through `sender.run()`, through `schedule.tick()`, over the HTTP route and
 * through the command function. The clock starts at 10:00 UTC on 2026-03-02, so a test that leaves
 * it alone expects that day in its results.
 */
import { afterEach, describe, expect, it } from 'vitest';
import { str } from '../documents/values';
import { sendQuestionOfTheDay } from '../../scripts/send_question_of_the_day';
import { notificationBody } from '../../src/messaging/question_of_the_day';
import type { PushProvider } from '../../src/messaging/fcm';
import { startTestServer, type TestServer } from '../helpers';
import { handClock, putSet, putUser, question } from './fixture';

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list while handing over its content, so the next test does not close
  // the same servers again.
  for (const server of servers.splice(0)) await server.close();
});

/** A provider that records sends and answers what the test says. */
function recordingProvider(answer: () => 'sent' | 'stale' | 'failed' | 'transient') {
  const sent: string[] = [];
  const provider: PushProvider = {
    async send(token, message) {
      // The attempt is recorded before the answer is asked for, so `sent` also holds attempts that
      // end as transient or failed.
      sent.push(`${token}:${message.data.questionId}`);
      // `answer` is called afresh for each send, which lets a test change the outcome between two
      // runs.
      return answer();
    },
  };
  return { provider, sent };
}

/**
 * Without a second argument the server runs with no push provider, the case that is counted as
 * `noProvider`.
 */
async function serve(env: NodeJS.ProcessEnv = {}, provider: PushProvider | null = null) {
  const clock = handClock('2026-03-02T10:00:00Z');
  const server = await startTestServer({ clock, env, pushProvider: provider });
  // Reached once the start has succeeded; a start that rejects, as with a bad hour, leaves nothing
  // in the list to close.
  servers.push(server);
  return { server, app: server.app, clock };
}

describe('question of the day', () => {
  it('picks per user by the switch, the device and what is answered or was sent', async () => {
    const { provider, sent } = recordingProvider(() => 'sent');
    const { app, clock } = await serve({}, provider);
    // Stored before `a-set`, yet the expected first question is `a1`, so the order of storing does
    // not decide the pick. The rating question `b2` is never expected in a send.
    await putSet(app, 'b-set', [question('b1'), question('b2', 'Rate it', 'rating')]);
    await putSet(app, 'a-set', [question('a1'), question('a2', 'True?', 'trueFalse')]);
    // `c1` must never be picked, because its set carries a `credit` field. The cast gets that
    // field past the parameter type of `putSet`.
    await putSet(app, 'credit-quiz', [question('c1')], { credit: str('x') } as never);
    // The stored `quizId` differs from the document id here, and `w1` is not expected in any send.
    await putSet(app, 'wrong-id', [question('w1')], { quizId: str('other') });
    await putUser(app, 'on', { token: 'device-on' });
    // Has a device but the switch is off, so this user is missing even from `considered`.
    await putUser(app, 'off', { all: false, token: 'device-off' });
    await putUser(app, 'none', { token: undefined });
    await putUser(app, 'answered', { token: 'device-answered', answered: { 'a-set': ['a1'] } });
    // With `a1`, `a2` and `b1` answered, what remains is the rating question, the credit set and
    // the set with the other id. None of these may be sent, so the user counts under
    // `noQuestionLeft`.
    await putUser(app, 'done', {
      token: 'device-done',
      answered: { 'a-set': ['a1', 'a2'], 'b-set': ['b1'] },
    });

    // The four considered users are `on`, `none`, `answered` and `done`, and they split into 2
    // sent, 1 without a device and 1 without a question left.
    expect(await app.messaging.sender.run()).toEqual({
      day: '2026-03-02',
      considered: 4,
      sent: 2,
      alreadySent: 0,
      noQuestionLeft: 1,
      noDevice: 1,
      noProvider: 0,
      staleRemoved: 0,
      failed: 0,
    });
    // Sorted because the order in which users are served is not part of what is checked.
    // `answered` gets `a2`, having answered `a1`.
    expect(sent.sort()).toEqual(['device-answered:a2', 'device-on:a1']);

    // Repeated and concurrent runs the same day send nothing more.
    const again = await Promise.all([app.messaging.sender.run(), app.messaging.sender.run()]);
    // Both runs start together and must still send nothing, each finding the two earlier sends of
    // the day.
    expect(again.map((c) => c.sent)).toEqual([0, 0]);
    expect(again.map((c) => c.alreadySent)).toEqual([2, 2]);

    // Next days go on through the pool, then start again from the one sent longest ago.
    const days = ['2026-03-03', '2026-03-04', '2026-03-05'];
    for (const day of days) {
      clock.set(`${day}T10:00:00Z`);
      await app.messaging.sender.run();
    }
    // One entry a day from the 2nd to the 5th: `a1`, `a2`, `b1`, then `a1` again as the one sent
    // longest ago. The filter is needed because `answered` receives questions on these days too.
    expect(sent.filter((s) => s.startsWith('device-on'))).toEqual([
      'device-on:a1',
      'device-on:a2',
      'device-on:b1',
      'device-on:a1',
    ]);
  });

  it('counts a missing provider and stale tokens, and retries a transient failure that day', async () => {
    // The provider's callback reads this variable at each send, so assigning it changes what the
    // next run meets.
    let answer: 'sent' | 'transient' | 'stale' = 'transient';
    const { provider, sent } = recordingProvider(() => answer);
    const { app } = await serve({}, provider);
    await putSet(app, 'set', [question('q1')]);
    await putUser(app, 'u1', { token: 'device-1' });
    // This token is removed as stale without the provider being asked: the final list of sends
    // holds `device-1` alone.
    await putUser(app, 'web', { token: 'web-never-issued' });
    const first = await app.messaging.sender.run();
    expect(first).toMatchObject({ failed: 1, staleRemoved: 1, sent: 0 });
    const webUser = await app.documents.get('Users', 'web');
    // Removing the last token leaves an empty map in the field, not a missing field.
    expect(webUser?.data.fcmTokens).toEqual({ mapValue: { fields: {} } });
    answer = 'sent';
    // The clock has not moved, so this shows that a transient failure does not use up the user's
    // day. The `web` user has lost the token by now and counts under `noDevice`.
    expect(await app.messaging.sender.run()).toMatchObject({ sent: 1, noDevice: 1 });
    expect(sent).toEqual(['device-1:q1', 'device-1:q1']);
    answer = 'stale';
    const none = await serve();
    await putSet(none.app, 'set', [question('q1')]);
    await putUser(none.app, 'u1', { token: 'device-1' });
    expect(await none.app.messaging.sender.run()).toMatchObject({ noProvider: 1 });
  });

  it('takes the day in the configured zone', async () => {
    const { provider, sent } = recordingProvider(() => 'sent');
    const { app, clock } = await serve(
      { QUESTION_OF_THE_DAY_TIME_ZONE: 'America/New_York' },
      provider,
    );
    await putSet(app, 'set', [question('q1'), question('q2')]);
    await putUser(app, 'u1', { token: 'device-1' });
    clock.set('2026-03-03T03:00:00Z'); // 22:00 on the 2nd in New York
    // The day is the one in New York; by UTC the clock already stands on the 3rd.
    expect((await app.messaging.sender.run()).day).toBe('2026-03-02');
    clock.set('2026-03-03T04:30:00Z'); // still the 2nd there
    // 04:30 UTC is 23:30 in New York, so the user has already had the question of the 2nd.
    expect((await app.messaging.sender.run()).alreadySent).toBe(1);
    clock.set('2026-03-03T05:30:00Z'); // the 3rd
    // 05:30 UTC is 00:30 on the 3rd in New York, and the next question goes out although the UTC
    // date has not changed since the first run.
    expect((await app.messaging.sender.run()).sent).toBe(1);
    expect(sent).toEqual(['device-1:q1', 'device-1:q2']);
  });

  it('runs on schedule from its hour, once a day', async () => {
    const { provider, sent } = recordingProvider(() => 'sent');
    const { app, clock } = await serve({ QUESTION_OF_THE_DAY_HOUR: '9' }, provider);
    await putSet(app, 'set', [question('q1'), question('q2')]);
    await putUser(app, 'u1', { token: 'device-1' });
    const schedule = app.messaging.schedule!;
    clock.set('2026-03-02T08:59:00Z');
    await schedule.tick();
    // One minute before the configured hour a tick sends nothing.
    expect(sent).toEqual([]);
    clock.set('2026-03-02T09:00:00Z');
    await schedule.tick();
    // A second tick at the same time must not send again; the check below still expects a single
    // entry.
    await schedule.tick();
    expect(sent).toEqual(['device-1:q1']);
    clock.set('2026-03-03T12:00:00Z'); // a start after the hour still runs the day
    await schedule.tick();
    expect(sent).toEqual(['device-1:q1', 'device-1:q2']);
  });

  it('refuses a bad hour setting by name', async () => {
    // 24 is one past the last hour of a day. The start itself has to reject, and the message has
    // to contain the name of the setting.
    await expect(serve({ QUESTION_OF_THE_DAY_HOUR: '24' })).rejects.toThrow(
      'QUESTION_OF_THE_DAY_HOUR',
    );
  });

  // The long text has 30 × 5 + 3 = 153 characters. It is cut to 23 whole words, 114 characters,
  // and the ellipsis makes 115, within the limit of 120.
  it.each([
    ['Short question?', 'Short question?'],
    [`${'word '.repeat(30)}end`, `${'word '.repeat(23).trim()}…`],
  ])('cuts the body at a word end: %#', (text, body) => {
    expect(notificationBody(text)).toBe(body);
    expect(notificationBody(text).length).toBeLessThanOrEqual(120);
  });
});

describe('the operator route and command', () => {
  it('answers the counts for the right key only, and limits wrong keys', async () => {
    const { app } = await serve({ MESSAGING_OPERATOR_KEY: 'k'.repeat(40) });
    // Called without a key, it leaves the header out altogether, so a missing key and a wrong key
    // are separate cases; both get 403.
    const call = (key?: string) =>
      app.inject({
        method: 'POST',
        url: '/v1/messaging/question-of-the-day',
        headers: key === undefined ? {} : { 'x-operator-key': key },
      });
    expect((await call()).statusCode).toBe(403);
    expect((await call('wrong')).statusCode).toBe(403);
    const ok = await call('k'.repeat(40));
    expect(ok.statusCode).toBe(200);
    expect(ok.json()).toMatchObject({ day: '2026-03-02', considered: 0, sent: 0 });
    // Uses up the allowance for wrong keys. After that even the right key is answered with 429, so
    // a caller over the limit cannot get through by finding the key.
    for (let i = 0; i < 10; i++) await call('wrong');
    expect((await call('k'.repeat(40))).statusCode).toBe(429);
  });

  it('the command prints the counts, and exits 1 when refused or unreachable', async () => {
    const { server, app } = await serve({ MESSAGING_OPERATOR_KEY: 'operator-key' });
    // The command makes real HTTP requests, so the server must listen on a socket, unlike with
    // `inject`. Port 0 lets the system choose a free port, and the returned address names it.
    const address = await app.listen({ host: '127.0.0.1', port: 0 });
    const lines: string[] = [];
    const run = (env: NodeJS.ProcessEnv) =>
      sendQuestionOfTheDay({ DATA_DIR: server.dataDir, ...env }, (line) => lines.push(line));
    expect(await run({ SERVER_URL: address, MESSAGING_OPERATOR_KEY: 'operator-key' })).toBe(0);
    expect(lines.at(-1)).toMatch(/^2026-03-02: 0 sent, 0 already sent/);
    expect(await run({ SERVER_URL: address, MESSAGING_OPERATOR_KEY: 'wrong' })).toBe(1);
    expect(lines.at(-1)).toContain('The server refused (403)');
    // Nothing is expected to listen on this local port, so the connection fails before there is an
    // HTTP answer.
    expect(await run({ SERVER_URL: 'http://127.0.0.1:9', MESSAGING_OPERATOR_KEY: 'x' })).toBe(1);
    expect(lines.at(-1)).toContain('cannot be reached');
  });
});
