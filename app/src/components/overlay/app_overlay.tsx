/*
 * Lets code outside the component tree draw elements above the app. The mounted host publishes its
 * store in a module variable, insertions go into that store, and the store notifies the host to
 * render again. The returned handle changes or removes just its own layer, and later layers are
 * drawn over earlier ones.
 */
import { useLayoutEffect, useState, useSyncExternalStore, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';

export interface AppOverlayEntry {
  update(element: ReactElement): void;
  remove(): void;
}

interface Entry {
  key: number;
  element: ReactElement;
}

class OverlayStore {
  private entries: Entry[] = [];
  private listeners = new Set<() => void>();
  private nextKey = 1;

  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  getEntries = (): readonly Entry[] => this.entries;

  insert(element: ReactElement): AppOverlayEntry {
    const entry: Entry = { key: this.nextKey++, element };
    this.set([...this.entries, entry]);
    return {
      update: (next) => {
        // An update that comes after removal is ignored, so it cannot bring the layer back.
        if (!this.entries.includes(entry)) return;
        entry.element = next;
        // A new array is needed: React compares snapshots by identity and would miss a changed
        // element.
        this.set([...this.entries]);
      },
      remove: () => {
        if (this.entries.includes(entry)) this.set(this.entries.filter((e) => e !== entry));
      },
    };
  }

  private set(entries: Entry[]): void {
    this.entries = entries;
    for (const listener of [...this.listeners]) listener();
  }
}

let currentStore: OverlayStore | null = null;

/**
 * Inserts a layer over the whole app (pages, dialogs and toasts included), such as an open
 * dropdown list; none when no app is on screen.
 */
export function insertAppOverlay(element: ReactElement): AppOverlayEntry | null {
  return currentStore?.insert(element) ?? null;
}

/** The layer over the whole app that `insertAppOverlay` fills. */
export function AppOverlayHost() {
  const [store] = useState(() => new OverlayStore());
  useLayoutEffect(() => {
    currentStore = store;
    return () => {
      // If another host has mounted since, its store stays current.
      if (currentStore === store) currentStore = null;
    };
  }, [store]);
  const entries = useSyncExternalStore(store.subscribe, store.getEntries);
  return (
    <>
      {entries.map((entry) => (
        <View key={entry.key} style={StyleSheet.absoluteFill} pointerEvents="box-none">
          {entry.element}
        </View>
      ))}
    </>
  );
}
