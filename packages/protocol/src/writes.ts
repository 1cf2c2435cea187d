import type { FieldPath } from './paths';
import type { WireValue } from './values';

/** Write-time transforms, allowed anywhere a value may stand in a set, merge or update. */
export type Sentinel =
  | { sentinel: 'serverTimestamp' }
  | { sentinel: 'increment'; operand: WireValue }
  | { sentinel: 'arrayUnion'; elements: WireValue[] }
  | { sentinel: 'arrayRemove'; elements: WireValue[] }
  | { sentinel: 'delete' };

/** A value inside a write: a plain value, a sentinel, or a map or list of those. */
export type WriteValue =
  | Exclude<WireValue, { mapValue: unknown } | { arrayValue: unknown }>
  | { arrayValue: { values: WireValue[] } }
  | { mapValue: { fields: WriteMap } }
  | Sentinel;

export type WriteMap = Record<string, WriteValue>;

export type Write =
  /** Replaces the document, or with merge deep-merges maps key by key (keys are literal). */
  | { op: 'set'; collection: string; id: string; data: WriteMap; merge?: boolean }
  /** Field-path updates; fails with not-found when the document does not exist. */
  | {
      op: 'update';
      collection: string;
      id: string;
      fields: { path: FieldPath; value: WriteValue }[];
    }
  | { op: 'delete'; collection: string; id: string };

export function isSentinel(value: WriteValue): value is Sentinel {
  return typeof value === 'object' && value !== null && 'sentinel' in value;
}
