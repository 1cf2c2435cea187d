import { useEffect, useRef, useState, type ReactElement } from 'react';
import {
  Easing,
  FlatList,
  Pressable,
  StyleSheet,
  View,
  type LayoutChangeEvent,
  type NativeScrollEvent,
  type NativeSyntheticEvent,
} from 'react-native';
import { DownArrowIcon } from '@/components/icons/search_icons';
import { useReader } from '@/frame/provider_hooks';
import { SearchProvider } from '@/providers/search_provider';
import { Debouncer } from '@/utils/debounce';
import { logCaught } from '@/utils/log';

/** Paging starts when less than this is left below the visible part of a list. */
const PAGE_AHEAD_PX = 300;
const PAGE_DELAY_MS = 100;
const SCROLL_TO_END_MS = 200;

/**
 * The paging of a result list: a user's scroll near the end asks for the next page after a
 * short pause, and the more arrow scrolls to the end (or, on a list too short to scroll, asks
 * for the page at once). A hidden list never scrolls, so it never pages.
 */
export function useSearchListPaging<T>() {
  const read = useReader();
  const listRef = useRef<FlatList<T>>(null);
  const viewport = useRef(0);
  const content = useRef(0);
  const offset = useRef(0);
  const [debouncer] = useState(
    () =>
      new Debouncer(PAGE_DELAY_MS, () => {
        read(SearchProvider)
          .loadMore()
          .catch((error: unknown) => logCaught('SearchProvider.loadMore', error));
      }),
  );
  useEffect(() => () => debouncer.cancel(), [debouncer]);

  const onScroll = (event: NativeSyntheticEvent<NativeScrollEvent>) => {
    const { contentOffset, contentSize, layoutMeasurement } = event.nativeEvent;
    content.current = contentSize.height;
    offset.current = contentOffset.y;
    viewport.current = layoutMeasurement.height;
    const left = contentSize.height - (contentOffset.y + layoutMeasurement.height);
    if (left < PAGE_AHEAD_PX) debouncer.run();
  };

  const scrollToEnd = () => {
    const list = listRef.current;
    if (!list) return;
    if (content.current <= viewport.current) {
      debouncer.run();
      return;
    }
    animateToEnd(list, offset.current, content.current - viewport.current);
  };

  return {
    listProps: {
      ref: listRef,
      onScroll,
      scrollEventThrottle: 16,
      onLayout: (event: LayoutChangeEvent) => {
        viewport.current = event.nativeEvent.layout.height;
      },
      onContentSizeChange: (_width: number, height: number) => {
        content.current = height;
      },
    },
    scrollToEnd,
  };
}

/** Scrolls to `end` in 200 ms, easing in, frame by frame (the list's own animation has no curve). */
function animateToEnd<T>(list: FlatList<T>, from: number, end: number) {
  const easeIn = Easing.in(Easing.ease);
  const started = Date.now();
  const step = () => {
    const t = Math.min(1, (Date.now() - started) / SCROLL_TO_END_MS);
    list.scrollToOffset({ offset: from + (end - from) * easeIn(t), animated: false });
    if (t < 1) requestAnimationFrame(step);
  };
  requestAnimationFrame(step);
}

/** A result list that pages from scrolls, with the more arrow while `hasMore`. */
export function ResultList<T>({
  items,
  keyOf,
  renderItem,
  hasMore,
  testID,
}: {
  items: T[];
  keyOf: (item: T) => string;
  renderItem: (item: T) => ReactElement;
  hasMore: boolean;
  testID: string;
}) {
  const paging = useSearchListPaging<T>();
  return (
    <View style={styles.fill}>
      <FlatList
        {...paging.listProps}
        testID={testID}
        data={items}
        keyExtractor={keyOf}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => renderItem(item)}
      />
      {hasMore ? <MoreArrow onPress={paging.scrollToEnd} /> : null}
    </View>
  );
}

/** The round arrow floating over a list while more pages may come. */
export function MoreArrow({ onPress }: { onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Show more results"
      onPress={onPress}
      style={styles.arrow}
    >
      <DownArrowIcon />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 80 },
  arrow: {
    position: 'absolute',
    bottom: 20,
    alignSelf: 'center',
    width: 49,
    height: 49,
    borderRadius: 24.5,
    backgroundColor: '#333333CC',
    padding: 10,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
});
