import { createPreferences } from './cached';
import type { Preferences } from './types';

export interface FakePreferences extends Preferences {
  /** What the store below holds, once every started write has landed. */
  readonly stored: Map<string, string>;
}

/** In-memory preferences for tests, with the same caching as the device's. */
export function createFakePreferences(initial: Record<string, string> = {}): FakePreferences {
  const stored = new Map(Object.entries(initial));
  const preferences = createPreferences({
    getItem: async (key) => stored.get(key) ?? null,
    setItem: async (key, value) => {
      stored.set(key, value);
    },
    removeItem: async (key) => {
      stored.delete(key);
    },
  });
  return Object.assign(preferences, { stored });
}
