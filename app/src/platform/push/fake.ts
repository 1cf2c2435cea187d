/*
 * Simulates push messaging in memory, with separate emitters for messages, opened notifications,
 * new tokens and token errors. A test sets the plain fields to choose what the getters and the
 * permission request answer, and calls the sending methods to reach the registered listeners.
 * Those run before the call returns, and a value sent while nobody listens is dropped.
 */
import { Emitter } from './emitter';
import type { AuthorizationStatus, PushMessaging, RemoteMessage } from './types';

/** Push messaging for unit tests: the test plays the platform's part. */
export interface FakePushMessaging extends PushMessaging {
  initialMessage: RemoteMessage | null;
  token: string | null;
  permission: AuthorizationStatus;
  permissionRequests: number;
  arrive(message: RemoteMessage): void;
  open(message: RemoteMessage): void;
  refreshToken(token: string): void;
  failTokenStream(error: unknown): void;
  /** Listeners registered now, by stream. */
  readonly listenerCounts: { message: number; opened: number; token: number };
}

export function createFakePushMessaging(): FakePushMessaging {
  const messages = new Emitter<RemoteMessage>();
  const opened = new Emitter<RemoteMessage>();
  const tokens = new Emitter<string>();
  const errors = new Emitter<unknown>();
  const counts = { message: 0, opened: 0, token: 0 };
  // Counts a registration and gives back a stop function that takes it off again, so one message
  // listener added and stopped moves its count to 1, then 0.
  const counted = (key: keyof typeof counts, stop: () => void) => {
    counts[key] += 1;
    return () => {
      counts[key] -= 1;
      stop();
    };
  };
  const fake: FakePushMessaging = {
    initialMessage: null,
    token: 'fake-token',
    permission: 'authorized',
    permissionRequests: 0,
    listenerCounts: counts,
    getInitialMessage: async () => fake.initialMessage,
    onMessage: (listener) => counted('message', messages.add(listener)),
    onMessageOpenedApp: (listener) => counted('opened', opened.add(listener)),
    // One registration spans two emitters but counts once, and its stop function leaves both.
    onTokenRefresh: (listener, onError) => {
      const a = tokens.add(listener);
      const b = errors.add(onError);
      return counted('token', () => {
        a();
        b();
      });
    },
    getToken: async () => fake.token,
    requestPermission: async () => {
      fake.permissionRequests += 1;
      return { authorizationStatus: fake.permission };
    },
    arrive: (message) => messages.emit(message),
    open: (message) => opened.emit(message),
    // Tells the listeners only; `getToken` goes on answering with the `token` field until the test
    // changes that too.
    refreshToken: (token) => tokens.emit(token),
    failTokenStream: (error) => errors.emit(error),
  };
  return fake;
}
