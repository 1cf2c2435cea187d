export type Listener = () => void;

/**
 * The base of every app-wide state holder: holders mutate their own fields and end each
 * mutating operation with `notifyListeners()`. Screens subscribe through the provider tree.
 */
export class ChangeNotifier {
  private listeners: Listener[] = [];
  private disposed = false;
  private version = 0;

  addListener(listener: Listener): void {
    if (this.disposed) return;
    this.listeners.push(listener);
  }

  removeListener(listener: Listener): void {
    const index = this.listeners.indexOf(listener);
    if (index >= 0) this.listeners.splice(index, 1);
  }

  get hasListeners(): boolean {
    return this.listeners.length > 0;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Calls every listener once, in the order they were added. Does nothing once disposed. */
  notifyListeners(): void {
    if (this.disposed) return;
    this.version += 1;
    // A listener may remove itself (a screen unmounting during the call): iterate a copy.
    for (const listener of [...this.listeners]) listener();
  }

  /** Drops every listener; later notifications are ignored. Subclasses release their own work. */
  dispose(): void {
    this.disposed = true;
    this.listeners = [];
  }

  /** Changes on every notification; the listening hook compares it to decide on a re-render. */
  get changeCount(): number {
    return this.version;
  }
}
