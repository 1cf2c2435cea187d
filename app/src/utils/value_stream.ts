import type { Stream, Unsubscribe } from '@/utils/stream';

/**
 * A stream that keeps its latest value and hands it to each new listener first (the player's
 * position, the published playback state). Errors go to the listeners present when they occur.
 */
export class ValueStream<T> implements Stream<T> {
  private listeners = new Set<{
    onData: (value: T) => void;
    onError?: (error: unknown, stackTrace: string) => void;
  }>();
  private current: { value: T } | null;

  constructor(...initial: [] | [T]) {
    this.current = initial.length > 0 ? { value: initial[0] as T } : null;
  }

  get hasValue(): boolean {
    return this.current !== null;
  }

  /** The latest value; throws when none came yet. */
  get value(): T {
    if (!this.current) throw new Error('The stream has no value yet');
    return this.current.value;
  }

  add(value: T): void {
    this.current = { value };
    for (const listener of [...this.listeners]) listener.onData(value);
  }

  addError(error: unknown): void {
    const stackTrace = error instanceof Error && error.stack ? error.stack : '';
    for (const listener of [...this.listeners]) listener.onError?.(error, stackTrace);
  }

  get listenerCount(): number {
    return this.listeners.size;
  }

  listen(
    onData: (value: T) => void,
    onError?: (error: unknown, stackTrace: string) => void,
  ): Unsubscribe {
    const listener = { onData, onError };
    this.listeners.add(listener);
    if (this.current) onData(this.current.value);
    return () => {
      this.listeners.delete(listener);
    };
  }
}
