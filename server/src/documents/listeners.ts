import type { ListenTarget, ServerMessage } from '@marivell/protocol';
import { type Database, DatabaseUnavailable } from '../db';
import { type ChangeEntry, decodeChanges } from './changes';
import { documentMessageJson, queryMessageJson } from './replies';
import { CHANGES_CHANNEL, type DocumentStore } from './store';

/** How soon a listener whose read met an outage tries again. */
const UNAVAILABLE_RETRY_MS = 1000;

/** One live listener of one socket. */
export interface Subscription {
  readonly listenId: number;
  readonly target: ListenTarget;
  /** A ServerMessage as JSON text: the listener's state. */
  send(message: string): void;
  /** The listener has stopped with this error. */
  fail(message: ServerMessage): void;
}

interface Live extends Subscription {
  collection: string;
  /** The last state sent, as sent; undefined before the first. */
  last: string | undefined;
  running: boolean;
  dirty: boolean;
  closed: boolean;
}

export interface HubLog {
  warn(obj: object, message: string): void;
  error(obj: object, message: string): void;
}

/**
 * Keeps listeners current. Every commit on the database (from this process or another) sends a
 * change notification; the listeners it touches read their target again and hear the new state
 * only when it differs from what they last heard. Reads of one listener never overlap, so states
 * arrive in commit order; changes during a read make one more read.
 */
export class ListenerHub {
  private readonly byDocument = new Map<string, Set<Live>>();
  private readonly byCollection = new Map<string, Set<Live>>();
  private readonly queries = new Map<string, Set<Live>>();
  private stop: (() => Promise<void>) | undefined;

  constructor(
    private readonly store: DocumentStore,
    private readonly log: HubLog,
  ) {}

  async start(db: Database): Promise<void> {
    this.stop = await db.listen(
      CHANGES_CHANNEL,
      (payload) => this.changed(payload),
      () => this.refreshAll(),
    );
  }

  async close(): Promise<void> {
    await this.stop?.();
    this.stop = undefined;
  }

  /** Starts a listener whose access was checked; it hears the current state first. */
  add(subscription: Subscription): () => void {
    const target = subscription.target;
    const collection = 'document' in target ? target.document.collection : target.query.collection;
    const live: Live = {
      ...subscription,
      send: subscription.send,
      fail: subscription.fail,
      collection,
      last: undefined,
      running: false,
      dirty: false,
      closed: false,
    };
    if ('document' in target) {
      addTo(this.byDocument, documentKey(collection, target.document.id), live);
      addTo(this.byCollection, collection, live);
    } else {
      addTo(this.queries, collection, live);
    }
    this.refresh(live);
    return () => this.remove(live);
  }

  /** Listeners now registered (for tests and diagnostics). */
  get size(): number {
    let n = 0;
    for (const set of this.queries.values()) n += set.size;
    for (const set of this.byCollection.values()) n += set.size;
    return n;
  }

  private remove(live: Live): void {
    live.closed = true;
    const target = live.target;
    if ('document' in target) {
      removeFrom(this.byDocument, documentKey(live.collection, target.document.id), live);
      removeFrom(this.byCollection, live.collection, live);
    } else {
      removeFrom(this.queries, live.collection, live);
    }
  }

  private changed(payload: string): void {
    const entries = decodeChanges(payload);
    if (!entries) {
      this.log.warn({ payload: payload.slice(0, 200) }, 'unreadable change notification');
      return;
    }
    for (const entry of entries) this.touch(entry);
  }

  /** After missed notifications: every listener reads its target again. */
  private refreshAll(): void {
    const all = new Set<Live>();
    for (const map of [this.byDocument, this.byCollection, this.queries]) {
      for (const set of map.values()) for (const live of set) all.add(live);
    }
    for (const live of all) this.refresh(live);
  }

  private touch({ c: collection, ids }: ChangeEntry): void {
    for (const live of this.queries.get(collection) ?? []) this.refresh(live);
    if (!ids) {
      for (const live of this.byCollection.get(collection) ?? []) this.refresh(live);
      return;
    }
    for (const id of ids) {
      for (const live of this.byDocument.get(documentKey(collection, id)) ?? []) {
        this.refresh(live);
      }
    }
  }

  private refresh(live: Live): void {
    if (live.running) {
      live.dirty = true;
      return;
    }
    live.running = true;
    this.run(live).then(
      () => {
        live.running = false;
      },
      (error: unknown) => {
        live.running = false;
        if (live.closed) return;
        if (error instanceof DatabaseUnavailable) {
          // An outage ends: the listener stays and reads again until the database answers.
          setTimeout(() => live.closed || this.refresh(live), UNAVAILABLE_RETRY_MS).unref();
          return;
        }
        this.log.error({ err: error, listenId: live.listenId }, 'listener read failed');
        this.remove(live);
        live.fail({
          type: 'error',
          listenId: live.listenId,
          error: { status: 'internal', message: 'The listener stopped: the read failed' },
        });
      },
    );
  }

  private async run(live: Live): Promise<void> {
    do {
      live.dirty = false;
      const text = await this.read(live);
      if (live.closed) return;
      if (text !== live.last) {
        live.last = text;
        live.send(text);
      }
    } while (live.dirty && !live.closed);
  }

  private async read(live: Live): Promise<string> {
    const target = live.target;
    if ('document' in target) {
      const { collection, id } = target.document;
      return documentMessageJson(live.listenId, id, await this.store.getJson(collection, id));
    }
    return queryMessageJson(live.listenId, await this.store.queryJson(target.query));
  }
}

const documentKey = (collection: string, id: string) => `${collection}/${id}`;

function addTo(map: Map<string, Set<Live>>, key: string, live: Live): void {
  const set = map.get(key) ?? new Set<Live>();
  set.add(live);
  map.set(key, set);
}

function removeFrom(map: Map<string, Set<Live>>, key: string, live: Live): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(live);
  if (set.size === 0) map.delete(key);
}
