import {
  DOCUMENT_ID_FIELD,
  type FieldPath,
  type QuerySpec,
  type WireMap,
  type WireValue,
  kindOf,
} from '@marivell/protocol';

/**
 * Whether a document as it now stands could be in a query's results, judged by the query's
 * equality filters alone. False only when a filter surely fails, so a false answer lets a live
 * query skip a write to a document it neither held nor can now hold.
 */
export function mayMatch(query: QuerySpec, id: string, data: WireMap | null): boolean {
  if (data === null) return false;
  for (const filter of query.where ?? []) {
    if (filter.op !== '==' || filter.value === undefined) continue;
    if (filter.field.length === 1 && filter.field[0] === DOCUMENT_ID_FIELD) {
      if ((filter.value as { stringValue?: unknown }).stringValue !== id) return false;
      continue;
    }
    const value = fieldAt(data, filter.field);
    if (value === undefined || surelyDiffer(value, filter.value)) return false;
  }
  return true;
}

/** Filters a live query can test without the database. */
export const hasEqualityFilter = (query: QuerySpec): boolean =>
  (query.where ?? []).some((filter) => filter.op === '==');

function fieldAt(data: WireMap, path: FieldPath): WireValue | undefined {
  let value: WireValue | undefined = data[path[0]];
  for (const segment of path.slice(1)) {
    if (value === undefined || !('mapValue' in value)) return undefined;
    value = value.mapValue.fields[segment];
  }
  return value;
}

const group = (value: WireValue) => {
  const kind = kindOf(value);
  return kind === 'integer' || kind === 'double' ? 'number' : kind;
};

/**
 * Values of different kinds never compare equal (integers and doubles compare by value); texts,
 * timestamps and booleans compare exactly. Numbers, lists and maps are left to the database.
 */
function surelyDiffer(a: WireValue, b: WireValue): boolean {
  if (group(a) !== group(b)) return true;
  if ('stringValue' in a && 'stringValue' in b) return a.stringValue !== b.stringValue;
  if ('timestampValue' in a && 'timestampValue' in b) return a.timestampValue !== b.timestampValue;
  if ('booleanValue' in a && 'booleanValue' in b) return a.booleanValue !== b.booleanValue;
  return false;
}
