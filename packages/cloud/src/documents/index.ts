import type { CloudApp } from '../app';
import { WriteBatch } from './batch';
import { channelFor } from './listeners';
import { CollectionRef } from './query';

/**
 * The documents client of one CloudApp. Values read back are plain JS values: integers and
 * doubles both as `number` (integers beyond 2^53 lose precision), instants as `Timestamp`.
 */
export class Documents {
  constructor(readonly app: CloudApp) {}

  collection(name: string): CollectionRef {
    return new CollectionRef(this.app, name);
  }

  batch(): WriteBatch {
    return new WriteBatch(this.app);
  }

  /**
   * Opens the live connection ahead of a listen that will follow within `ms` (a document that
   * is being written first, say), so that listen needs no connection set-up of its own.
   */
  preconnect(ms = 10_000): void {
    channelFor(this.app).preconnect(ms);
  }
}

export { WriteBatch } from './batch';
export { FieldPath, type FieldPathLike, fieldPath } from './field_path';
export { FieldValue } from './field_value';
export { CollectionRef, type Direction, Query, type WhereOp } from './query';
export { DocumentRef, type ErrorCallback, type Unsubscribe } from './reference';
export { DocumentSnapshot, QuerySnapshot } from './snapshot';
export * from './timestamp';
export { type DocumentData, Double, DoubleValue } from './values';
export type { SetOptions, UpdateArgs, UpdateData } from './writes';
