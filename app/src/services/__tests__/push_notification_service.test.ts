/*
 * Drives the push and local notification services through fakes for the two platform parts, with a
 * context standing for the tabs screen. A message comes in by arriving in the foreground, by being
 * opened, or as the initial message of a cold start, and its quiz and question ids end up in the
 * opened list. Navigation needs a context, so the tests vary when it is set, replaced and cleared.
 * Both services are set up through static init calls and are reset after each test.
 */
import { createFakeLocalNotifications } from '@/platform/local_notifications/fake';
import { createFakePushMessaging } from '@/platform/push/fake';
import type { RemoteMessage } from '@/platform/push/types';
import { LocalNotificationService } from '@/services/local_notification_service';
import { type PushContext, PushNotificationService } from '@/services/push_notification_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { setLogLevel } from '@/utils/log';

const question: RemoteMessage = {
  messageId: 'm1',
  data: { quizId: 'daily', questionId: 'q1' },
  notification: { title: 'Question of the day', body: 'Why?' },
};

/**
 * Sets the initial message before the push service starts, so that it is there to be found at
 * start-up. The local service's init is deliberately not awaited, so tests that use it flush
 * first. Opened questions are recorded as "quizId/questionId", for example "daily/q1".
 */
function start({ initial = null as RemoteMessage | null } = {}) {
  const push = createFakePushMessaging();
  push.initialMessage = initial;
  const local = createFakeLocalNotifications();
  void LocalNotificationService.init(local);
  const service = PushNotificationService.init(push);
  const opened: string[] = [];
  const context = (uid: string | null = 'u1'): PushContext => ({
    openQuestionOfTheDay: async (r) => void opened.push(`${r.quizId}/${r.questionId}`),
    loadedUserId: () => uid,
  });
  return { push, local, service, opened, context };
}

/**
 * setImmediate fires after the promise callbacks already queued, so chains of settled promises
 * have run by then. Under jest's fake timers setImmediate is faked too and this would hang, which
 * is why the cold-start tests advance the timers instead.
 */
const flush = () => new Promise((resolve) => setImmediate(resolve));

