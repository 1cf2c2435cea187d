import type {
  CollectionRef,
  Direction,
  DocumentRef,
  DocumentSnapshot,
  FieldPathLike,
  Query,
  SetOptions,
  WhereOp,
} from '@marivell/cloud';
import { FlavorConfig } from '@/flavor_config';
import type { JsonMap } from '@/utils/json_readers';
import { createStream, errorStream, type Stream } from '@/utils/stream';
import { logCaught, stackOf } from '@/utils/log';

/** Told of every failure the layer turns into a neutral result; its result is ignored. */
export type ErrorCallback = (error: unknown, stackTrace: string) => void;

/** Builds a record from a document's data; throws when the data does not make one. */
export type FromJson<T> = (json: JsonMap) => T;

/** An update: dotted field paths as keys, or field/value pairs for ids that may hold a ".". */
export type UpdateFields = Record<string, unknown> | readonly (readonly [FieldPathLike, unknown])[];

/** One document of a typed read; its record is built when asked for. */
export class TypedDocumentSnapshot<T> {
  constructor(
    /** The raw document, also the cursor of a paged query. */
    readonly snapshot: DocumentSnapshot,
    private readonly fromJson: FromJson<T>,
  ) {}

  get id(): string {
    return this.snapshot.id;
  }

  get exists(): boolean {
    return this.snapshot.exists;
  }

  /** The record, or null for a missing document (the reader is then not called). */
  data(): T | null {
    const data = this.snapshot.data();
    return data === undefined ? null : this.fromJson(data);
  }
}

/** A query whose documents read as records; each method returns a new query. */
export class TypedQuery<T> {
  constructor(
    readonly query: Query,
    readonly fromJson: FromJson<T>,
  ) {}

  where(field: FieldPathLike, op: WhereOp, value: unknown): TypedQuery<T> {
    return new TypedQuery(this.query.where(field, op, value), this.fromJson);
  }

  orderBy(field: FieldPathLike, direction?: Direction): TypedQuery<T> {
    return new TypedQuery(this.query.orderBy(field, direction), this.fromJson);
  }

  limit(n: number): TypedQuery<T> {
    return new TypedQuery(this.query.limit(n), this.fromJson);
  }

  /** Continues after a document of an earlier page. */
  startAfter(document: TypedDocumentSnapshot<T> | DocumentSnapshot): TypedQuery<T> {
    const snapshot = document instanceof TypedDocumentSnapshot ? document.snapshot : document;
    return new TypedQuery(this.query.startAfter(snapshot), this.fromJson);
  }

  /** Runs the query once; the documents come in the query's order. */
  async get(): Promise<TypedDocumentSnapshot<T>[]> {
    const result = await this.query.get();
    return result.docs.map((doc) => new TypedDocumentSnapshot(doc, this.fromJson));
  }

  /** The query's documents now and after every change that affects them. */
  stream(): Stream<TypedDocumentSnapshot<T>[]> {
    return createStream((emit, fail) =>
      this.query.onSnapshot(
        (result) => emit(result.docs.map((doc) => new TypedDocumentSnapshot(doc, this.fromJson))),
        fail,
      ),
    );
  }
}

/** What a document snapshot holds, to tell a real change from the same state sent again. */
function fingerprint(snapshot: DocumentSnapshot): string {
  return snapshot.exists ? JSON.stringify(snapshot.data()) : '';
}

/**
 * The one door to the document database. Failures go to the caller's error callback and the
 * operation then gives its neutral result (null, false, an empty list); it logs nothing itself.
 */
export class DatabaseService {
  /** Merges the fields given into the stored document, maps key by key. */
  static readonly mergeOptions: SetOptions = Object.freeze({ merge: true });

  static collection(name: string): CollectionRef {
    return FlavorConfig.instance.firebaseFirestore.collection(name);
  }

  /** Opens the live connection now for a stream that starts within a few seconds. */
  static prepareStreams(): void {
    FlavorConfig.instance.firebaseFirestore.preconnect();
  }

  static async getDocument<T>(
    collection: CollectionRef,
    id: string,
    fromJson: FromJson<T>,
    onError: ErrorCallback,
  ): Promise<T | null> {
    try {
      const snapshot = await collection.doc(id).get();
      return new TypedDocumentSnapshot(snapshot, fromJson).data();
    } catch (error) {
      onError(error, stackOf(error));
      return null;
    }
  }

