import {
  type DocumentData,
  type QuerySpec,
  type WireMap,
  type Write,
  LIMITS,
  timestampText,
} from '@marivell/protocol';
import type { Principal } from '../auth/principal';
import type { Clock } from '../clock';
import type { Database, Sql } from '../db';
import { ApiError } from '../http/errors';
import { type RuleContext, checkQueryAllowed, checkReadAllowed, checkWriteAllowed } from '../rules';
import { applyWrite } from './apply';
import { encodeChanges } from './changes';
import { buildQuery } from './query-sql';

/** Who a write or read acts for: a signed-in principal, nobody, or the backend itself. */
export type Actor = Principal | null | 'backend';

export interface WriteChange {
  collection: string;
  id: string;
  before: WireMap | null;
  after: WireMap | null;
  write: Write;
  actor: Actor;
}

/** What an effect hook may do inside the commit's transaction. */
export interface HookContext {
  readonly commitTime: string;
  /** The transaction itself, for the area's own tables. */
  readonly tx: Sql;
  /** A document as this commit has left it so far. */
  get(collection: string, id: string): Promise<WireMap | null>;
  /** A further write, applied by the backend later in the same commit (rules do not apply). */
  add(write: Write): void;
}

/**
 * Runs inside the commit's transaction after the write is stored; throwing (an ApiError for a
 * refusal) rolls the whole commit back.
 */
export type WriteHook = (change: WriteChange, ctx: HookContext) => void | Promise<void>;

export const CHANGES_CHANNEL = 'doc_changes';

/** Writes a commit may grow to through hooks' own writes, and how deep hooks may chain. */
const MAX_EFFECT_WRITES = 2000;
const MAX_HOOK_DEPTH = 8;
/** Document bytes one client commit may store: a commit cannot hold the database for long. */
export const MAX_COMMIT_BYTES = 8 * LIMITS.documentBytes;
/** Deadlocks and serialization failures are retried; both leave nothing behind. */
const RETRYABLE = new Set(['40P01', '40001']);
const LOCK_CLASS = 73102;

interface Queued {
  write: Write;
  actor: Actor;
  depth: number;
}

export class DocumentStore {
  private readonly hooks = new Map<string, WriteHook[]>();

  constructor(
    private readonly db: Database,
    private readonly clock: Clock,
    private readonly rules: Pick<RuleContext, 'demo'>,
  ) {}

  /** Adds an effect hook for writes to `collection`; returns its removal. */
  onWrite(collection: string, hook: WriteHook): () => void {
    const list = this.hooks.get(collection) ?? [];
    list.push(hook);
    this.hooks.set(collection, list);
    return () => {
      const at = list.indexOf(hook);
      if (at >= 0) list.splice(at, 1);
    };
  }

  async get(collection: string, id: string, as: Actor = 'backend'): Promise<DocumentData | null> {
    if (as !== 'backend') checkReadAllowed({ ...this.rules, principal: as, collection, id });
    const data = await readDocument(this.db, collection, id);
    return data ? { id, data } : null;
  }

  async query(spec: QuerySpec, as: Actor = 'backend'): Promise<DocumentData[]> {
    if (as !== 'backend') checkQueryAllowed({ ...this.rules, principal: as, query: spec });
    const { text, params } = buildQuery(spec);
    const result = await this.db.query<{ id: string; data: WireMap }>(text, params);
    return result.rows.map((row) => ({ id: row.id, data: row.data }));
  }

  /**
   * `get` with the data as its stored JSON text, for replies: passing the text on spares
   * parsing and serializing every document again.
   */
  async getJson(collection: string, id: string, as: Actor = 'backend'): Promise<string | null> {
    if (as !== 'backend') checkReadAllowed({ ...this.rules, principal: as, collection, id });
    const result = await this.db.query<{ data: string }>(
      'SELECT data::text AS data FROM documents WHERE collection = $1 AND id = $2',
      [collection, id],
    );
    return result.rows[0]?.data ?? null;
  }

