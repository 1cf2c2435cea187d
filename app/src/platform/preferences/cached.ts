import type { Preferences, TextStore } from './types';

/**
 * Preferences over a text store with a write-through cache: a value set (or removed) is seen by
 * the next read at once, whether or not the store has finished writing it.
 */
export function createPreferences(store: TextStore): Preferences {
  // undefined: not read yet; null: known to be absent.
  const cache = new Map<string, string | null>();

  async function read(key: string): Promise<string | null> {
    if (cache.has(key)) return cache.get(key) ?? null;
    const value = await store.getItem(key);
    // A write that started while this read was in flight wins.
    if (!cache.has(key)) cache.set(key, value);
    return cache.get(key) ?? null;
  }

  function write(key: string, value: string): Promise<void> {
    cache.set(key, value);
    return store.setItem(key, value);
  }

  return {
    getString: read,
    setString: write,
    async getBool(key) {
      const text = await read(key);
      if (text === 'true') return true;
      if (text === 'false') return false;
      return null;
    },
    setBool: (key, value) => write(key, value ? 'true' : 'false'),
    async getInt(key) {
      const text = await read(key);
      if (text === null || !/^-?\d+$/.test(text)) return null;
      return Number.parseInt(text, 10);
    },
    setInt(key, value) {
      if (!Number.isInteger(value)) {
        return Promise.reject(new TypeError(`Not a whole number for "${key}": ${value}`));
      }
      return write(key, String(value));
    },
    remove(key) {
      cache.set(key, null);
      return store.removeItem(key);
    },
  };
}
