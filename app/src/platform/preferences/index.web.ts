import { createPreferences } from './cached';
import type { Preferences, TextStore } from './types';

export type { Preferences } from './types';

/** A text store over a browser Storage (localStorage by default, read lazily). */
export function webTextStore(storage: () => Storage = () => globalThis.localStorage): TextStore {
  return {
    getItem: async (key) => storage().getItem(key),
    setItem: async (key, value) => storage().setItem(key, value),
    removeItem: async (key) => storage().removeItem(key),
  };
}

export const preferences: Preferences = createPreferences(webTextStore());
