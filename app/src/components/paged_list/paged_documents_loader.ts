import { CloudError } from '@/services/cloud_sdk';
import {
  type PagedItem,
  type PagedListCommand,
  PagedListController,
} from '@/components/paged_list/paged_list_controller';
import { ChangeNotifier } from '@/frame/change_notifier';
import type { TypedDocumentSnapshot, TypedQuery } from '@/services/database_service';
import type { Unsubscribe } from '@/utils/stream';
import { logCaught } from '@/utils/log';

/** Documents a page of the app's lists holds. */
export const pagedListPageSize = 25;

/** One loaded document with its record. */
export interface PagedDocument<T> extends PagedItem {
  readonly snapshot: TypedDocumentSnapshot<T>;
  /** Null for a document that does not read as a record; it gets no row. */
  readonly record: T | null;
}

/**
 * Runs a document query for a paged list: follows its first page live and reads the pages after
 * it, as the controller asks. Listeners are told after every change to what the list shows.
 */
export class PagedDocumentsLoader<T> extends ChangeNotifier {
  readonly controller: PagedListController<PagedDocument<T>>;
  private stopFirstPage: Unsubscribe | null = null;
  private running = false;

  constructor(
    private readonly query: TypedQuery<T>,
    /** Names the list in the debug line of a failure. */
    private readonly label: string,
    pageSize = pagedListPageSize,
  ) {
    super();
    this.controller = new PagedListController(pageSize);
  }

  start(): void {
    this.stop();
    this.running = true;
    this.apply(this.controller.start());
  }

  /** Stops listening; answers still on their way are dropped. `start` may follow. */
  stop(): void {
    this.running = false;
    this.stopFirstPage?.();
    this.stopFirstPage = null;
  }

  /** The user scrolled or the list's end came into view. */
  endReached(): void {
    if (this.running) this.apply(this.controller.endReached());
  }

  private apply(commands: PagedListCommand<PagedDocument<T>>[]): void {
    for (const command of commands) {
      if (command.kind === 'watchFirstPage') this.watchFirstPage();
      else {
        this.fetchPage(command.request, command.after).catch((error: unknown) =>
          logCaught(this.label, error),
        );
      }
    }
    this.notifyListeners();
  }

  private watchFirstPage(): void {
    this.stopFirstPage?.();
    this.stopFirstPage = this.query
      .limit(this.controller.pageSize)
      .stream()
      .listen(
        (snapshots) => {
          if (this.running) this.apply(this.controller.firstPageChanged(this.read(snapshots)));
        },
        (error, stackTrace) => {
          logCaught(this.label, error, stackTrace);
          // Only a lost connection keeps the listener; it delivers again once the server is back.
          const ended = !(error instanceof CloudError && error.code === 'unavailable');
          if (this.running) this.apply(this.controller.firstPageFailed(ended));
        },
      );
  }

  private async fetchPage(request: number, after: PagedDocument<T>): Promise<void> {
    let snapshots: TypedDocumentSnapshot<T>[];
    try {
      snapshots = await this.query.startAfter(after.snapshot).limit(this.controller.pageSize).get();
    } catch (error) {
      logCaught(this.label, error);
      if (this.running) this.apply(this.controller.pageFailed(request));
      return;
    }
    if (this.running) this.apply(this.controller.pageArrived(request, this.read(snapshots)));
  }

  private read(snapshots: TypedDocumentSnapshot<T>[]): PagedDocument<T>[] {
    return snapshots.map((snapshot) => {
      let record: T | null = null;
      try {
        record = snapshot.data();
      } catch (error) {
        logCaught(`${this.label} ${snapshot.id}`, error);
      }
      return { id: snapshot.id, snapshot, record };
    });
  }
}