  /**
   * The record now and after every change; null while the document does not exist, which is
   * said only once the server has looked. Later failures (a lost connection, a document that
   * does not read) are error events and the stream goes on. A stream that cannot be made calls
   * the error callback and gives one error event, never a null that would read as "missing".
   */
  static streamDocument<T>(
    collection: CollectionRef,
    id: string,
    fromJson: FromJson<T>,
    onError: ErrorCallback,
  ): Stream<T | null> {
    let ref: DocumentRef;
    try {
      ref = collection.doc(id);
    } catch (error) {
      onError(error, stackOf(error));
      return errorStream(error);
    }
    return createStream((emit, fail) => {
      // The same state heard again (after a new session, say) is no change.
      let last: string | null = null;
      return ref.onSnapshot(
        (snapshot) => {
          const seen = fingerprint(snapshot);
          if (seen === last) return;
          let record: T | null;
          try {
            record = new TypedDocumentSnapshot(snapshot, fromJson).data();
          } catch (error) {
            last = null;
            fail(error);
            return;
          }
          last = seen;
          emit(record);
        },
        (error) => {
          // After an outage the state is delivered again, so listeners learn it is back.
          last = null;
          fail(error);
        },
      );
    });
  }

  /** Replaces the document, or merges into it with `mergeOptions`; true once stored. */
  static async setDocument(
    collection: CollectionRef,
    id: string,
    data: Record<string, unknown>,
    onError?: ErrorCallback,
    options?: SetOptions,
  ): Promise<boolean> {
    try {
      await collection.doc(id).set(data, options);
      return true;
    } catch (error) {
      onError?.(error, stackOf(error));
      return false;
    }
  }

  /**
   * Changes the named fields of an existing document (a missing one fails); values may be
   * sentinels. True once stored, so callers that tell the user "saved" can check it.
   */
  static async updateDocument(
    collection: CollectionRef,
    id: string,
    data: UpdateFields,
    onError: ErrorCallback,
  ): Promise<boolean> {
    try {
      const ref = collection.doc(id);
      if (Array.isArray(data)) {
        const pairs = (data as readonly (readonly [FieldPathLike, unknown])[]).flat();
        await ref.update(...(pairs as [FieldPathLike, unknown]));
      } else {
        await ref.update(data as Record<string, unknown>);
      }
      return true;
    } catch (error) {
      onError(error, stackOf(error));
      return false;
    }
  }

  /** The records of the query's documents in its order; one that does not read fails them all. */
  static async listDocuments<T>(query: TypedQuery<T>, onError: ErrorCallback): Promise<T[]> {
    try {
      const documents = await query.get();
      return documents.map((document) => document.data() as T);
    } catch (error) {
      onError(error, stackOf(error));
      return [];
    }
  }

  /**
   * Merges each id's map, the map of its first occurrence, into its document: one batch, all
   * written or none. A failed commit reaches the caller.
   */
  static async mergeDocuments(
    collection: CollectionRef,
    ids: readonly string[],
    maps: readonly Record<string, unknown>[],
  ): Promise<void> {
    const batch = FlavorConfig.instance.firebaseFirestore.batch();
    for (const id of ids) {
      batch.set(collection.doc(id), maps[ids.indexOf(id)], DatabaseService.mergeOptions);
    }
    await batch.commit();
  }

  /**
   * Deletes every document of the query's result, together. Each failed deletion is logged
   * under `where` and the first one reaches the caller, so a refusal is never silent.
   */
  static async deleteQueryResult(query: Query, where: string): Promise<void> {
    const result = await query.get();
    const outcomes = await Promise.allSettled(result.docs.map((doc) => doc.ref.delete()));
    const failures = outcomes.filter((o): o is PromiseRejectedResult => o.status === 'rejected');
    for (const failure of failures) logCaught(where, failure.reason);
    if (failures.length > 0) throw failures[0].reason;
  }

  static async documentExists(
    collection: CollectionRef,
    id: string,
    onError: ErrorCallback,
  ): Promise<boolean> {
    try {
      return (await collection.doc(id).get()).exists;
    } catch (error) {
      onError(error, stackOf(error));
      return false;
    }
  }
}
