import {
  Fragment,
  type ReactElement,
  useCallback,
  useEffect,
  useState,
  useSyncExternalStore,
} from 'react';
import { View } from 'react-native';
import { AppLoader } from '@/components/app_loading';
import { VerticalSpace } from '@/components/app_spacing';
import { PagedDocumentsLoader } from '@/components/paged_list/paged_documents_loader';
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

/** The query's spec, which tells whether a new query object asks for other documents. */
function specOf(query: TypedQuery<unknown>): string {
  return JSON.stringify(query.query.toQuerySpec());
}

/**
 * The documents of a query, 25 a page, as tall as its rows and never scrolling by itself, so
 * every page is followed by the next until the whole result is shown. Documents that come to lie
 * before the first one appear on top while the list is open. It sits in the page's own scroll
 * view; in a `PagedListScrollView`, scrolling asks again for a page that failed.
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
  const rows = controller.documents.filter((document) => document.record !== null);

  if (controller.view === 'loading' || (rows.length === 0 && controller.loadingMore)) {
    return (
      <View testID={testID}>
        <AppLoader />
      </View>
    );
  }
  if (rows.length === 0) return emptyDisplay;
  // Rows in a plain column rather than a FlatList: the list never scrolls and every row is drawn
  // anyway, and a scroll-disabled FlatList on the web blocks touch panning of the page around it.
  return (
    <View testID={testID}>
      {rows.map((document, index) => (
        <Fragment key={document.id}>
          {index > 0 ? <VerticalSpace height={5} /> : null}
          {itemBuilder(document.record as T, index)}
        </Fragment>
      ))}
      {controller.loadingMore ? <AppLoader /> : null}
    </View>
  );
}
