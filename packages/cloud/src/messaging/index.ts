import type { ServerMessage } from '@marivell/protocol';
import type { CloudApp } from '../app';
import { channelFor } from '../documents/listeners';

/** A message pushed to this device. */
export interface RemoteMessage {
  messageId: string;
  data: Record<string, string>;
  notification: { title: string; body: string };
}

/** Where the device token lives between launches. */
export interface TokenStore {
  load(): Promise<string | null>;
  save(token: string): Promise<void>;
}

export interface MessagingHandlers {
  /** Every message the server pushes while subscribed. */
  message(message: RemoteMessage): void;
  /** A token other than the one known so far. */
  token(token: string): void;
  /** The token could not be read or stored. */
  error(error: unknown): void;
}

/**
 * The messaging client of one CloudApp: subscribes over the app's socket (kept open while
 * subscribed), again after every reconnect and sign-in, under the device token it keeps.
 */
export class Messaging {
  private token: string | null = null;
  private loaded: Promise<void> | null = null;
  private readonly waiting = new Set<() => void>();
  private subscribed = false;

  constructor(readonly app: CloudApp) {}

  /**
   * The device token; while subscribed without one yet, waits up to `waitMs` for the server to
   * issue it. Null when there is none.
   */
  async getToken(waitMs = 5000): Promise<string | null> {
    if (this.loaded) await this.loaded;
    if (this.token === null && this.subscribed) {
      await new Promise<void>((resolve) => {
        const done = () => {
          clearTimeout(timer);
          this.waiting.delete(done);
          resolve();
        };
        const timer = setTimeout(done, waitMs);
        this.waiting.add(done);
      });
    }
    return this.token;
  }

  /** Starts receiving; the returned stop ends the subscription. */
  subscribe(store: TokenStore, handlers: MessagingHandlers): () => void {
    this.loaded = store.load().then(
      (token) => {
        this.token ??= token;
      },
      (error: unknown) => handlers.error(error),
    );
    const loaded = this.loaded;
    this.subscribed = true;
    const removePeer = channelFor(this.app).addPeer({
      welcomed: (send) => {
        // Subscribing needs a session; without one the server refuses and a sign-in retries.
        if (!this.app.sessionToken) return;
        void loaded.then(() => send({ type: 'subscribe', token: this.token }));
      },
      receive: (message: ServerMessage) => {
        if (message.type === 'token') {
          if (message.token === this.token) return;
          this.token = message.token;
          for (const wake of [...this.waiting]) wake();
          store.save(message.token).catch((error: unknown) => handlers.error(error));
          handlers.token(message.token);
        } else if (message.type === 'message') {
          const { messageId, data, notification } = message;
          handlers.message({ messageId, data, notification });
        } else if (message.type === 'subscribeError') {
          handlers.error(new Error(message.error.message));
        }
      },
    });
    return () => {
      this.subscribed = false;
      removePeer();
    };
  }
}
