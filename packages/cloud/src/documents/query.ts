import {
  type Cursor,
  type DocumentData as WireDocument,
  type Filter,
  LIMITS,
  type Order,
  type QueryReply,
  type QuerySpec,
  ROUTES,
  type WireValue,
} from '@marivell/protocol';
import type { CloudApp } from '../app';
import { CloudError } from '../errors';
import { type FieldPathLike, toSegments } from './field_path';
import { checkCollectionId, checkDocumentId, randomId } from './ids';
import { DocumentRef, type ErrorCallback, type Unsubscribe, listen } from './reference';
import { DocumentSnapshot, QuerySnapshot } from './snapshot';
import { invalid, toWireValue } from './values';

/**
 * Filter operators. `where(field, '!=', null)` is the is-not-null filter: it keeps documents
 * whose field is present and not null. Any other `!=` also drops documents that lack the field.
 */
export type WhereOp = '==' | '!=' | 'array-contains';

export type Direction = 'asc' | 'desc';

type CursorSource = { values: WireValue[] } | { snapshot: DocumentSnapshot };

interface QueryState {
  readonly collection: string;
  readonly filters: readonly Filter[];
  readonly orders: readonly Order[];
  readonly limit?: number;
  readonly cursor?: CursorSource;
}

/**
 * An immutable query over one collection; each method returns a new query. Without `orderBy`
 * results come by document id; documents lacking an `orderBy` field are left out.
 */
export class Query {
  /** Made by `CollectionRef` and by each query method, not by the app. */
  constructor(
    readonly app: CloudApp,
    private readonly state: QueryState,
  ) {}

  get collectionName(): string {
    return this.state.collection;
  }

  where(field: FieldPathLike, op: WhereOp, value: unknown): Query {
    const path = toSegments(field);
    const where = path.join('.');
    let filter: Filter;
    if (op === '!=' && value === null) filter = { field: path, op: 'isNotNull' };
    else if (op === '==' || op === '!=')
      filter = { field: path, op, value: toWireValue(value, where) };
    else if (op === 'array-contains') {
      filter = { field: path, op: 'arrayContains', value: toWireValue(value, where) };
    } else throw invalid(`unknown filter operator "${String(op)}"`);
    if (this.state.filters.length >= LIMITS.filters) {
      throw invalid(`a query takes at most ${LIMITS.filters} filters`);
    }
    return this.with({ filters: [...this.state.filters, filter] });
  }

  orderBy(field: FieldPathLike, direction: Direction = 'asc'): Query {
    if (direction !== 'asc' && direction !== 'desc') {
      throw invalid(`order direction must be "asc" or "desc", not "${String(direction)}"`);
    }
    if (this.state.orders.length >= LIMITS.orderBy) {
      throw invalid(`a query takes at most ${LIMITS.orderBy} orderBy clauses`);
    }
    return this.with({ orders: [...this.state.orders, { field: toSegments(field), direction }] });
  }

  limit(n: number): Query {
    if (!Number.isInteger(n) || n < 1 || n > LIMITS.queryLimit) {
      throw invalid(`limit must be a whole number from 1 to ${LIMITS.queryLimit}, not ${n}`);
    }
    return this.with({ limit: n });
  }

  /**
   * Starts after a document (its orderBy values, then its id), or after the given values of the
   * orderBy fields, in order (every document equal on them is skipped).
   */
  startAfter(snapshot: DocumentSnapshot): Query;
  startAfter(...values: unknown[]): Query;
  startAfter(...values: unknown[]): Query {
    if (values.length === 1 && values[0] instanceof DocumentSnapshot) {
      if (!values[0].exists) throw invalid('startAfter takes a document that exists');
      return this.with({ cursor: { snapshot: values[0] } });
    }
    if (values.length === 0) throw invalid('startAfter takes a document or cursor values');
    return this.with({
      cursor: { values: values.map((v, i) => toWireValue(v, `cursor value ${i + 1}`)) },
    });
  }

  /** What is sent to the server. */
  toQuerySpec(): QuerySpec {
    const { collection, filters, orders, limit, cursor } = this.state;
    const spec: QuerySpec = { collection };
    if (filters.length) spec.where = [...filters];
    if (orders.length) spec.orderBy = [...orders];
    if (limit !== undefined) spec.limit = limit;
    if (cursor) spec.startAfter = this.cursor(cursor);
    return spec;
  }

  async get(): Promise<QuerySnapshot> {
    const reply = await this.app.request<QueryReply>('POST', ROUTES.query, {
      query: this.toQuerySpec(),
    });
    if (!Array.isArray(reply?.documents)) throw unreadable();
    return this.snapshot(reply.documents);
  }

  /**
   * Follows the query: its current results first, then the results after every change that
   * affects them. Errors as for a document listener (`unavailable` is transient).
   */
  onSnapshot(next: (snapshot: QuerySnapshot) => void, error?: ErrorCallback): Unsubscribe {
    return listen(
      this.app,
      { query: this.toQuerySpec() },
      (event) => {
        if (event.kind !== 'query' || !Array.isArray(event.documents)) throw unreadable();
        return this.snapshot(event.documents);
      },
      next,
      error,
    );
  }

  private cursor(source: CursorSource): Cursor {
    const { orders } = this.state;
    if ('values' in source) {
      if (source.values.length > orders.length) {
        throw invalid('startAfter has more values than the query has orderBy fields');
      }
      return { values: source.values };
    }
    const values = orders.map(({ field }) => {
      const value = source.snapshot.wireField(field);
      if (value === undefined) {
        throw invalid(`the startAfter document has no field "${field.join('.')}" to order by`);
      }
      return value;
    });
    return { values, id: source.snapshot.id };
  }

  private snapshot(documents: WireDocument[]): QuerySnapshot {
    return new QuerySnapshot(
      documents.map((document) => {
        if (typeof document?.data !== 'object' || document.data === null) throw unreadable();
        let ref: DocumentRef;
        try {
          ref = new DocumentRef(this.app, this.state.collection, document.id);
        } catch {
          throw unreadable();
        }
        return new DocumentSnapshot(ref, document.data);
      }),
    );
  }

  private with(change: Partial<QueryState>): Query {
    return new Query(this.app, { ...this.state, ...change });
  }
}

/** A named collection: the query of all its documents, and the door to each one. */
export class CollectionRef extends Query {
  constructor(app: CloudApp, name: string) {
    super(app, { collection: checkCollectionId(name), filters: [], orders: [] });
  }

  get id(): string {
    return this.collectionName;
  }

  /** The document with this id, or a new random (version 4 UUID) id when none is given. */
  doc(id?: string): DocumentRef {
    return new DocumentRef(this.app, this.id, id === undefined ? randomId() : checkDocumentId(id));
  }
}

function unreadable(): CloudError {
  return new CloudError('internal', 'The server sent a query reply this client cannot read');
}
