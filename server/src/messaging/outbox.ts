import type { ServerMessage } from '@marivell/protocol';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db';

export type PushMessage = Extract<ServerMessage, { type: 'message' }>;

const CHANNEL = 'messaging_outbox';

/**
 * Messages to web tokens wait here until a socket of their token takes them. A commit notifies
 * every process; the one holding a subscribed socket claims the row, so each message goes out
 * once, and a socket subscribing later gets what is still pending.
 */
export class Outbox {
  private readonly sockets = new Map<string, Set<(message: PushMessage) => boolean>>();
  private stop: (() => Promise<void>) | null = null;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly log: FastifyBaseLogger,
  ) {}

  async start(): Promise<void> {
    this.stop = await this.db.listen(
      CHANNEL,
      (token) => this.claim(token),
      // Missed notifications: every subscribed token looks again.
      () => {
        for (const token of this.sockets.keys()) this.claim(token);
      },
    );
  }

  async close(): Promise<void> {
    await this.stop?.();
    this.stop = null;
  }

  /** Replaces each token's pending message; they expire at `expiresAt`. */
  async put(items: { token: string; message: PushMessage }[], expiresAt: Date): Promise<void> {
    if (items.length === 0) return;
    const tokens = items.map((item) => item.token);
    await this.db.transaction(async (tx) => {
      await tx.query(
        `INSERT INTO messaging_outbox (token, message, expires_at)
         SELECT t, m::jsonb, $3 FROM unnest($1::text[], $2::text[]) AS v(t, m)
         ON CONFLICT (token) DO UPDATE SET message = EXCLUDED.message, expires_at = $3`,
        [tokens, items.map((item) => JSON.stringify(item.message)), expiresAt],
      );
      await tx.query('SELECT pg_notify($1, t) FROM unnest($2::text[]) AS t', [CHANNEL, tokens]);
    });
  }

  /** Hands the token's messages to `send` until the returned stop is called. */
  subscribe(token: string, send: (message: PushMessage) => boolean): () => void {
    let set = this.sockets.get(token);
    if (!set) {
      set = new Set();
      this.sockets.set(token, set);
    }
    set.add(send);
    this.claim(token);
    return () => {
      set.delete(send);
      if (set.size === 0 && this.sockets.get(token) === set) this.sockets.delete(token);
    };
  }

  private claim(token: string): void {
    if (!this.sockets.has(token)) return;
    this.db
      .query<{ message: PushMessage | string; live: boolean }>(
        `DELETE FROM messaging_outbox WHERE token = $1
         RETURNING message, expires_at > $2 AS live`,
        [token, this.clock.now()],
      )
      .then(
        ({ rows }) => {
          const row = rows[0];
          if (!row?.live) return;
          const message =
            typeof row.message === 'string'
              ? (JSON.parse(row.message) as PushMessage)
              : row.message;
          for (const send of this.sockets.get(token) ?? []) send(message);
        },
        (error: unknown) => this.log.error({ err: error }, 'outbox claim failed'),
      );
  }
}
