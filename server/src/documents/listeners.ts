import type { ListenTarget, QuerySpec, ServerMessage } from '@marivell/protocol';
import { type Database, DatabaseUnavailable } from '../db';
import { type ChangeEntry, decodeChanges } from './changes';
import { hasEqualityFilter, mayMatch } from './filter-match';
import { documentStateJson, messageHead, queryStateJson } from './replies';
import { CHANGES_CHANNEL, type DocumentStore } from './store';

/** How soon a listener whose read met an outage tries again. */
const UNAVAILABLE_RETRY_MS = 1000;

/** One live listener of one socket. */
export interface Subscription {
  readonly listenId: number;
  readonly target: ListenTarget;
  /**
   * The listener's state as one ServerMessage in two parts, to be sent as one message: its own
   * head, and the state bytes that every listener of the same target shares.
   */
  send(head: string, state: Buffer): void;
  /** The listener has stopped with this error. */
  fail(message: ServerMessage): void;
}

/** A started listener. */
export interface Listening {
  stop(): void;
  /** Resolves once the changes heard so far have reached this listener. */
  settled(): Promise<void>;
}

interface Live {
  readonly subscription: Subscription;
  readonly head: string;
  /** The state last sent (the target's string itself); undefined before the first. */
  last: string | undefined;
  /** Reads of the target started before this listener joined: their states may be too old. */
  after: number;
  closed: boolean;
}

/** What listeners share: one document, or one query as the client wrote it. */
interface Target {
  readonly key: string;
  readonly collection: string;
  readonly document?: { collection: string; id: string };
  readonly query?: QuerySpec;
  readonly lives: Set<Live>;
  /** The last state read, and its bytes once a listener needed them. */
  state: string | undefined;
  bytes: Buffer | undefined;
  /** Ids in the query's last result. */
  ids: Set<string> | undefined;
  reads: number;
  running: Promise<void> | undefined;
  dirty: boolean;
}

export interface HubLog {
  warn(obj: object, message: string): void;
  error(obj: object, message: string): void;
}

/**
 * Keeps listeners current. Every commit on the database (from this process or another) sends a
 * change notification; each target it touches is read once and its listeners hear the new state
 * only when it differs from what they last heard. Reads of one target never overlap, so states
 * arrive in commit order; changes during a read make one more read.
 */
export class ListenerHub {
  private readonly targets = new Map<string, Target>();
  private readonly documentsOf = new Map<string, Set<Target>>();
  private readonly queriesOf = new Map<string, Set<Target>>();
  /** Change notifications still deciding which queries they touch. */
  private readonly deciding = new Set<Promise<void>>();
  private stop: (() => Promise<void>) | undefined;
  private listenerCount = 0;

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

  /** Listeners now registered (for tests and diagnostics). */
  get size(): number {
    return this.listenerCount;
  }

  /** Starts a listener whose access was checked; it hears the current state first. */
  add(subscription: Subscription): Listening {
    const target = this.targetFor(subscription.target);
    const type = target.document ? 'document' : 'query';
    const live: Live = {
      subscription,
      head: messageHead(type, subscription.listenId),
      last: undefined,
      after: target.reads,
      closed: false,
    };
    target.lives.add(live);
    this.listenerCount++;
    this.refresh(target);
    return {
      stop: () => this.remove(target, live),
      settled: async () => {
        await Promise.all([...this.deciding]);
        while (target.running && !live.closed) await target.running;
      },
    };
  }

  private targetFor(spec: ListenTarget): Target {
    const key =
      'document' in spec
        ? `d:${spec.document.collection}/${spec.document.id}`
        : `q:${JSON.stringify(spec.query)}`;
    const found = this.targets.get(key);
    if (found) return found;
    const target: Target = {
      key,
      ...('document' in spec
        ? { collection: spec.document.collection, document: spec.document }
        : { collection: spec.query.collection, query: spec.query }),
      lives: new Set(),
      state: undefined,
      bytes: undefined,
      ids: undefined,
      reads: 0,
      running: undefined,
      dirty: false,
    };
    this.targets.set(key, target);
    addTo(target.document ? this.documentsOf : this.queriesOf, target.collection, target);
    return target;
  }

  private remove(target: Target, live: Live): void {
    if (live.closed) return;
    live.closed = true;
    target.lives.delete(live);
    this.listenerCount--;
    if (target.lives.size > 0 || this.targets.get(target.key) !== target) return;
    this.targets.delete(target.key);
    removeFrom(target.document ? this.documentsOf : this.queriesOf, target.collection, target);
  }