let debug: jest.SpyInstance;
beforeEach(() => {
  // Several tests look for debug lines through the console spy, and these would not be printed at
  // a higher level.
  setLogLevel('debug');
  debug = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => {
  PushNotificationService.reset();
  LocalNotificationService.reset();
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('PushNotificationService', () => {
  it('shows a foreground message as notification 0, whose tap opens the question', async () => {
    const { push, local, service, opened, context } = start();
    service.setContext(context());
    await flush();
    push.arrive(question);
    push.arrive({ ...question, data: { quizId: 'daily', questionId: 'q2' } });
    await flush();
    expect(local.shown.map((s) => [s.id, s.title, s.channel.id])).toEqual([
      [0, 'Question of the day', 'channel_ID'],
      [0, 'Question of the day', 'channel_ID'],
    ]);
    // A tap without an argument acts on the notification shown last, which is q2 because it took
    // the place of q1 under the same id 0. The later push.open brings q1, so the order is q2, then
    // q1.
    local.tap();
    push.open(question);
    await flush();
    expect(opened).toEqual(['daily/q2', 'daily/q1']);
  });

  it('after a cold start opens the first message once the tabs are there, and still hears later ones', async () => {
    jest.useFakeTimers();
    const { push, service, opened, context } = start({ initial: question });
    // The message has been waiting for 3 s with no context and nothing is opened. Setting the
    // context does not need to open it at once, but it has to happen within the next second.
    await jest.advanceTimersByTimeAsync(3000);
    expect(opened).toEqual([]);
    service.setContext(context());
    await jest.advanceTimersByTimeAsync(1000);
    expect(opened).toEqual(['daily/q1']);
    // One listener of each kind shows that the wait for the first message neither held back the
    // subscriptions nor doubled them. A second "opened" listener would open q9 twice below.
    expect(push.listenerCounts).toEqual({ message: 1, opened: 1, token: 1 });
    push.open({ ...question, data: { quizId: 'daily', questionId: 'q9' } });
    await jest.advanceTimersByTimeAsync(0);
    expect(opened).toEqual(['daily/q1', 'daily/q9']);
  });

  it('gives up on a cold-start message when no tabs screen comes within 10 s', async () => {
    jest.useFakeTimers();
    const { service, opened, context } = start({ initial: question });
    // 10,500 ms is just past the limit of 10 s. The context that comes afterwards finds no message
    // waiting, even after 2 more seconds.
    await jest.advanceTimersByTimeAsync(10_500);
    service.setContext(context());
    await jest.advanceTimersByTimeAsync(2000);
    expect(opened).toEqual([]);
  });

  it.each([
    ['no keys', {}],
    ['an empty id', { quizId: '', questionId: 'q1' }],
    ['an id with a slash', { quizId: 'a/b', questionId: 'q1' }],
    ['a number', { quizId: 7, questionId: 'q1' }],
    ['a list', ['daily', 'q1']],
  ])('opens nothing for a payload with %s', async (_what, data) => {
    const { push, service, opened, context } = start();
    service.setContext(context());
    // The cast lets wrong shapes, such as the list, past the type check, as a real payload might.
    // The call itself must not throw, and the flush gives any asynchronous navigation its chance
    // to show up.
    expect(() => push.open({ data: data as Record<string, unknown> })).not.toThrow();
    await flush();
    expect(opened).toEqual([]);
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('opens nothing'));
  });

  it('opens nothing for a local payload that is not JSON', async () => {
    const { local, service, opened, context } = start();
    service.setContext(context());
    local.tap('{not json');
    await flush();
    expect(opened).toEqual([]);
  });

  it('ignores messages while no tabs screen holds the context, and keeps a newer one', async () => {
    const { push, service, opened, context } = start();
    const first = context();
    const second = context();
    service.setContext(first);
    service.setContext(second);
    // Clearing with a context that is no longer the current one must leave the newer one in place,
    // as when an old screen goes away after its successor has come. So the first open succeeds and
    // the second, after the real clearing, does nothing, which leaves one entry.
    service.clearContext(first);
    push.open(question);
    service.clearContext(second);
    push.open(question);
    await flush();
    expect(opened).toEqual(['daily/q1']);
  });

  it('logs a failed navigation instead of leaving it unhandled', async () => {
    const { push, service } = start();
    service.setContext({
      openQuestionOfTheDay: () => Promise.reject(new Error('gone')),
      loadedUserId: () => null,
    });
    push.open(question);
    await flush();
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('Opening the question of the day'));
  });

  it('writes a refreshed token for the loaded user only, and prints stream errors', async () => {
    const write = jest.spyOn(UserDatabaseService, 'updateUserFCMToken').mockResolvedValue(true);
    const { push, service, context } = start();
    // t1 comes before there is a context and t2 while the context has no user, so neither is
    // written. Just t3 leads to a write, which gets the user id and the service, not the token
    // itself.
    push.refreshToken('t1');
    service.setContext(context(null));
    push.refreshToken('t2');
    service.setContext(context('u1'));
    push.refreshToken('t3');
    push.failTokenStream('boom');
    await flush();
    expect(write.mock.calls).toEqual([['u1', service]]);
    expect(debug).toHaveBeenCalledWith('handleTokenUpdate failed: boom');
  });
});

describe('LocalNotificationService', () => {
  it('waits for its unawaited init, and skips a message without a notification part', async () => {
    const local = createFakeLocalNotifications();
    let finish!: () => void;
    // Copies the fake but gives it an init that stays pending until finish is called. The
    // promise's executor runs as soon as init is called, so finish is set by the time it is
    // needed.
    const slow = { ...local, init: () => new Promise<void>((resolve) => (finish = resolve)) };
    void LocalNotificationService.init(slow);
    const shown = LocalNotificationService.pushNotification(question);
    await flush();
    expect(local.shown).toEqual([]);
    finish();
    await shown;
    await LocalNotificationService.pushNotification({ data: question.data });
    // Still one after the second call: a message with data but no notification part has nothing to
    // show. The payload of the first is its data as JSON, which is what a tap hands back.
    expect(local.shown).toHaveLength(1);
    expect(JSON.parse(local.shown[0].payload)).toEqual(question.data);
  });
});
