/**
 * Counts per key within fixed windows, in this process's memory: several processes each allow
 * the limit, which bounds the load one caller puts on each of them.
 */
export class WindowCounter {
  private counts = new Map<string, number>();
  private windowStart = 0;

  constructor(
    private readonly windowMs: number,
    private readonly now: () => number,
  ) {}

  /** Counts one use of `key`; false once the key has used up `limit` in this window. */
  take(key: string, limit: number): boolean {
    const now = this.now();
    if (now - this.windowStart >= this.windowMs) {
      this.counts = new Map();
      this.windowStart = now;
    }
    const used = (this.counts.get(key) ?? 0) + 1;
    this.counts.set(key, used);
    return used <= limit;
  }
}
