/*
 * Checks the push and local notification adapters together, because both sit on the same
 * expo-notifications module. The mock keeps registered listeners, the handler, scheduled requests
 * and channels in module variables, and the tests play the system's part by calling those
 * listeners directly. What tells a pushed notification from a local one is its trigger, and each
 * must reach only its own side. The recorded arrays are not emptied between tests.
 */
import type { RemoteMessage } from '@/platform/push/types';

type Listener = (value: unknown) => void;
/**
 * Jest lifts jest.mock above the other code and lets its factory use outer variables only if their
 * names begin with "mock". The adapters are loaded by require further down, after these variables
 * have their values.
 */
const mockListeners: Record<string, Listener[]> = { received: [], response: [], token: [] };
let mockHandler: { handleNotification(n: unknown): Promise<{ shouldShowBanner: boolean }> } | null =
  null;
let mockLastResponse: unknown = null;
const mockScheduled: unknown[] = [];
const mockChannels: unknown[] = [];

jest.mock('expo-notifications', () => ({
  AndroidImportance: { MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  addNotificationReceivedListener: (l: Listener) => {
    mockListeners.received.push(l);
    // Really detaches the listener, unlike the remove functions of the two other kinds, which
    // leave theirs in the array.
    return { remove: () => mockListeners.received.splice(mockListeners.received.indexOf(l), 1) };
  },
  addNotificationResponseReceivedListener: (l: Listener) => {
    mockListeners.response.push(l);
    return { remove: () => undefined };
  },
  addPushTokenListener: (l: Listener) => {
    mockListeners.token.push(l);
    return { remove: () => undefined };
  },
  // Keeps the handler so that a test can ask it directly whether a banner would be shown.
  setNotificationHandler: (h: typeof mockHandler) => {
    mockHandler = h;
  },
  // Reads the variable at call time, so one test can change the launch notification between two
  // calls.
  getLastNotificationResponseAsync: async () => mockLastResponse,
  getDevicePushTokenAsync: async () => ({ type: 'android', data: 'provider-token' }),
  requestPermissionsAsync: async () => ({ granted: false, canAskAgain: false }),
  setNotificationChannelAsync: async (id: string, options: unknown) =>
    mockChannels.push({ id, options }),
  scheduleNotificationAsync: async (request: unknown) => mockScheduled.push(request),
}));

/**
 * Builds both kinds with the same content; they differ in the trigger, which has type 'push' for a
 * pushed one and only a channel id for a local one.
 */
function notification(kind: 'push' | 'local', data: Record<string, unknown>) {
  return {
    request: {
      identifier: 'n1',
      content: { title: 'Question of the day', body: 'Why?', data },
      trigger: kind === 'push' ? { type: 'push' } : { channelId: 'channel_ID' },
    },
  };
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const { createNativePushMessaging } = require('@/platform/push/index.native');
// eslint-disable-next-line @typescript-eslint/no-require-imports
const { localNotifications } = require('@/platform/local_notifications/index.native');

describe('native notifications over expo-notifications', () => {
  it('routes pushed and local notifications, hides the pushed one in the foreground, and reads tokens', async () => {
    const push = createNativePushMessaging();
    const taps: (string | null)[] = [];
    await localNotifications.init({
      defaultIcon: '@mipmap/ic_launcher',
      onTap: (p: string | null) => taps.push(p),
    });
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    push.onMessage((m: RemoteMessage) => foreground.push(m));
    push.onMessageOpenedApp((m: RemoteMessage) => opened.push(m));
    // Both adapters want to hear about taps, yet a single response listener is expected, so that
    // listener has to sort taps by kind.
    expect(mockListeners.response).toHaveLength(1);

    const remote = notification('push', { quizId: 'daily', questionId: 'q1' });
    for (const l of mockListeners.received) l(remote);
    // The local notification goes through the same listeners as the pushed one but must not show
    // up among the foreground messages.
    for (const l of mockListeners.received) l(notification('local', { payload: '{}' }));
    expect(foreground.map((m) => m.data)).toEqual([{ quizId: 'daily', questionId: 'q1' }]);
    // A push that arrives in the foreground goes to the app's own callback, so no banner is
    // wanted; a local notification has only its banner to be seen by.
    expect((await mockHandler!.handleNotification(remote)).shouldShowBanner).toBe(false);
    expect(
      (await mockHandler!.handleNotification(notification('local', {}))).shouldShowBanner,
    ).toBe(true);

    mockListeners.response[0]({ notification: remote });
    // One tap of each kind goes in: the pushed one must end in opened, and the local one must hand
    // only its payload string to onTap.
    mockListeners.response[0]({ notification: notification('local', { payload: '{"a":1}' }) });
    expect(opened).toHaveLength(1);
    expect(taps).toEqual(['{"a":1}']);

    // Only a pushed notification counts as the one that started the app.
    mockLastResponse = { notification: notification('local', { payload: '{}' }) };
    expect(await push.getInitialMessage()).toBeNull();
    mockLastResponse = { notification: remote };
    expect((await push.getInitialMessage())?.data).toEqual({ quizId: 'daily', questionId: 'q1' });

    expect(await push.getToken()).toBe('provider-token');
    const tokens: string[] = [];
    push.onTokenRefresh(
      (t: string) => tokens.push(t),
      () => undefined,
    );
    // The event carries an object with type and data, while the subscriber is given the bare token
    // string.
    for (const l of mockListeners.token) l({ type: 'android', data: 'next-token' });
    expect(tokens).toEqual(['next-token']);
    // The mock answers not granted and not askable again, which has to come out as 'denied'.
    expect(await push.requestPermission()).toEqual({ authorizationStatus: 'denied' });
  });

  it('shows notification 0 in channel "channel_ID", made once', async () => {
    const channel = { id: 'channel_ID', name: 'channel name', description: 'channel description' };
    await localNotifications.show(0, 'T', 'B', channel, '{"x":1}');
    await localNotifications.show(0, 'T', 'B', channel, '{"x":2}');
    // Counts over the whole run, as the array is never reset: two shows in the same channel may
    // create it only once.
    expect(mockChannels).toHaveLength(1);
    // Index 1 is the second show, so its payload is the one with x as 2. The numeric id 0 must
    // arrive as the string '0'.
    expect(mockScheduled[1]).toMatchObject({
      identifier: '0',
      content: { title: 'T', body: 'B', data: { payload: '{"x":2}' } },
      trigger: { channelId: 'channel_ID' },
    });
  });
});
