/*
 * Follows one messaging client through its life on a real server: subscribing while signed out,
 * getting a token after sign-in, losing its socket, receiving a message and stopping. A second
 * client then starts from the stored token. The steps build on each other, since the token from
 * the first sign-in is the one registered for the user, watched in the database and reused at the
 * end.
 */
import { Messaging, type RemoteMessage } from '@marivell/cloud';
import { afterEach, expect, it, vi } from 'vitest';
import { putSet, putUser, question } from '../messaging/fixture';
import { newCloudApp, type SdkServer, startSdkServer } from './harness';

let sdk: SdkServer | null = null;
afterEach(async () => {
  await sdk?.close();
  sdk = null;
});

/**
 * The store keeps its token in an open field, so the test can compare what was saved with what
 * getToken returned.
 */
function memoryStore(initial: string | null = null) {
  const store = {
    token: initial,
    load: async () => store.token,
    save: async (t: string) => void (store.token = t),
  };
  return store;
}

it('subscribes after sign-in, keeps its token in the store, and hears messages across a reconnect', async () => {
  sdk = await startSdkServer({ deps: { pushProvider: null } });
  const app = newCloudApp(sdk.baseUrl);
  const messaging = new Messaging(app);
  const store = memoryStore();
  const heard: RemoteMessage[] = [];
  const tokens: string[] = [];
  const stop = messaging.subscribe(store, {
    message: (m) => heard.push(m),
    token: (t) => tokens.push(t),
    error: () => {},
  });
  // Signed out: no token is issued.
  expect(await messaging.getToken(300)).toBeNull();
  await app.setSession(sdk.sessions.issue({ uid: 'u1' }));
  const token = await messaging.getToken();
  expect(token).toMatch(/^web-/);
  expect(store.token).toBe(token);
  expect(tokens).toEqual([token]);

  const server = sdk.server.app;
  await putSet(server, 'set', [question('q1')]);
  await putUser(server, 'u1', { token: token! });
  // A subscribe marks the token seen: the reconnected socket has subscribed once it moves.
  const seen = async () =>
    (
      await sdk!.server.db.query<{ at: string }>(
        'SELECT last_seen::text AS at FROM messaging_tokens WHERE token = $1',
        [token],
      )
    ).rows[0].at;
  const before = await seen();
  // The short pause lets the clock move on, so the new last_seen cannot equal the old one.
  await new Promise((resolve) => setTimeout(resolve, 5));
  sdk.dropSockets();
  // The sender runs only after the new subscription is recorded, so the message does not race the
  // reconnect.
  await vi.waitFor(async () => expect(await seen()).not.toBe(before), { timeout: 5000 });
  await server.messaging.sender.run();
  await vi.waitFor(() => expect(heard).toHaveLength(1), { timeout: 5000 });
  expect(heard[0]).toMatchObject({ data: { quizId: 'set', questionId: 'q1' } });
  // Reconnecting must not report a token again; the one entry dates from the sign-in.
  expect(tokens).toHaveLength(1);
  stop();
  await vi.waitFor(() => expect(sdk!.socketCount()).toBe(0), { timeout: 5000 });

  // The next launch shows the stored token and keeps it.
  const again = new Messaging(app);
  again.subscribe(memoryStore(token), { message: () => {}, token: () => {}, error: () => {} });
  expect(await again.getToken()).toBe(token);
});
