/** Earliest and latest instants a stored timestamp may hold: 0001-01-01 to 9999-12-31. */
const MIN_SECONDS = -62135596800;
const MAX_SECONDS = 253402300799;

/**
 * A point in time as the document store keeps it: whole seconds since 1970 (UTC) plus
 * nanoseconds. Immutable; finer than a JS Date, which stops at milliseconds.
 */
export class Timestamp {
  readonly seconds: number;
  readonly nanoseconds: number;

  constructor(seconds: number, nanoseconds: number) {
    if (!Number.isInteger(seconds) || seconds < MIN_SECONDS || seconds > MAX_SECONDS) {
      throw new RangeError(`Timestamp seconds out of range: ${seconds}`);
    }
    if (!Number.isInteger(nanoseconds) || nanoseconds < 0 || nanoseconds >= 1e9) {
      throw new RangeError(`Timestamp nanoseconds out of range: ${nanoseconds}`);
    }
    this.seconds = seconds;
    this.nanoseconds = nanoseconds;
    Object.freeze(this);
  }

  static now(): Timestamp {
    return Timestamp.fromMillis(Date.now());
  }

  static fromDate(date: Date): Timestamp {
    return Timestamp.fromMillis(date.getTime());
  }

  static fromMillis(milliseconds: number): Timestamp {
    if (!Number.isFinite(milliseconds)) {
      throw new RangeError(`Timestamp from invalid milliseconds: ${milliseconds}`);
    }
    const seconds = Math.floor(milliseconds / 1000);
    // Rounding keeps fractional milliseconds from turning into 999999.999… nanoseconds.
    let nanoseconds = Math.round((milliseconds - seconds * 1000) * 1e6);
    let wholeSeconds = seconds;
    if (nanoseconds >= 1e9) {
      wholeSeconds += 1;
      nanoseconds -= 1e9;
    }
    return new Timestamp(wholeSeconds, nanoseconds);
  }

  toDate(): Date {
    return new Date(this.toMillis());
  }

  /** Milliseconds since 1970; nanoseconds below a millisecond are dropped. */
  toMillis(): number {
    return this.seconds * 1000 + Math.floor(this.nanoseconds / 1e6);
  }

  isEqual(other: Timestamp): boolean {
    return this.seconds === other.seconds && this.nanoseconds === other.nanoseconds;
  }

  /** Fixed-width text that sorts as the instants do, so `<` and `>` compare timestamps. */
  valueOf(): string {
    const shifted = String(this.seconds - MIN_SECONDS).padStart(12, '0');
    return `${shifted}.${String(this.nanoseconds).padStart(9, '0')}`;
  }

  toString(): string {
    return `Timestamp(seconds=${this.seconds}, nanoseconds=${this.nanoseconds})`;
  }

  toJSON(): { seconds: number; nanoseconds: number } {
    return { seconds: this.seconds, nanoseconds: this.nanoseconds };
  }
}
