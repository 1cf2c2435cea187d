/*
 * Feeds a PagedListController by hand with first pages, later pages and failures, and checks the
 * commands it returns together with `documents`, `view` and `loadingMore`. The test plays the
 * server: `serve` answers commands until none are left, while the other tests take the request
 * number from a returned `fetchPage` and hand it back with the page or the failure. That number
 * must match the controller's current one, or the answer is dropped. Documents are bare ids
 * written as one spaced string, so order and repeats show at a glance.
 */
import {
  type PagedItem,
  PagedListController,
  type PagedListCommand,
} from '@/components/paged_list/paged_list_controller';

type Doc = PagedItem;
type Command = PagedListCommand<Doc>;

/**
 * An empty string needs its own branch: splitting it would give one document with an empty id
 * instead of an empty page.
 */
const docs = (ids: string) => (ids ? ids.split(' ').map((id) => ({ id })) : []);
const idsOf = (list: readonly Doc[]) => list.map((doc) => doc.id).join(' ');

/** The page a query over `all` (in its order) gives after `after`, as the server would. */
function pageOf(all: readonly Doc[], after: Doc, size: number): Doc[] {
  // The `+ 1` steps past `after` itself. An id missing from `all` gives -1, so the slice would
  // begin at the first document again.
  const start = all.findIndex((doc) => doc.id === after.id) + 1;
  return all.slice(start, start + size);
}

/** Answers every read the controller asks for from `all`, until it asks for none. */
function serve(controller: PagedListController<Doc>, all: Doc[], commands: Command[]): number {
  // Counts `fetchPage` commands only; delivering the first page is not a read.
  let reads = 0;
  // A copy, because `shift` below empties the queue and the caller's array must stay whole.
  const queue = [...commands];
  for (let command = queue.shift(); command; command = queue.shift()) {
    if (command.kind === 'watchFirstPage') {
      queue.push(...controller.firstPageChanged(all.slice(0, controller.pageSize)));
    } else {
      reads += 1;
      const page = pageOf(all, command.after, controller.pageSize);
      queue.push(...controller.pageArrived(command.request, page));
    }
  }
  return reads;
}

/**
 * Ids run d000, d001 and so on. They have to be distinct, since the controller leaves out an id it
 * already shows.
 */
function numbered(count: number): Doc[] {
  return Array.from({ length: count }, (_, i) => ({ id: `d${String(i).padStart(3, '0')}` }));
}

describe('loading the whole result page by page', () => {
  it.each([
    { count: 0, reads: 0, view: 'empty' },
    { count: 1, reads: 0, view: 'rows' },
    { count: 24, reads: 0, view: 'rows' },
    // A full page may be the last: the next read brings nothing and ends the list.
    { count: 25, reads: 1, view: 'rows' },
    { count: 50, reads: 2, view: 'rows' },
    { count: 60, reads: 2, view: 'rows' },
  ])('$count documents: $reads reads after the first page', ({ count, reads, view }) => {
    const controller = new PagedListController<Doc>(25);
    const all = numbered(count);
    expect(controller.start()).toEqual([{ kind: 'watchFirstPage' }]);
    expect(controller.view).toBe('loading');

    // With 60 documents the first page ends at d024, the first read brings d025 to d049, and the
    // second brings the last 10. Ten is fewer than 25, so no third read follows.
    expect(serve(controller, all, [{ kind: 'watchFirstPage' }])).toBe(reads);

    expect(controller.view).toBe(view);
    expect(idsOf(controller.documents)).toBe(idsOf(all));
    expect(controller.loadingMore).toBe(false);
  });

  it('shows the loader row while a further page is on its way', () => {
    const controller = new PagedListController<Doc>(2);
    controller.start();
    const [next] = controller.firstPageChanged(docs('a b'));
    expect(next).toEqual({ kind: 'fetchPage', request: expect.any(Number), after: { id: 'b' } });
    expect(controller.loadingMore).toBe(true);
    expect(controller.view).toBe('rows');
  });
});

