/** A one-shot signal without a value: every waiter of `future` resumes once it completes. */
export class Signal {
  private done = false;
  private resolve!: () => void;
  readonly future = new Promise<void>((resolve) => {
    this.resolve = resolve;
  });

  get isCompleted(): boolean {
    return this.done;
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    this.resolve();
  }
}
