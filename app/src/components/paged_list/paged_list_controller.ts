/** Documents of a list page, told apart by their id. */
export interface PagedItem {
  readonly id: string;
}

/** Work the controller asks of whoever feeds it: follow the first page, or read one page. */
export type PagedListCommand<D extends PagedItem> =
  | { readonly kind: 'watchFirstPage' }
  | { readonly kind: 'fetchPage'; readonly request: number; readonly after: D };

/** What the list shows as a whole. */
export type PagedListView = 'loading' | 'empty' | 'rows';

type FirstPageState =
  /** Asked for, nothing heard yet. */
  | 'waiting'
  | 'live'
  /** Failed for now; the listener goes on and delivers again when the connection is back. */
  | 'interrupted'
  /** Failed for good; followed again at the next scroll. */
  | 'ended';

type NextPageState = 'none' | 'loading' | 'failed' | 'done';

/**
 * The paging of a live document list, without I/O: it is told what arrived and answers with
 * the reads to make. The first page is followed live, so documents that come to lie before the
 * first one shown are put on top; later pages are read once each, after the last document
 * shown, until a page brings fewer than a page's size. A failed page is asked for again at the
 * next scroll, never in a loop.
 */
export class PagedListController<D extends PagedItem> {
  private docs: D[] = [];
  private ids = new Set<string>();
  private cursor: D | null = null;
  private firstPageArrived = false;
  private firstPage: FirstPageState = 'waiting';
  private nextPage: NextPageState = 'none';
  // Never reset, so that an answer to a request of an earlier start is never taken for a new one.
  private request = 0;

  constructor(readonly pageSize: number) {
    if (!Number.isInteger(pageSize) || pageSize < 1) {
      throw new RangeError(`A page holds at least one document, not ${pageSize}`);
    }
  }

  /** The loaded documents, in the list's order. */
  get documents(): readonly D[] {
    return this.docs;
  }

  get view(): PagedListView {
    if (this.firstPageArrived) return this.docs.length > 0 ? 'rows' : 'empty';
    // A query that fails before its first page shows the empty display, not a spinner for ever.
    return this.firstPage === 'waiting' ? 'loading' : 'empty';
  }

  /** True while a page after the loaded documents is on its way. */
  get loadingMore(): boolean {
    return this.nextPage === 'loading';
  }

  /** Starts (or starts again) from nothing. */
  start(): PagedListCommand<D>[] {
    this.docs = [];
    this.ids = new Set();
    this.cursor = null;
    this.firstPageArrived = false;
    this.firstPage = 'waiting';
    this.nextPage = 'none';
    this.request += 1;
    return [{ kind: 'watchFirstPage' }];
  }

  /** The first page as it is now: at the start and after every change to it. */
  firstPageChanged(page: readonly D[]): PagedListCommand<D>[] {
    this.firstPage = 'live';
    const anchor = page.findIndex((doc) => this.ids.has(doc.id));
    if (this.firstPageArrived && anchor >= 0) {
      const leading = page.slice(0, anchor);
      if (leading.length > 0) {
        this.docs = [...leading, ...this.docs];
        for (const doc of leading) this.ids.add(doc.id);
      }
      return [];
    }
    // The first delivery, or one that holds nothing shown (more new documents than a page, or
    // every shown one gone): what lies between is unknown, so the list starts over from it.
    this.firstPageArrived = true;
    this.docs = [];
    this.ids = new Set();
    return this.append(page);
  }

  /** The first page could not be followed; `ended` when its listener stopped for good. */
  firstPageFailed(ended: boolean): PagedListCommand<D>[] {
    this.firstPage = ended ? 'ended' : 'interrupted';
    return [];
  }

  pageArrived(request: number, page: readonly D[]): PagedListCommand<D>[] {
    if (!this.isCurrent(request)) return [];
    return this.append(page);
  }

  pageFailed(request: number): PagedListCommand<D>[] {
    if (this.isCurrent(request)) this.nextPage = 'failed';
    return [];
  }

  /** The user scrolled, or the end of the list came into view: ask again for what failed. */
  endReached(): PagedListCommand<D>[] {
    const commands: PagedListCommand<D>[] = [];
    if (this.firstPage === 'ended') {
      this.firstPage = 'waiting';
      commands.push({ kind: 'watchFirstPage' });
    }
    if (this.nextPage === 'failed' && this.cursor) commands.push(this.fetchAfter(this.cursor));
    return commands;
  }

  private isCurrent(request: number): boolean {
    return request === this.request && this.nextPage === 'loading';
  }

  /** Adds a page below the loaded documents and asks for the next unless this one was short. */
  private append(page: readonly D[]): PagedListCommand<D>[] {
    // A document whose order changed may come again further down; it keeps its first place.
    const added = page.filter((doc) => !this.ids.has(doc.id));
    for (const doc of added) this.ids.add(doc.id);
    // A new array on every change, so that the list sees its data changed.
    if (added.length > 0) this.docs = [...this.docs, ...added];
    const last = page.at(-1);
    if (page.length < this.pageSize || !last) {
      this.nextPage = 'done';
      this.request += 1;
      return [];
    }
    // The list never scrolls by itself, so its end is in view after every page: ask at once.
    this.cursor = last;
    return [this.fetchAfter(last)];
  }

  private fetchAfter(cursor: D): PagedListCommand<D> {
    this.request += 1;
    this.nextPage = 'loading';
    return { kind: 'fetchPage', request: this.request, after: cursor };
  }
}