describe('live first page', () => {
  /** A list of page size 3 that has loaded a b c d (two pages), then hears `head`. */
  function loadedThenHead(head: string) {
    const controller = new PagedListController<Doc>(3);
    controller.start();
    const [read] = controller.firstPageChanged(docs('a b c'));
    // Narrows the command union so that `request` can be read, and stops the test here if no read
    // was asked for.
    if (read?.kind !== 'fetchPage') throw new Error('expected a read of the second page');
    // One document is short of the page size of 3, so paging is done. Commands returned after this
    // can only come from `head`.
    expect(controller.pageArrived(read.request, docs('d'))).toEqual([]);
    const commands = controller.firstPageChanged(docs(head));
    return { controller, commands };
  }

  // The controller looks for the first document of `head` that is already shown and puts only
  // those before it on top. In `x d a` that is d at index 1, so x alone is added; in `a m b` it is
  // a at index 0, so nothing is added and m stays out.
  it.each([
    { name: 'a new first document goes on top', head: 'x a b', shown: 'x a b c d' },
    { name: 'several new ones keep their order', head: 'y x a', shown: 'y x a b c d' },
    { name: 'the same page again changes nothing', head: 'a b c', shown: 'a b c d' },
    { name: 'a removed first document stays shown', head: 'b c d', shown: 'a b c d' },
    {
      name: 'a shown document moved to the top is not shown twice',
      head: 'd a b',
      shown: 'a b c d',
    },
    { name: 'one new before a moved one', head: 'x d a', shown: 'x a b c d' },
    {
      name: 'a new document between shown ones is left to a new start',
      head: 'a m b',
      shown: 'a b c d',
    },
  ])('$name', ({ head, shown }) => {
    const { controller, commands } = loadedThenHead(head);
    expect(commands).toEqual([]);
    expect(idsOf(controller.documents)).toBe(shown);
    expect(controller.loadingMore).toBe(false);
  });

  it('more new documents than a page start the list over from them', () => {
    // None of p, q and r is shown, so the loaded documents are replaced. Three fill the page,
    // hence a new read after r.
    const { controller, commands } = loadedThenHead('p q r');
    expect(idsOf(controller.documents)).toBe('p q r');
    expect(commands).toEqual([
      { kind: 'fetchPage', request: expect.any(Number), after: { id: 'r' } },
    ]);
    expect(controller.loadingMore).toBe(true);
  });

  it('a query left with no documents shows the empty display', () => {
    // An empty page holds no shown document either, so it takes the same path as a restart and
    // leaves nothing.
    const { controller } = loadedThenHead('');
    expect(controller.view).toBe('empty');
    expect(controller.documents).toEqual([]);
  });

  it('an empty list takes its first document when it comes', () => {
    const controller = new PagedListController<Doc>(3);
    controller.start();
    controller.firstPageChanged([]);
    expect(controller.view).toBe('empty');
    controller.firstPageChanged(docs('a'));
    expect(controller.view).toBe('rows');
    expect(idsOf(controller.documents)).toBe('a');
  });

  it('a new top while a page is on its way keeps that page', () => {
    const controller = new PagedListController<Doc>(2);
    controller.start();
    const [read] = controller.firstPageChanged(docs('a b'));
    if (read?.kind !== 'fetchPage') throw new Error('expected a read');
    // Putting x on top changes neither the request number nor the loading state, so the answer to
    // the read after b still counts and lands below b.
    controller.firstPageChanged(docs('x a'));
    controller.pageArrived(read.request, docs('c'));
    expect(idsOf(controller.documents)).toBe('x a b c');
  });

  it('a restart of the list drops the answers to its earlier reads', () => {
    const controller = new PagedListController<Doc>(2);
    controller.start();
    const [oldRead] = controller.firstPageChanged(docs('a b'));
    if (oldRead?.kind !== 'fetchPage') throw new Error('expected a read');
    // More new documents than a page: a new start with a read of its own.
    const [newRead] = controller.firstPageChanged(docs('p q'));
    if (newRead?.kind !== 'fetchPage') throw new Error('expected a read');
    // The restart raised the request number, so the old read no longer matches although a page is
    // still loading.
    expect(controller.pageArrived(oldRead.request, docs('c d'))).toEqual([]);
    expect(idsOf(controller.documents)).toBe('p q');
    // This a is accepted although it was shown before, because the restart also cleared the known
    // ids.
    controller.pageArrived(newRead.request, docs('a'));
    expect(idsOf(controller.documents)).toBe('p q a');

    controller.start();
    expect(controller.pageArrived(newRead.request, docs('z'))).toEqual([]);
    expect(controller.view).toBe('loading');
  });

  it('a later page that brings a shown document again does not repeat it', () => {
    const controller = new PagedListController<Doc>(2);
    controller.start();
    const [read] = controller.firstPageChanged(docs('a b'));
    if (read?.kind !== 'fetchPage') throw new Error('expected a read');
    // The list ends because the page itself is short, 1 of 2, not because nothing was added from
    // it.
    controller.pageArrived(read.request, docs('a'));
    expect(idsOf(controller.documents)).toBe('a b');
    expect(controller.loadingMore).toBe(false);
  });
});

