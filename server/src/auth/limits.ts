import type { Clock } from '../clock';
import type { Sql } from '../db';
import { AuthFailure } from './errors';

/**
 * Fixed-window counters in the database, so every server process on one database shares them.
 * Keys name what is counted: "fail:acct:<uid>", "fail:addr:<ip>", "lookup:addr:<ip>", …. Each
 * row keeps its own window, so counters of different windows share the table.
 */
export class RateLimiter {
  private lastSweep = 0;

  constructor(
    private readonly db: Sql,
    private readonly clock: Clock,
    private readonly windowSeconds: number,
  ) {}

  private windowStart(seconds: number): Date {
    return new Date(this.clock.now().getTime() - seconds * 1000);
  }

  /** The count in the current window. */
  async count(key: string, windowSeconds = this.windowSeconds): Promise<number> {
    const { rows } = await this.db.query<{ count: number }>(
      'SELECT count FROM auth_rate_limits WHERE key = $1 AND window_start > $2',
      [key, this.windowStart(windowSeconds)],
    );
    return rows[0]?.count ?? 0;
  }

  /**
   * Adds one unless the count has reached `limit` (then null), and answers the new count. One
   * statement, so that concurrent callers can never take more than the limit between them.
   */
  private async add(key: string, limit: number, windowSeconds: number): Promise<number | null> {
    await this.sweep();
    const { rows } = await this.db.query<{ count: number }>(
      `INSERT INTO auth_rate_limits (key, window_start, window_seconds, count) VALUES ($1, $2, $3, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN auth_rate_limits.window_start <= $4 THEN 1
                      ELSE auth_rate_limits.count + 1 END,
         window_start = CASE WHEN auth_rate_limits.window_start <= $4 THEN $2
                             ELSE auth_rate_limits.window_start END,
         window_seconds = $3
       WHERE auth_rate_limits.window_start <= $4 OR auth_rate_limits.count < $5
       RETURNING count`,
      [key, this.clock.now(), windowSeconds, this.windowStart(windowSeconds), limit],
    );
    return rows[0]?.count ?? null;
  }

  /** Adds one and answers the new count. */
  async hit(key: string, windowSeconds = this.windowSeconds): Promise<number> {
    return (await this.add(key, 2 ** 31 - 1, windowSeconds))!;
  }

  /** Takes one of the window's `limit` uses of the key; false when none is left. */
  async take(key: string, limit: number, windowSeconds = this.windowSeconds): Promise<boolean> {
    return (await this.add(key, limit, windowSeconds)) !== null;
  }

  /** Gives back a use `take` took. */
  async release(key: string): Promise<void> {
    await this.db.query(
      'UPDATE auth_rate_limits SET count = count - 1 WHERE key = $1 AND count > 0',
      [key],
    );
  }

  async clear(key: string): Promise<void> {
    await this.db.query('DELETE FROM auth_rate_limits WHERE key = $1', [key]);
  }

  /** Drops the key and every key below it ("<key>:…"). */
  async clearWithin(key: string): Promise<void> {
    await this.db.query(
      `DELETE FROM auth_rate_limits WHERE key = $1 OR starts_with(key, $1 || ':')`,
      [key],
    );
  }

  /** Refuses with "too-many-requests" once any key has reached its limit. */
  async refuseAtLimit(...checks: [key: string, limit: number][]): Promise<void> {
    for (const [key, limit] of checks) {
      if ((await this.count(key)) >= limit) throw new AuthFailure('too-many-requests');
    }
  }

  /** Counts one more and refuses when that goes past the limit. */
  async consume(key: string, limit: number): Promise<void> {
    if ((await this.hit(key)) > limit) throw new AuthFailure('too-many-requests');
  }

  /** Drops finished windows, at most once a minute per process. */
  private async sweep(): Promise<void> {
    const now = this.clock.now();
    if (now.getTime() - this.lastSweep < 60_000) return;
    this.lastSweep = now.getTime();
    await this.db.query(
      `DELETE FROM auth_rate_limits
        WHERE window_start <= $1::timestamptz - make_interval(secs => window_seconds)`,
      [now],
    );
  }
}
