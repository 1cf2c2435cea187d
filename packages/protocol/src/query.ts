import type { FieldPath } from './paths';
import type { WireMap, WireValue } from './values';

export type FilterOp = '==' | '!=' | 'isNotNull' | 'arrayContains';

export interface Filter {
  field: FieldPath;
  op: FilterOp;
  /** Absent for isNotNull. */
  value?: WireValue;
}

export interface Order {
  /** A field path, or ["__name__"] for the document id. */
  field: FieldPath;
  direction: 'asc' | 'desc';
}

export interface Cursor {
  /** Values of the orderBy fields, in order. */
  values: WireValue[];
  /** Document id of the cursor document, breaking ties after the values. */
  id?: string;
}

export interface QuerySpec {
  collection: string;
  where?: Filter[];
  orderBy?: Order[];
  limit?: number;
  startAfter?: Cursor;
}

export interface DocumentData {
  id: string;
  data: WireMap;
}

/** A one-shot read of one document. */
export interface GetReply {
  exists: boolean;
  document?: DocumentData;
}

export interface QueryReply {
  documents: DocumentData[];
}

export interface CommitReply {
  /** The commit's timestamp text. */
  commitTime: string;
}
