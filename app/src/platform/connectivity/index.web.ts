/*
 * Reports the browser's online flag whenever it changes. Both events share one function per
 * subscription, so unsubscribing removes exactly that subscription's pair.
 */
import type { Connectivity } from './types';

export type { Connectivity, ConnectivityEvent } from './types';

export const connectivity: Connectivity = {
  subscribe(listener) {
    const report = () => listener({ online: globalThis.navigator.onLine });
    globalThis.addEventListener('online', report);
    globalThis.addEventListener('offline', report);
    return () => {
      globalThis.removeEventListener('online', report);
      globalThis.removeEventListener('offline', report);
    };
  },
};
