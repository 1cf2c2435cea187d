import crypto from 'node:crypto';
import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db';
import type { DocumentStore, HookContext, WriteChange } from '../documents';
import { tokenOf } from './wire';

/** Tokens this server issues to browsers; any other text is a provider's device token. */
export const WEB_TOKEN_PREFIX = 'web-';
/** A web token no socket has shown for this long is stale. */
export const WEB_TOKEN_DAYS = 60;
const MAX_TOKEN_LENGTH = 4096;

export function isWebToken(token: string): boolean {
  return token.startsWith(WEB_TOKEN_PREFIX);
}

/** The start of a token, enough to tell tokens apart in a log line. */
export function tokenHint(token: string): string {
  return `${token.slice(0, 10)}…`;
}

/** Device tokens: issued to browsers, owned by the account whose document named them last. */
export class TokenRegistry {
  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly store: DocumentStore,
    private readonly log: FastifyBaseLogger,
  ) {}

  /** The known web token a socket shows, seen now; else a new one. */
  async webToken(shown: string | null): Promise<string> {
    const now = this.clock.now();
    if (shown !== null && isWebToken(shown) && shown.length <= MAX_TOKEN_LENGTH) {
      const { rows } = await this.db.query(
        'UPDATE messaging_tokens SET last_seen = $2 WHERE token = $1 RETURNING token',
        [shown, now],
      );
      if (rows.length > 0) return shown;
    }
    const token = WEB_TOKEN_PREFIX + crypto.randomBytes(32).toString('base64url');
    await this.db.query(
      'INSERT INTO messaging_tokens (token, uid, last_seen) VALUES ($1, NULL, $2)',
      [token, now],
    );
    return token;
  }

  /**
   * The Users hook: the token a document names now belongs to it, and leaves the document of
   * its previous owner in the same commit.
   */
  readonly onUserWrite = async (change: WriteChange, ctx: HookContext): Promise<void> => {
    const before = tokenOf(change.before);
    const after = tokenOf(change.after);
    if (before === after) return;
    if (before !== undefined) {
      await ctx.tx.query('UPDATE messaging_tokens SET uid = NULL WHERE token = $1 AND uid = $2', [
        before,
        change.id,
      ]);
    }
    if (after === undefined || after.length > MAX_TOKEN_LENGTH) return;
    const { rows } = await ctx.tx.query<{ uid: string | null }>(
      'SELECT uid FROM messaging_tokens WHERE token = $1 FOR UPDATE',
      [after],
    );
    const previous = rows[0]?.uid ?? null;
    if (rows.length === 0) {
      // A web token the server never issued stays unknown: the sender removes it as stale.
      if (isWebToken(after)) return;
      await ctx.tx.query(
        `INSERT INTO messaging_tokens (token, uid, last_seen) VALUES ($1, $2, $3)
         ON CONFLICT (token) DO UPDATE SET uid = $2, last_seen = $3`,
        [after, change.id, this.clock.now()],
      );
      return;
    }
    await ctx.tx.query('UPDATE messaging_tokens SET uid = $2, last_seen = $3 WHERE token = $1', [
      after,
      change.id,
      this.clock.now(),
    ]);
    if (previous !== null && previous !== change.id) {
      const other = await ctx.get('Users', previous);
      if (tokenOf(other) === after) ctx.add(deleteTokenField(previous));
    }
  };

  /** The web tokens still served: issued here and seen within the last 60 days. */
  async liveWebTokens(tokens: string[]): Promise<Set<string>> {
    if (tokens.length === 0) return new Set();
    const since = new Date(this.clock.now().getTime() - WEB_TOKEN_DAYS * 86_400_000);
    const { rows } = await this.db.query<{ token: string }>(
      'SELECT token FROM messaging_tokens WHERE token = ANY($1) AND last_seen > $2',
      [tokens, since],
    );
    return new Set(rows.map((row) => row.token));
  }

  /** Forgets a token the provider refused, with its pending message and the user's field. */
  async remove(uid: string, token: string): Promise<void> {
    await this.db.transaction(async (tx) => {
      await tx.query('DELETE FROM messaging_tokens WHERE token = $1', [token]);
      await tx.query('DELETE FROM messaging_outbox WHERE token = $1', [token]);
    });
    const user = await this.store.get('Users', uid);
    if (user && tokenOf(user.data) === token) {
      await this.store.commit([deleteTokenField(uid)], 'backend');
    }
    this.log.info({ uid, token: tokenHint(token) }, 'stale device token removed');
  }
}

function deleteTokenField(uid: string) {
  return {
    op: 'update' as const,
    collection: 'Users',
    id: uid,
    fields: [{ path: ['fcmTokens', 'android'], value: { sentinel: 'delete' as const } }],
  };
}
