import type { Preferences } from '@/platform/preferences/types';
import { logCaught } from '@/utils/log';

export const SECONDS_KEY = 'seconds';
export const SECONDS_UID_KEY = 'secondsUid';

export interface Reservation {
  readonly taken: number;
  readonly epoch: number;
}

/**
 * Listened seconds not yet reported, with the uid they were counted for, in memory over the
 * device's preferences (kept across launches). Reads and reservations are synchronous, so two
 * writes that overlap never report the same seconds; reserved seconds go only once the write
 * that reports them succeeded.
 */
export class ListeningCounter {
  private seconds = 0;
  private uid: string | null = null;
  private reserved = 0;
  private loaded = false;
  // Changes whenever the count starts over, so a reservation of an earlier count is void.
  private epoch = 0;

  constructor(private readonly preferences: Preferences) {}

  get isLoaded(): boolean {
    return this.loaded;
  }

  /** Unreported seconds of `uid` (0 for any other uid). */
  pendingFor(uid: string): number {
    return this.uid === uid ? this.seconds - this.reserved : 0;
  }

  async load(): Promise<void> {
    const [seconds, uid] = await Promise.all([
      this.preferences.getInt(SECONDS_KEY),
      this.preferences.getString(SECONDS_UID_KEY),
    ]);
    // A count without its uid cannot be given to anyone.
    this.seconds = uid ? Math.max(0, seconds ?? 0) : 0;
    this.uid = uid;
    this.loaded = true;
  }

  /** One more second for `uid`; seconds still held for another uid are dropped first. */
  add(uid: string): void {
    if (!this.loaded) return;
    if (this.uid !== uid) this.reset(uid);
    this.seconds += 1;
    this.persist();
  }

  /** Takes every unreported second of `uid` for one write (`taken` 0 when there are none). */
  reserve(uid: string): Reservation {
    if (!this.loaded || this.uid !== uid) return { taken: 0, epoch: this.epoch };
    const taken = this.seconds - this.reserved;
    this.reserved += taken;
    return { taken, epoch: this.epoch };
  }

  /** The write that reported the reservation succeeded. */
  commit({ taken, epoch }: Reservation): void {
    if (epoch !== this.epoch || taken === 0) return;
    this.reserved -= taken;
    this.seconds -= taken;
    this.persist();
  }

  /** The write that reported the reservation failed: its seconds wait for the next one. */
  release({ taken, epoch }: Reservation): void {
    if (epoch === this.epoch) this.reserved -= taken;
  }

  /** Forgets every unreported second (the listener's account is gone). */
  drop(): void {
    if (!this.loaded) return;
    this.reset(this.uid);
  }

  private reset(uid: string | null): void {
    this.epoch += 1;
    this.seconds = 0;
    this.reserved = 0;
    this.uid = uid;
    this.persist();
  }

  private persist(): void {
    const writes = [this.preferences.setInt(SECONDS_KEY, this.seconds)];
    writes.push(
      this.uid === null
        ? this.preferences.remove(SECONDS_UID_KEY)
        : this.preferences.setString(SECONDS_UID_KEY, this.uid),
    );
    Promise.all(writes).catch((error: unknown) => logCaught('ListeningCounter.persist', error));
  }
}
