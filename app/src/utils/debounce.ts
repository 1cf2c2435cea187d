/** The timer functions a debouncer runs on; tests pass fake ones. */
export interface Timers {
  setTimeout(action: () => void, milliseconds: number): unknown;
  clearTimeout(handle: unknown): void;
}

export const systemTimers: Timers = {
  setTimeout: (action, milliseconds) => setTimeout(action, milliseconds),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
};

/** Runs `action` once the calls of `run` have paused for `milliseconds`: the last call wins. */
export class Debouncer {
  private timer: unknown = null;

  constructor(
    readonly milliseconds: number,
    readonly action: () => void,
    private readonly timers: Timers = systemTimers,
  ) {}

  run(): void {
    this.cancel();
    this.timer = this.timers.setTimeout(() => {
      this.timer = null;
      this.action();
    }, this.milliseconds);
  }

  /** Drops a pending run. */
  cancel(): void {
    if (this.timer !== null) this.timers.clearTimeout(this.timer);
    this.timer = null;
  }
}
