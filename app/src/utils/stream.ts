import { log, stackOf } from '@/utils/log';
/** Stops a listener; calling it again does nothing. */
export type Unsubscribe = () => void;

export type StreamErrorListener = (error: unknown, stackTrace: string) => void;

/**
 * A source of values over time, such as a followed document: each `listen` starts its own
 * subscription, which lasts until its unsubscribe is called. Errors come as events; a stream
 * goes on after one unless its source ends.
 */
export interface Stream<T> {
  listen(onData: (value: T) => void, onError?: StreamErrorListener): Unsubscribe;
}

/** A stream over a subscribe function; nothing is delivered after unsubscribing. */
export function createStream<T>(
  subscribe: (emit: (value: T) => void, fail: (error: unknown) => void) => Unsubscribe,
): Stream<T> {
  return {
    listen(onData, onError) {
      let active = true;
      const report = (error: unknown) => {
        const stackTrace = stackOf(error);
        if (onError) onError(error, stackTrace);
        else log.warn('Unhandled stream error:', error, stackTrace);
      };
      const stop = subscribe(
        (value) => {
          if (active) onData(value);
        },
        (error) => {
          if (active) report(error);
        },
      );
      return () => {
        if (!active) return;
        active = false;
        stop();
      };
    },
  };
}

/** A stream whose every listener hears one error event and nothing more. */
export function errorStream<T>(error: unknown): Stream<T> {
  return createStream<T>((_emit, fail) => {
    let cancelled = false;
    // Delivered after `listen` returns, as a live source would.
    queueMicrotask(() => {
      if (!cancelled) fail(error);
    });
    return () => {
      cancelled = true;
    };
  });
}
