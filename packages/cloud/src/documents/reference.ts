import { type GetReply, type ListenTarget, ROUTES, type WireMap } from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { commitWrites } from './batch';
import { checkCollectionId, checkDocumentId } from './ids';
import { type ListenEvent, channelFor } from './listeners';
import { DocumentSnapshot } from './snapshot';
import { type SetOptions, type UpdateArgs, deleteWrite, setWrite, updateWrite } from './writes';

export type ErrorCallback = (error: CloudError) => void;
export type Unsubscribe = () => void;

/** One document of a collection: read, write and follow it. */
export class DocumentRef {
  readonly collection: string;
  readonly id: string;

  constructor(
    readonly app: CloudApp,
    collection: string,
    id: string,
  ) {
    this.collection = checkCollectionId(collection);
    this.id = checkDocumentId(id);
  }

  get path(): string {
    return `${this.collection}/${this.id}`;
  }

  async get(): Promise<DocumentSnapshot> {
    const reply = await this.app.request<GetReply>(
      'GET',
      ROUTES.document(this.collection, this.id),
    );
    return this.snapshot(reply?.exists === true, reply?.document?.data);
  }

  /** Replaces the document (creating it), or with `{merge: true}` merges maps key by key. */
  async set(data: Record<string, unknown>, options?: SetOptions): Promise<void> {
    await commitWrites(this.app, [setWrite(this, data, options)]);
  }

  /**
   * Changes the named fields of an existing document (`not-found` when it is missing). Keys are
   * dotted field paths; pass ids that may hold "." or "/" through `fieldPath()`, either as
   * field/value pairs (`update(fieldPath('activeQuizzes', id), quiz)`) or as part of a pair list.
   */
  async update(...args: UpdateArgs): Promise<void> {
    await commitWrites(this.app, [updateWrite(this, args)]);
  }

  async delete(): Promise<void> {
    await commitWrites(this.app, [deleteWrite(this)]);
  }

  /**
   * Follows the document: the current state first, then every change. A missing document is
   * reported only once the server has looked. Errors go to `error`; an `unavailable` error means
   * the connection was lost and the listener stays (it hears the current state again once the
   * connection is back); any other error ends the listener.
   */
  onSnapshot(next: (snapshot: DocumentSnapshot) => void, error?: ErrorCallback): Unsubscribe {
    return listen(
      this.app,
      { document: { collection: this.collection, id: this.id } },
      (event) => {
        if (event.kind !== 'document') throw unexpected();
        return this.snapshot(event.exists, event.document?.data);
      },
      next,
      error,
    );
  }

  isEqual(other: DocumentRef): boolean {
    return this.app === other.app && this.path === other.path;
  }

  private snapshot(exists: boolean, data: WireMap | undefined): DocumentSnapshot {
    if (exists && (typeof data !== 'object' || data === null)) throw unexpected();
    return new DocumentSnapshot(this, exists ? data : undefined);
  }
}

function unexpected(): CloudError {
  return new CloudError('internal', 'The server sent a reply this client cannot read');
}

/** Shared by document and query listeners: turns events into snapshots and shields callbacks. */
export function listen<S>(
  app: CloudApp,
  target: ListenTarget,
  toSnapshot: (event: ListenEvent) => S,
  next: (snapshot: S) => void,
  error: ErrorCallback = (e) => console.warn(`Live updates of ${describe(target)} failed:`, e),
): Unsubscribe {
  let active = true;
  const stop = channelFor(app).listen(target, {
    next(event) {
      if (!active) return;
      let snapshot: S;
      try {
        snapshot = toSnapshot(event);
      } catch (e) {
        guard(() => error(e instanceof CloudError ? e : new CloudError('internal', String(e))));
        return;
      }
      guard(() => next(snapshot));
    },
    error(e) {
      if (active) guard(() => error(e));
    },
  });
  return () => {
    active = false;
    stop();
  };
}

function describe(target: ListenTarget): string {
  return 'document' in target
    ? `${target.document.collection}/${target.document.id}`
    : `a query on ${target.query.collection}`;
}

/** A listener's own fault must not break delivery to the others. */
function guard(callback: () => void): void {
  try {
    callback();
  } catch (e) {
    console.error('A live update listener threw:', e);
  }
}
