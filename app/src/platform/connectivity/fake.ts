/*
 * Holds listeners in a set and reports a network state only when `emit` is called.
 */
import type { Connectivity, ConnectivityEvent } from './types';

export interface FakeConnectivity extends Connectivity {
  emit(event: ConnectivityEvent): void;
  readonly listenerCount: number;
}

export function createFakeConnectivity(): FakeConnectivity {
  const listeners = new Set<(event: ConnectivityEvent) => void>();
  return {
    subscribe(listener) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
    emit(event) {
      // Loops over a copy, so listeners may subscribe or unsubscribe meanwhile without changing
      // this round.
      for (const listener of [...listeners]) listener(event);
    },
    get listenerCount() {
      return listeners.size;
    },
  };
}