  /** `query` with each document's data as its stored JSON text (see getJson). */
  async queryJson(spec: QuerySpec, as: Actor = 'backend'): Promise<{ id: string; data: string }[]> {
    if (as !== 'backend') checkQueryAllowed({ ...this.rules, principal: as, query: spec });
    const { text, params } = buildQuery(spec, { dataAsText: true });
    return (await this.db.query<{ id: string; data: string }>(text, params)).rows;
  }

  /** The stored documents among `ids` (for the backend's own use: no access check). */
  async getMany(collection: string, ids: string[]): Promise<Map<string, WireMap>> {
    const result = await this.db.query<{ id: string; data: WireMap }>(
      'SELECT id, data FROM documents WHERE collection = $1 AND id = ANY($2::text[])',
      [collection, ids],
    );
    return new Map(result.rows.map((row) => [row.id, row.data]));
  }

  /** Applies the writes in order, all or none, with their access checks and effects. */
  async commit(writes: Write[], as: Actor): Promise<{ commitTime: string }> {
    if (writes.length > LIMITS.batchWrites) {
      throw new ApiError('invalid-argument', `A commit holds at most ${LIMITS.batchWrites} writes`);
    }
    for (let attempt = 1; ; attempt++) {
      try {
        return await this.db.transaction((tx) => this.commitIn(tx, writes, as));
      } catch (error) {
        const code = (error as { code?: unknown }).code;
        if (attempt >= 3 || typeof code !== 'string' || !RETRYABLE.has(code)) throw error;
      }
    }
  }

  private async commitIn(tx: Sql, writes: Write[], as: Actor): Promise<{ commitTime: string }> {
    const now = this.clock.now();
    const ms = now.getTime();
    const commitTime = timestampText(Math.floor(ms / 1000), (((ms % 1000) + 1000) % 1000) * 1e6);
    // The embedded database runs one transaction at a time; elsewhere every document of the
    // batch is locked up front, in one order, so that batches never deadlock.
    const locked = this.db.kind === 'pglite' ? undefined : new Set<string>();
    await lockDocuments(tx, writes, locked);
    // Each document is read once and stored once per commit, however many writes touch it.
    const working = new WorkingSet(tx, as === 'backend' ? Infinity : MAX_COMMIT_BYTES);
    const queue: Queued[] = writes.map((write) => ({ write, actor: as, depth: 0 }));
    let applied = 0;
    while (queue.length > 0) {
      const { write, actor, depth } = queue.shift()!;
      if (++applied > MAX_EFFECT_WRITES) {
        throw new Error(`commit grew past ${MAX_EFFECT_WRITES} writes through effect hooks`);
      }
      await lockDocuments(tx, [write], locked);
      const doc = await working.load(write.collection, write.id);
      const before = doc.current;
      // An update of a missing document is checked as the create it would be, so that a
      // refused caller learns nothing about which documents exist.
      const after = applyWrite(before, write, commitTime, true);
      if (actor !== 'backend') {
        checkWriteAllowed({
          ...this.rules,
          principal: actor,
          write,
          before,
          after,
          committed: doc.committed,
        });
      }
      if (write.op === 'update' && !before) {
        throw new ApiError('not-found', `No document to update: ${write.collection}/${write.id}`);
      }
      working.set(doc, after);
      const hooks = this.hooks.get(write.collection) ?? [];
      if (hooks.length > 0) {
        if (depth >= MAX_HOOK_DEPTH) throw new Error('effect hooks chain deeper than allowed');
        const ctx: HookContext = {
          commitTime,
          tx: working.tx,
          get: async (collection, id) => (await working.load(collection, id)).current,
          add: (extra) => queue.push({ write: extra, actor: 'backend', depth: depth + 1 }),
        };
        const change: WriteChange = {
          collection: write.collection,
          id: write.id,
          before,
          after,
          write,
          actor,
        };
        for (const hook of [...hooks]) await hook(change, ctx);
      }
    }
    await working.flush();
    for (const payload of encodeChanges(working.changed)) {
      await tx.query('SELECT pg_notify($1, $2)', [CHANGES_CHANNEL, payload]);
    }
    return { commitTime };
  }
}

interface WorkingDocument {
  collection: string;
  id: string;
  /** As stored when the commit began. */
  committed: WireMap | null;
  /** As the commit's writes so far leave it. */
  current: WireMap | null;
  /** The JSON text the table holds for it now. */
  storedText: string | null | undefined;
  dirty: boolean;
}

