import type { WireMap, Write } from '@marivell/protocol';
import type { Clock } from '../clock';
import type { Database, Sql } from '../db';
import { DocumentStore, type HookContext } from '../documents';

/** Works out, from a document as the commit holds it (locked), the writes that follow. */
export type Step = (current: WireMap, ctx: HookContext) => Write[] | Promise<Write[]>;

/**
 * Read-modify-write of one document by the backend, atomic with every other writer of it. The
 * commit of an empty update takes the document's lock and runs the effect hooks; the hook of
 * that very write reads the locked document and adds the writes of the step, which apply in
 * the same transaction (with every other area's hooks, as any backend write).
 */
export class DocumentTransactions {
  private readonly steps = new WeakMap<Write, Step>();
  private readonly watched = new Set<string>();

  constructor(private readonly store: DocumentStore) {}

  /** Runs `step` on the document; `not-found` when it does not exist. */
  async modify(collection: string, id: string, step: Step): Promise<void> {
    if (!this.watched.has(collection)) {
      this.watched.add(collection);
      this.store.onWrite(collection, async (change, ctx) => {
        const own = this.steps.get(change.write);
        if (!own || !change.after) return;
        for (const write of await own(change.after, ctx)) ctx.add(write);
      });
    }
    const marker: Write = { op: 'update', collection, id, fields: [] };
    this.steps.set(marker, step);
    await this.store.commit([marker], 'backend');
  }
}

/**
 * A document store that works inside another area's open transaction (the account deletion),
 * so its writes commit or roll back with it. The main store's effect hooks do not run here.
 */
export function storeWithin(
  tx: Sql,
  kind: Database['kind'],
  clock: Clock,
  demo: boolean,
): DocumentStore {
  const inner: Database = {
    kind,
    query: <T>(text: string, params?: unknown[]) => tx.query<T>(text, params),
    transaction: (fn) => fn(tx),
    listen: () => Promise.reject(new Error('no listening inside a transaction')),
    close: async () => undefined,
  };
  return new DocumentStore(inner, clock, { demo });
}
