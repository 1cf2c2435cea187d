/*
 * Tests the typed preferences and the cache they keep over a text store. One shared suite runs
 * against both the fake and the browser store, so the two must behave alike. The cache tests use a
 * store whose operations wait in a queue until flush is called, which lets a test look at the
 * moment between a call and its landing.
 */
import { createPreferences } from '@/platform/preferences/cached';
import { createFakePreferences } from '@/platform/preferences/fake';
import type { Preferences, TextStore } from '@/platform/preferences/types';
import { webTextStore } from '@/platform/preferences/index.web';

/** A store whose writes and reads finish only when the test lets them. */
function slowStore(initial: Record<string, string> = {}) {
  const data = new Map(Object.entries(initial));
  const pending: (() => void)[] = [];
  // The work runs when the queue is flushed, not when the call is made, so a queued read sees the
  // data as it is at its turn.
  const later = <T>(work: () => T) =>
    new Promise<T>((resolve) => pending.push(() => resolve(work())));
  const store: TextStore = {
    getItem: (key) => later(() => data.get(key) ?? null),
    setItem: (key, value) => later(() => void data.set(key, value)),
    removeItem: (key) => later(() => void data.delete(key)),
  };
  return {
    store,
    data,
    // Takes the whole queue out before finishing anything, so operations added meanwhile wait for
    // the next flush.
    flush: () => pending.splice(0).forEach((finish) => finish()),
  };
}

function memoryStorage(): Storage {
  const data = new Map<string, string>();
  return {
    get length() {
      return data.size;
    },
    clear: () => data.clear(),
    getItem: (key) => data.get(key) ?? null,
    // Out of range gives null, as the browser's Storage does.
    key: (i) => [...data.keys()][i] ?? null,
    removeItem: (key) => void data.delete(key),
    setItem: (key, value) => void data.set(key, String(value)),
  };
}

/**
 * Factories rather than instances: each is called inside a test, after beforeEach has made a fresh
 * storage. That is also why the arrow may name storage before its declaration.
 */
const implementations: [string, () => Preferences][] = [
  ['the fake', () => createFakePreferences()],
  ['the browser store', () => createPreferences(webTextStore(() => storage))],
];
let storage = memoryStorage();
beforeEach(() => {
  storage = memoryStorage();
});

describe.each(implementations)('preferences over %s', (_name, make) => {
  it('reads back each kind of value and forgets removed ones', async () => {
    const prefs = make();
    await prefs.setString('s', 'text');
    await prefs.setBool('b', false);
    await prefs.setInt('i', -42);
    // False is the telling value here: it must come back as false and not be mistaken for a
    // missing key, which gives null.
    expect([await prefs.getString('s'), await prefs.getBool('b'), await prefs.getInt('i')]).toEqual(
      ['text', false, -42],
    );
    await prefs.remove('s');
    expect(await prefs.getString('s')).toBeNull();
    expect(await prefs.getBool('missing')).toBeNull();
  });

  it('refuses a fractional whole number', async () => {
    await expect(make().setInt('i', 1.5)).rejects.toThrow('Not a whole number');
  });
});

describe('the write-through cache', () => {
  it('shows a write that has not landed yet to the next read', async () => {
    const slow = slowStore();
    const prefs = createPreferences(slow.store);
    const write = prefs.setString('k', 'v1');
    // Nothing has been flushed yet and the store is empty, so 'v1' can only come from the cache.
    expect(await prefs.getString('k')).toBe('v1');
    slow.flush();
    await write;
    expect(slow.data.get('k')).toBe('v1');
  });

  it('lets a write made during a slow first read win over the stale value', async () => {
    const slow = slowStore({ k: 'old' });
    const prefs = createPreferences(slow.store);
    const read = prefs.getString('k');
    // Not awaited, since it cannot finish before the flush. The read above started first and would
    // find 'old' in the store, yet it must give the newer value.
    void prefs.setString('k', 'new');
    slow.flush();
    expect(await read).toBe('new');
    expect(await prefs.getString('k')).toBe('new');
  });

  it('reads what an earlier launch stored', async () => {
    // Values are kept as text. '7.5' is not a whole number, so getInt gives null for it and does
    // not cut it down to 7.
    const prefs = createFakePreferences({ flag: 'true', count: '7', junk: '7.5' });
    expect([
      await prefs.getBool('flag'),
      await prefs.getInt('count'),
      await prefs.getInt('junk'),
    ]).toEqual([true, 7, null]);
  });
});
