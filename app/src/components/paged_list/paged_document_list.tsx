import { type ReactElement, useCallback, useEffect, useState, useSyncExternalStore } from 'react';
import { FlatList, type ListRenderItemInfo, StyleSheet, View } from 'react-native';
import { AppLoader } from '@/components/app_loading';
import { VerticalSpace } from '@/components/app_spacing';
import {
  type PagedDocument,
  PagedDocumentsLoader,
} from '@/components/paged_list/paged_documents_loader';
import { useEnclosingScroll } from '@/components/paged_list/paged_list_scroll_view';
import type { TypedQuery } from '@/services/database_service';

export interface PagedDocumentListProps<T> {
  /** The ordered query; a different query starts the list afresh. */
  query: TypedQuery<T>;
  /** The row of record `index` of the loaded documents. */
  itemBuilder: (record: T, index: number) => ReactElement | null;
  /** Shown when the query has no documents, or could not be run. */
  emptyDisplay: ReactElement | null;
  testID?: string;
}

function RowSeparator() {
  return <VerticalSpace height={5} />;
}

/** The query's spec, which tells whether a new query object asks for other documents. */
function specOf(query: TypedQuery<unknown>): string {
  return JSON.stringify(query.query.toQuerySpec());
}

/**
 * The documents of a query, 25 a page, as tall as its rows (it sits in the page's own scroll
 * view, ideally a `PagedListScrollView`) and never scrolling by itself, so every page is followed
 * by the next until the whole result is shown. Documents that come to lie before the first one
 * appear on top while the list is open.
 */
export function PagedDocumentList<T>({
  query,
  itemBuilder,
  emptyDisplay,
  testID,
}: PagedDocumentListProps<T>) {
  const spec = specOf(query);
  const [current, setCurrent] = useState(() => ({
    spec,
    loader: new PagedDocumentsLoader(query, testID ?? 'PagedDocumentList'),
  }));
  let loader = current.loader;
  if (current.spec !== spec) {
    loader = new PagedDocumentsLoader(query, testID ?? 'PagedDocumentList');
    setCurrent({ spec, loader });
  }

  useEffect(() => {
    loader.start();
    return () => loader.stop();
  }, [loader]);

  const subscribe = useCallback(
    (onChange: () => void) => {
      loader.addListener(onChange);
      return () => loader.removeListener(onChange);
    },
    [loader],
  );
  useSyncExternalStore(
    subscribe,
    () => loader.changeCount,
    () => loader.changeCount,
  );
  const endReached = useCallback(() => loader.endReached(), [loader]);
  useEnclosingScroll(endReached);

  const { controller } = loader;
  const documents = controller.documents;
  const rows = documents.filter((document) => document.record !== null);
  const renderItem = ({ item, index }: ListRenderItemInfo<PagedDocument<T>>) =>
    itemBuilder(item.record as T, index);

  if (controller.view === 'loading' || (rows.length === 0 && controller.loadingMore)) {
    return (
      <View testID={testID}>
        <AppLoader />
      </View>
    );
  }
  if (rows.length === 0) return emptyDisplay;
  return (
    <FlatList
      testID={testID}
      style={styles.list}
      data={rows}
      keyExtractor={(document) => document.id}
      renderItem={renderItem}
      ItemSeparatorComponent={RowSeparator}
      ListFooterComponent={controller.loadingMore ? <AppLoader /> : null}
      // As tall as its rows: every row is drawn, none is windowed away.
      initialNumToRender={rows.length}
      scrollEnabled={false}
      onEndReached={endReached}
    />
  );
}

const styles = StyleSheet.create({
  list: { flexGrow: 0 },
});
