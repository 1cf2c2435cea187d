import { createContext, useContext, useEffect, useState } from 'react';
import {
  ScrollView,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
  type ScrollViewProps,
} from 'react-native';

type ScrollListener = () => void;

/** Tells the paged lists inside a scroll view that the user scrolled it. */
class ScrollListeners {
  private readonly listeners = new Set<ScrollListener>();

  add(listener: ScrollListener): () => void {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  }

  scrolled(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

const PagedListScrollContext = createContext<ScrollListeners | null>(null);

/**
 * The scroll view of a page that holds paged lists. The lists never scroll themselves, so the
 * page's scrolling is what asks them again for a page that failed.
 */
export function PagedListScrollView({ onScroll, scrollEventThrottle, ...props }: ScrollViewProps) {
  const [listeners] = useState(() => new ScrollListeners());
  const handleScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    listeners.scrolled();
    onScroll?.(event);
  };
  return (
    <PagedListScrollContext.Provider value={listeners}>
      <ScrollView
        {...props}
        onScroll={handleScroll}
        scrollEventThrottle={scrollEventThrottle ?? 100}
      />
    </PagedListScrollContext.Provider>
  );
}

/** Calls `listener` whenever the enclosing `PagedListScrollView` is scrolled. */
export function useEnclosingScroll(listener: ScrollListener): void {
  const listeners = useContext(PagedListScrollContext);
  useEffect(() => listeners?.add(listener), [listeners, listener]);
}