describe('failures', () => {
  // After a passing failure the listener goes on, so a scroll must not ask for a second one. After
  // a final one the scroll asks for it again, and the view returns to loading until something is
  // heard.
  it.each([
    { name: 'for now', ended: false, afterScroll: [], viewAfterScroll: 'empty' },
    {
      name: 'for good',
      ended: true,
      afterScroll: [{ kind: 'watchFirstPage' }],
      viewAfterScroll: 'loading',
    },
  ])(
    'a first page that fails $name shows the empty display, not a spinner',
    ({ ended, afterScroll, viewAfterScroll }) => {
      const controller = new PagedListController<Doc>(3);
      controller.start();
      expect(controller.firstPageFailed(ended)).toEqual([]);
      expect(controller.view).toBe('empty');

      expect(controller.endReached()).toEqual(afterScroll);
      expect(controller.view).toBe(viewAfterScroll);
      // A second scroll while the listener is back on its way asks for nothing more.
      expect(controller.endReached()).toEqual([]);

      controller.firstPageChanged(docs('a b'));
      expect(controller.view).toBe('rows');
    },
  );

  it('a first page that stops for good after it arrived keeps the rows and is followed again', () => {
    const controller = new PagedListController<Doc>(3);
    controller.start();
    controller.firstPageChanged(docs('a b'));
    controller.firstPageFailed(true);
    // Rows stay because a first page has already arrived; the failure changes only the listener's
    // state.
    expect(controller.view).toBe('rows');
    expect(controller.endReached()).toEqual([{ kind: 'watchFirstPage' }]);
    // The loaded ids survived the failure, so a is recognised and x goes on top without a restart.
    controller.firstPageChanged(docs('x a b'));
    expect(idsOf(controller.documents)).toBe('x a b');
  });

  it('a failed page is asked for again at the next scroll, once, after the same document', () => {
    const controller = new PagedListController<Doc>(2);
    controller.start();
    const [read] = controller.firstPageChanged(docs('a b'));
    if (read?.kind !== 'fetchPage') throw new Error('expected a read');
    // The failure returns no command; only a scroll leads to another try, which keeps a failing
    // read from looping.
    expect(controller.pageFailed(read.request)).toEqual([]);
    expect(controller.loadingMore).toBe(false);
    expect(controller.view).toBe('rows');

    const [again, ...rest] = controller.endReached();
    expect(rest).toEqual([]);
    expect(again).toEqual({ kind: 'fetchPage', request: expect.any(Number), after: { id: 'b' } });
    if (again?.kind !== 'fetchPage') throw new Error('expected a read');
    expect(again.request).not.toBe(read.request);
    // The page is loading again rather than failed, so further scrolls do not repeat the read.
    expect(controller.endReached()).toEqual([]);
    // The failed request's late answer is not taken for the new one.
    expect(controller.pageArrived(read.request, docs('q r'))).toEqual([]);

    controller.pageArrived(again.request, docs('c'));
    expect(idsOf(controller.documents)).toBe('a b c');
    // A short page ended the list, and a finished list has nothing to retry.
    expect(controller.endReached()).toEqual([]);
  });

  it('a scroll with nothing failed asks for nothing', () => {
    const controller = new PagedListController<Doc>(2);
    controller.start();
    expect(controller.endReached()).toEqual([]);
    controller.firstPageChanged(docs('a b'));
    // The full page already triggered a read that is still on its way, and a scroll must not
    // double it.
    expect(controller.endReached()).toEqual([]);
  });
});