  private changed(payload: string): void {
    const entries = decodeChanges(payload);
    if (!entries) {
      this.log.warn({ payload: payload.slice(0, 200) }, 'unreadable change notification');
      return;
    }
    for (const entry of entries) this.touch(entry);
  }

  /** After missed notifications: every target is read again. */
  private refreshAll(): void {
    for (const target of this.targets.values()) this.refresh(target);
  }

  private touch(entry: ChangeEntry): void {
    const { c: collection, ids } = entry;
    const documents = this.documentsOf.get(collection);
    if (documents) {
      if (!ids) {
        for (const target of documents) this.refresh(target);
      } else {
        for (const id of ids) {
          const target = this.targets.get(`d:${collection}/${id}`);
          if (target) this.refresh(target);
        }
      }
    }
    const queries = this.queriesOf.get(collection);
    if (!queries) return;
    const undecided: Target[] = [];
    for (const target of queries) {
      if (!ids || !this.canSkip(target, ids)) this.refresh(target);
      else undecided.push(target);
    }
    if (undecided.length > 0) this.decide(collection, ids!, undecided);
  }

  /**
   * A query may skip a change that holds none of its last result's documents, once the changed
   * documents, read after the commit, show that none can now match its equality filters.
   */
  private canSkip(target: Target, ids: string[]): boolean {
    if (target.running || target.ids === undefined || !hasEqualityFilter(target.query!)) {
      return false;
    }
    return !ids.some((id) => target.ids!.has(id));
  }

  private decide(collection: string, ids: string[], targets: Target[]): void {
    const decided = this.store.getMany(collection, ids).then(
      (documents) => {
        for (const target of targets) {
          // A read that started meanwhile may hold a changed document: it must run again.
          const touched = (id: string) =>
            target.ids?.has(id) || mayMatch(target.query!, id, documents.get(id) ?? null);
          if (target.running || ids.some(touched)) {
            this.refresh(target);
          }
        }
      },
      (error: unknown) => {
        this.log.warn({ err: error, collection }, 'changed documents unreadable; queries re-run');
        for (const target of targets) this.refresh(target);
      },
    );
    this.deciding.add(decided);
    void decided.finally(() => this.deciding.delete(decided));
  }

  private refresh(target: Target): void {
    if (target.running) {
      target.dirty = true;
      return;
    }
    target.running = this.run(target).then(
      () => {
        target.running = undefined;
      },
      (error: unknown) => {
        target.running = undefined;
        if (error instanceof DatabaseUnavailable) {
          // An outage ends: the listeners stay and the target is read again until the database answers.
          setTimeout(
            () => target.lives.size > 0 && this.refresh(target),
            UNAVAILABLE_RETRY_MS,
          ).unref();
          return;
        }
        this.log.error({ err: error, target: target.key }, 'listener read failed');
        for (const live of [...target.lives]) {
          this.remove(target, live);
          live.subscription.fail({
            type: 'error',
            listenId: live.subscription.listenId,
            error: { status: 'internal', message: 'The listener stopped: the read failed' },
          });
        }
      },
    );
  }

  private async run(target: Target): Promise<void> {
    do {
      target.dirty = false;
      const read = ++target.reads;
      const state = await this.read(target);
      if (state !== target.state) {
        target.state = state;
        target.bytes = undefined;
      }
      // The same string for every listener: comparing it is comparing one pointer.
      const shared = target.state ?? state;
      for (const live of target.lives) {
        if (read <= live.after || live.last === shared) continue;
        live.last = shared;
        target.bytes ??= Buffer.from(shared);
        live.subscription.send(live.head, target.bytes);
      }
    } while (target.dirty && target.lives.size > 0);
  }

  private async read(target: Target): Promise<string> {
    if (target.document) {
      const { collection, id } = target.document;
      return documentStateJson(id, await this.store.getJson(collection, id));
    }
    const rows = await this.store.queryJson(target.query!);
    target.ids = new Set(rows.map((row) => row.id));
    return queryStateJson(rows);
  }
}

function addTo(map: Map<string, Set<Target>>, key: string, target: Target): void {
  const set = map.get(key) ?? new Set<Target>();
  set.add(target);
  map.set(key, set);
}

function removeFrom(map: Map<string, Set<Target>>, key: string, target: Target): void {
  const set = map.get(key);
  if (!set) return;
  set.delete(target);
  if (set.size === 0) map.delete(key);
}