/**
 * The documents of one commit, kept in memory between its writes and stored at the end. Any
 * other statement on the transaction (an effect hook's own query) first stores what changed,
 * so that it sees the commit's writes.
 */
class WorkingSet {
  private readonly docs = new Map<string, WorkingDocument>();
  readonly changed = new Map<string, Set<string>>();
  /** The transaction, for effect hooks: the same object for the whole commit. */
  readonly tx: Sql;
  private rewritten = 0;

  constructor(
    private readonly raw: Sql,
    private readonly maxBytes: number,
  ) {
    this.tx = {
      query: async <T>(text: string, params?: unknown[]) => {
        await this.flush();
        return raw.query<T>(text, params);
      },
    };
  }

  async load(collection: string, id: string): Promise<WorkingDocument> {
    const key = `${collection}/${id}`;
    let doc = this.docs.get(key);
    if (!doc) {
      const committed = await readDocument(this.raw, collection, id);
      doc = { collection, id, committed, current: committed, storedText: undefined, dirty: false };
      this.docs.set(key, doc);
    }
    return doc;
  }

  set(doc: WorkingDocument, data: WireMap | null): void {
    if (data === doc.current) return;
    doc.current = data;
    doc.dirty = true;
  }

  async flush(): Promise<void> {
    for (const doc of this.docs.values()) {
      if (!doc.dirty) continue;
      doc.dirty = false;
      const text = doc.current ? JSON.stringify(doc.current) : null;
      if (doc.storedText === undefined) {
        doc.storedText = doc.committed ? JSON.stringify(doc.committed) : null;
      }
      if (text === doc.storedText) continue;
      const bytes = text === null ? 0 : Buffer.byteLength(text);
      if (bytes > LIMITS.documentBytes) {
        throw new ApiError(
          'invalid-argument',
          `${doc.collection}/${doc.id}: a document holds at most ${LIMITS.documentBytes} bytes`,
        );
      }
      this.rewritten += bytes;
      if (this.rewritten > this.maxBytes) {
        throw new ApiError(
          'invalid-argument',
          `A commit rewrites at most ${MAX_COMMIT_BYTES / (1024 * 1024)} MB of documents`,
        );
      }
      await storeDocument(this.raw, doc.collection, doc.id, text);
      doc.storedText = text;
      const ids = this.changed.get(doc.collection) ?? new Set<string>();
      ids.add(doc.id);
      this.changed.set(doc.collection, ids);
    }
  }
}

async function lockDocuments(
  tx: Sql,
  writes: Write[],
  locked: Set<string> | undefined,
): Promise<void> {
  if (!locked) return;
  const names = [...new Set(writes.map((w) => `${w.collection}/${w.id}`))].filter(
    (name) => !locked.has(name),
  );
  if (names.length === 0) return;
  for (const name of names) locked.add(name);
  await tx.query(
    `SELECT pg_advisory_xact_lock(${LOCK_CLASS}, h)
       FROM (SELECT DISTINCT hashtext(name) AS h FROM unnest($1::text[]) AS name ORDER BY 1) AS l`,
    [names],
  );
}

export async function readDocument(
  sql: Sql,
  collection: string,
  id: string,
): Promise<WireMap | null> {
  const result = await sql.query<{ data: WireMap }>(
    'SELECT data FROM documents WHERE collection = $1 AND id = $2',
    [collection, id],
  );
  return result.rows[0]?.data ?? null;
}

async function storeDocument(
  tx: Sql,
  collection: string,
  id: string,
  data: string | null,
): Promise<void> {
  if (data === null) {
    await tx.query('DELETE FROM documents WHERE collection = $1 AND id = $2', [collection, id]);
    return;
  }
  await tx.query(
    `INSERT INTO documents (collection, id, data, updated_at) VALUES ($1, $2, $3::jsonb, now())
     ON CONFLICT (collection, id) DO UPDATE SET data = EXCLUDED.data, updated_at = EXCLUDED.updated_at`,
    [collection, id, data],
  );
}
