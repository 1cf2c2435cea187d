/**
 * @jest-environment jsdom
 */
import type { Messaging, MessagingHandlers, TokenStore } from '@marivell/cloud';
import { localNotifications } from '@/platform/local_notifications/index.web';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createWebPushMessaging } from '@/platform/push/index.web';
import type { RemoteMessage } from '@/platform/push/types';
import { setLogLevel } from '@/utils/log';

/** Records each notification as headless browsers show none. */
class StubNotification {
  static permission: NotificationPermission = 'granted';
  static made: StubNotification[] = [];
  /**
   * What the permission prompt will answer. It is separate from permission, which stands for the
   * grant already in force and is not changed by asking.
   */
  static answer: NotificationPermission = 'granted';
  static requestPermission = jest.fn(async () => StubNotification.answer);
  onclick: (() => void) | null = null;
  closed = false;
  constructor(
    readonly title: string,
    readonly options: NotificationOptions,
  ) {
    // Collects instances in the order they are made, so a test can reach their onclick and closed
    // fields.
    StubNotification.made.push(this);
  }
  close() {
    this.closed = true;
  }
}

/**
 * Stands in for the cloud messaging object and captures the store and handlers passed to
 * subscribe. They are handed back through functions because they are assigned only when the
 * adapter subscribes; returning the values themselves would fix them as undefined.
 */
function fakeMessaging() {
  let handlers!: MessagingHandlers;
  let store!: TokenStore;
  const messaging = {
    subscribe: (s: TokenStore, h: MessagingHandlers) => {
      store = s;
      handlers = h;
      return () => undefined;
    },
    // Answers from the adapter's own token store, so a token saved through that store comes back
    // here.
    getToken: async () => store.load(),
  } as unknown as Messaging;
  return { messaging, handlers: () => handlers, store: () => store };
}

const pushed = {
  messageId: 'm1',
  data: { quizId: 'daily', questionId: 'q1' },
  notification: { title: 'Question of the day', body: 'Why?' },
};

let visibility: DocumentVisibilityState = 'visible';
beforeAll(() => {
  // The getter reads the variable above, so a test hides the tab by plain assignment. It is
  // installed once because a property defined this way is not configurable, and defining it again
  // with another getter would throw.
  Object.defineProperty(document, 'visibilityState', { get: () => visibility });
});
beforeEach(() => {
  setLogLevel('silent');
  visibility = 'visible';
  StubNotification.permission = 'granted';
  StubNotification.made = [];
  // Put back before each test, since the teardown deletes it and one case deletes it by itself.
  (globalThis as { Notification?: unknown }).Notification = StubNotification;
  // Replaced so that a notification click can be seen to focus the window; restoreAllMocks undoes
  // it.
  jest.spyOn(window, 'focus').mockImplementation(() => undefined);
});
afterEach(() => {
  delete (globalThis as { Notification?: unknown }).Notification;
  jest.restoreAllMocks();
});

describe('web push', () => {
  it('hands a visible tab the message, and shows a hidden tab a notification whose click opens it', () => {
    const { messaging, handlers } = fakeMessaging();
    const push = createWebPushMessaging(messaging, createFakePreferences());
    const foreground: RemoteMessage[] = [];
    const opened: RemoteMessage[] = [];
    push.onMessage((m) => foreground.push(m));
    push.onMessageOpenedApp((m) => opened.push(m));

    // The same message is delivered twice, and only the tab's visibility differs. Visible, it goes
    // to the foreground callback and makes no notification.
    handlers().message(pushed);
    expect(foreground).toEqual([pushed]);
    expect(StubNotification.made).toEqual([]);

    visibility = 'hidden';
    handlers().message(pushed);
    // Still one: the hidden tab's message became a notification and did not reach the foreground
    // callback too.
    expect(foreground).toHaveLength(1);
    const [shown] = StubNotification.made;
    expect(shown.title).toBe('Question of the day');
    expect(shown.options).toMatchObject({ body: 'Why?', tag: '0', data: pushed.data });
    // Plays the user's click, which must pass on the whole message, not just the data kept in the
    // notification's options.
    shown.onclick!();
    expect(opened).toEqual([pushed]);
    expect(window.focus).toHaveBeenCalled();
  });

  it('keeps the token in the preferences and reports a new one as a refresh', async () => {
    const { messaging, handlers, store } = fakeMessaging();
    const preferences = createFakePreferences();
    const push = createWebPushMessaging(messaging, preferences);
    const tokens: string[] = [];
    const errors: unknown[] = [];
    push.onTokenRefresh(
      (t) => tokens.push(t),
      (e) => errors.push(e),
    );
    // Saving goes through the store that the adapter handed to subscribe, which is how the token
    // ends up under 'pushToken' in the preferences.
    await store().save('web-1');
    handlers().token('web-1');
    // An error takes the second callback of onTokenRefresh and must leave the list of tokens as it
    // was.
    handlers().error(new Error('refused'));
    expect(await push.getToken()).toBe('web-1');
    expect(await preferences.getString('pushToken')).toBe('web-1');
    expect(tokens).toEqual(['web-1']);
    expect(errors).toHaveLength(1);
    expect(await push.getInitialMessage()).toBeNull();
  });

  it.each([
    ['granted', 'authorized'],
    ['denied', 'denied'],
    ['default', 'notDetermined'],
  ] as const)('maps the permission answer %s to %s', async (answer, status) => {
    // A dismissed prompt leaves the browser's answer at 'default', which must map to
    // 'notDetermined' and not to a refusal.
    StubNotification.answer = answer;
    const push = createWebPushMessaging(fakeMessaging().messaging, createFakePreferences());
    expect(await push.requestPermission()).toEqual({ authorizationStatus: status });
  });
});

describe('web local notifications', () => {
  it('replaces the notification shown, and a click hands its payload on', async () => {
    const taps: (string | null)[] = [];
    await localNotifications.init({ defaultIcon: 'x', onTap: (p) => taps.push(p) });
    const channel = { id: 'channel_ID', name: 'n', description: 'd' };
    await localNotifications.show(0, 'A', 'first', channel, '{"n":1}');
    await localNotifications.show(0, 'B', 'second', channel, '{"n":2}');
    const [first, second] = StubNotification.made;
    // Both shows use id 0, so the first notification has to be closed when the second appears.
    expect(first.closed).toBe(true);
    second.onclick!();
    expect(taps).toEqual(['{"n":2}']);
  });

  it.each([
    ['without the permission', () => (StubNotification.permission = 'denied')],
    ['without the API', () => delete (globalThis as { Notification?: unknown }).Notification],
  ])('shows nothing and throws nothing %s', async (_what, arrange) => {
    arrange();
    const channel = { id: 'channel_ID', name: 'n', description: 'd' };
    await expect(localNotifications.show(0, 'A', 'b', channel, '{}')).resolves.toBeUndefined();
    expect(StubNotification.made).toEqual([]);
  });
});
