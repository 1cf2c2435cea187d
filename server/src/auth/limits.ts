import type { Clock } from '../clock';
import type { Sql } from '../db';
import { AuthFailure } from './errors';

/**
 * Fixed-window counters in the database, so every server process on one database shares them.
 * Keys name what is counted: "fail:acct:<email>", "fail:addr:<ip>", "lookup:addr:<ip>", ….
 */
export class RateLimiter {
  private lastSweep = 0;

  constructor(
    private readonly db: Sql,
    private readonly clock: Clock,
    private readonly windowSeconds: number,
  ) {}

  private windowStart(): Date {
    return new Date(this.clock.now().getTime() - this.windowSeconds * 1000);
  }

  /** The count in the current window. */
  async count(key: string): Promise<number> {
    const { rows } = await this.db.query<{ count: number }>(
      'SELECT count FROM auth_rate_limits WHERE key = $1 AND window_start > $2',
      [key, this.windowStart()],
    );
    return rows[0]?.count ?? 0;
  }

  /** Adds one and answers the new count. */
  async hit(key: string): Promise<number> {
    await this.sweep();
    const now = this.clock.now();
    const { rows } = await this.db.query<{ count: number }>(
      `INSERT INTO auth_rate_limits (key, window_start, count) VALUES ($1, $2, 1)
       ON CONFLICT (key) DO UPDATE SET
         count = CASE WHEN auth_rate_limits.window_start <= $3 THEN 1
                      ELSE auth_rate_limits.count + 1 END,
         window_start = CASE WHEN auth_rate_limits.window_start <= $3 THEN $2
                             ELSE auth_rate_limits.window_start END
       RETURNING count`,
      [key, now, this.windowStart()],
    );
    return rows[0].count;
  }

  async clear(key: string): Promise<void> {
    await this.db.query('DELETE FROM auth_rate_limits WHERE key = $1', [key]);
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
    const now = this.clock.now().getTime();
    if (now - this.lastSweep < 60_000) return;
    this.lastSweep = now;
    await this.db.query('DELETE FROM auth_rate_limits WHERE window_start <= $1', [
      this.windowStart(),
    ]);
  }
}
