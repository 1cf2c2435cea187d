import type { FastifyBaseLogger } from 'fastify';
import type { Clock } from '../clock';
import type { Database } from '../db';
import { dayIn, hourIn } from './days';
import type { QuestionOfTheDaySender } from './question_of_the_day';

const CHECK_EVERY_MS = 60_000;

/**
 * Runs the sender once a day from the configured hour on: at that hour, or at start when the
 * day's run is still due. The day's row is claimed first, so one process runs it.
 */
export class QuestionOfTheDaySchedule {
  private timer: ReturnType<typeof setInterval> | null = null;
  private running: Promise<void> | null = null;

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly sender: QuestionOfTheDaySender,
    private readonly options: { hour: number; timeZone: string },
    private readonly log: FastifyBaseLogger,
  ) {}

  start(): void {
    this.timer = setInterval(() => void this.tick(), CHECK_EVERY_MS);
    this.timer.unref();
    void this.tick();
  }

  async stop(): Promise<void> {
    if (this.timer) clearInterval(this.timer);
    this.timer = null;
    await this.running;
  }

  /** Runs the day's send when it is due; never rejects. */
  tick(): Promise<void> {
    this.running ??= this.due()
      .then(async (day) => {
        if (day) await this.sender.run();
      })
      .catch((error: unknown) => this.log.error({ err: error }, 'question of the day run failed'))
      .finally(() => {
        this.running = null;
      });
    return this.running;
  }

  private async due(): Promise<string | null> {
    const now = this.clock.now();
    if (hourIn(now, this.options.timeZone) < this.options.hour) return null;
    const day = dayIn(now, this.options.timeZone);
    const { rows } = await this.db.query(
      `INSERT INTO messaging_runs (day, started_at) VALUES ($1, $2)
       ON CONFLICT (day) DO NOTHING RETURNING day`,
      [day, now],
    );
    return rows.length > 0 ? day : null;
  }
}
