/*
 * Wires messaging into the Fastify app: it builds the token registry, outbox, delivery and
 * question sender, and exposes the sender and optional schedule as app.messaging. Web tokens are
 * served through the outbox to sockets that sent `subscribe`; other tokens go to the push
 * provider, if there is one. The outbox is started before the socket handler and routes that lead
 * to it are registered, while the schedule waits until the app is ready.
 */
import type { ClientMessage } from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import fp from 'fastify-plugin';
import { secretSetting } from '../config';
import type { SocketClient } from '../documents';
import { Delivery } from './delivery';
import { FcmV1Provider, type PushProvider, readServiceAccount } from './fcm';
import { Outbox } from './outbox';
import { QuestionOfTheDaySender } from './question_of_the_day';
import { messagingRoutes } from './routes';
import { QuestionOfTheDaySchedule } from './schedule';
import { TokenRegistry } from './tokens';

export { messagingMigrations } from './schema';
export type { QuestionOfTheDayCounts } from './question_of_the_day';

export interface MessagingOptions {
  /** Replaces the provider the settings name (tests). */
  provider?: PushProvider | null;
}

declare module 'fastify' {
  interface FastifyInstance {
    messaging: { sender: QuestionOfTheDaySender; schedule: QuestionOfTheDaySchedule | null };
  }
}

/**
 * Device tokens, pushed messages and the question of the day. Needs the documents area (its
 * store, write hooks and socket).
 */
export const messagingPlugin = fp<MessagingOptions>(
  async (app, options) => {
    const settings = app.config.messaging;
    const tokens = new TokenRegistry(app.db, app.clock, app.documents, app.log);
    const outbox = new Outbox(app.db, app.clock, app.log);
    await outbox.start();
    app.addHook('preClose', () => outbox.close());
    // Compared with undefined because null is a real choice here, meaning no provider; with ?? a
    // null would fall back to the settings.
    const delivery = new Delivery(
      tokens,
      outbox,
      options.provider !== undefined ? options.provider : makeProvider(app),
    );
    const sender = new QuestionOfTheDaySender(
      app.db,
      app.clock,
      delivery,
      { timeZone: settings.timeZone, quizIds: settings.quizIds },
      app.log,
    );

    app.documents.onWrite('Users', tokens.onUserWrite);
    app.socketHandlers.set('subscribe', subscribeHandler(app, tokens, outbox));

    const operatorKey = app.config.demo
      ? secretSetting(app.config, 'MESSAGING_OPERATOR_KEY', {
          MESSAGING_OPERATOR_KEY: settings.operatorKey,
        })
      : settings.operatorKey;
    if (!operatorKey) {
      app.log.warn('MESSAGING_OPERATOR_KEY is not set: the operator send route refuses every call');
    }
    messagingRoutes(app, { sender, operatorKey });

    let schedule: QuestionOfTheDaySchedule | null = null;
    // Hour 0 is a valid setting that a plain truthiness test would drop.
    if (settings.questionOfTheDayHour !== undefined) {
      schedule = new QuestionOfTheDaySchedule(
        app.db,
        app.clock,
        sender,
        { hour: settings.questionOfTheDayHour, timeZone: settings.timeZone },
        app.log,
      );
      // A const keeps the non-null type inside the hooks below, which TypeScript would not do for
      // the reassignable `schedule`.
      const started = schedule;
      app.addHook('onReady', async () => started.start());
      app.addHook('preClose', () => started.stop());
    }
    app.decorate('messaging', { sender, schedule });
  },
  { name: 'messaging' },
);

/**
 * Without both the project and the account file there is no provider, and Delivery answers
 * 'noProvider' for device tokens. A file that is named but unusable throws and so stops the plugin
 * from loading.
 */
function makeProvider(app: FastifyInstance): PushProvider | null {
  const { fcmProjectId, fcmServiceAccountFile, fcmBaseUrl } = app.config.messaging;
  if (!fcmProjectId || !fcmServiceAccountFile) return null;
  return new FcmV1Provider({
    projectId: fcmProjectId,
    account: readServiceAccount(fcmServiceAccountFile),
    baseUrl: fcmBaseUrl,
    clock: app.clock,
    log: app.log,
  });
}

/** `subscribe` on the listener socket: the device's web token, then its messages. */
function subscribeHandler(app: FastifyInstance, tokens: TokenRegistry, outbox: Outbox) {
  // Keyed weakly by connection, so an entry does not keep a closed client in memory.
  const state = new WeakMap<
    SocketClient,
    { token?: Promise<string>; stop?: () => void; closed?: boolean }
  >();
  return (message: ClientMessage, client: SocketClient) => {
    const refuse = (status: 'unauthenticated' | 'invalid-argument' | 'internal', text: string) =>
      client.send({ type: 'subscribeError', error: { status, message: text } });
    if (!client.principal) return refuse('unauthenticated', 'Sign in to receive messages');
    const shown = (message as { token?: unknown }).token;
    // A client without a token has to send null; leaving the field out gives undefined, which is
    // refused.
    if (shown !== null && typeof shown !== 'string') {
      return refuse('invalid-argument', 'subscribe: token is a text or null');
    }
    let socket = state.get(client);
    if (!socket) {
      socket = {};
      state.set(client, socket);
      const opened = socket;
      // Registered only when the state is created, so repeated subscribes add no further close
      // handlers.
      client.onClose(() => {
        opened.closed = true;
        opened.stop?.();
      });
    }
    const here = socket;
    // One new token per connection at most: a second subscribe reuses the first answer.
    here.token ??= tokens.webToken(shown);
    here.token.then(
      (token) => {
        // The socket may close while the token is being fetched. Its close handler has already run
        // by then, so a subscription made now would not be stopped.
        if (here.closed) return;
        // Ends the subscription of an earlier `subscribe`, which would otherwise deliver each
        // message twice.
        here.stop?.();
        client.send({ type: 'token', token });
        here.stop = outbox.subscribe(token, (pushed) => client.send(pushed));
      },
      (error: unknown) => {
        // Forgets the rejected promise so that the next `subscribe` asks again instead of reusing
        // the failure.
        here.token = undefined;
        app.log.error({ err: error }, 'subscribe failed');
        refuse('internal', 'The subscription failed');
      },
    );
  };
}
