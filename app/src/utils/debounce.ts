/** Runs `action` once the calls of `run` have paused for `milliseconds`: the last call wins. */
export class Debouncer {
  private timer: ReturnType<typeof setTimeout> | null = null;

  constructor(
    readonly milliseconds: number,
    readonly action: () => void,
  ) {}

  run(): void {
    if (this.timer !== null) clearTimeout(this.timer);
    this.timer = setTimeout(() => {
      this.timer = null;
      this.action();
    }, this.milliseconds);
  }
}
