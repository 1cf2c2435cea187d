import {
  type FieldPath,
  type Sentinel,
  type WireMap,
  type WireValue,
  type Write,
  type WriteMap,
  type WriteValue,
  isSentinel,
  numberOf,
  valuesEqual,
} from '@marivell/protocol';
import { ApiError } from '../http/errors';

/**
 * What a write makes of a document: pure functions from the stored data (null when missing) to
 * the new data (null when deleted). Sentinels resolve against the value they replace.
 */

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

export function doubleValue(x: number): WireValue {
  if (Number.isNaN(x)) return { doubleValue: 'NaN' };
  if (x === Infinity) return { doubleValue: 'Infinity' };
  if (x === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: x };
}

function isNumber(value: WireValue | undefined): value is WireValue {
  return value !== undefined && ('integerValue' in value || 'doubleValue' in value);
}

function increment(current: WireValue | undefined, operand: WireValue): WireValue {
  if (!isNumber(current)) return operand;
  if ('integerValue' in current && 'integerValue' in operand) {
    let sum = BigInt(current.integerValue) + BigInt(operand.integerValue);
    // Integers saturate rather than wrap.
    if (sum > INT64_MAX) sum = INT64_MAX;
    if (sum < INT64_MIN) sum = INT64_MIN;
    return { integerValue: sum.toString() };
  }
  return doubleValue(numberOf(current) + numberOf(operand));
}

function listOf(value: WireValue | undefined): WireValue[] {
  return value && 'arrayValue' in value ? value.arrayValue.values : [];
}

/** The value a sentinel leaves in place of `current`; undefined for a delete. */
function resolveSentinel(
  sentinel: Sentinel,
  current: WireValue | undefined,
  commitTime: string,
): WireValue | undefined {
  switch (sentinel.sentinel) {
    case 'serverTimestamp':
      return { timestampValue: commitTime };
    case 'increment':
      return increment(current, sentinel.operand);
    case 'arrayUnion': {
      const values = [...listOf(current)];
      for (const element of sentinel.elements) {
        if (!values.some((v) => valuesEqual(v, element))) values.push(element);
      }
      return { arrayValue: { values } };
    }
    case 'arrayRemove': {
      const values = listOf(current).filter(
        (v) => !sentinel.elements.some((element) => valuesEqual(v, element)),
      );
      return { arrayValue: { values } };
    }
    case 'delete':
      return undefined;
  }
}

function mapFields(value: WireValue | undefined): WireMap {
  return value && 'mapValue' in value ? value.mapValue.fields : {};
}

/** Merges `patch` into `current` key by key, recursing into maps; keys are literal. */
function mergeMap(current: WireMap, patch: WriteMap, commitTime: string): WireMap {
  const result: WireMap = { ...current };
  for (const [key, value] of Object.entries(patch)) {
    const merged = mergeValue(current[key], value, commitTime);
    if (merged === undefined) delete result[key];
    else result[key] = merged;
  }
  return result;
}

function mergeValue(
  current: WireValue | undefined,
  value: WriteValue,
  commitTime: string,
): WireValue | undefined {
  if (isSentinel(value)) return resolveSentinel(value, current, commitTime);
  if ('mapValue' in value) {
    return {
      mapValue: { fields: mergeMap(mapFields(current), value.mapValue.fields, commitTime) },
    };
  }
  return value;
}

/** A write value as it is stored where nothing was before (sentinels against a missing field). */
function materialize(value: WriteValue, commitTime: string): WireValue | undefined {
  return mergeValue(undefined, value, commitTime);
}

function applyUpdateField(
  root: WireMap,
  path: FieldPath,
  value: WriteValue,
  commitTime: string,
): WireMap {
  const [head, ...rest] = path;
  const current = root[head];
  const result: WireMap = { ...root };
  if (rest.length === 0) {
    const next = isSentinel(value)
      ? resolveSentinel(value, current, commitTime)
      : materialize(value, commitTime);
    if (next === undefined) delete result[head];
    else result[head] = next;
    return result;
  }
  const isDelete = isSentinel(value) && value.sentinel === 'delete';
  if (!(current && 'mapValue' in current)) {
    // Deleting below a missing or non-map parent changes nothing.
    if (isDelete) return root;
    // A null or non-map parent on the path becomes a map.
    result[head] = { mapValue: { fields: applyUpdateField({}, rest, value, commitTime) } };
    return result;
  }
  result[head] = {
    mapValue: { fields: applyUpdateField(current.mapValue.fields, rest, value, commitTime) },
  };
  return result;
}

/**
 * The data after `write`. Throws `not-found` for an update of a missing document unless
 * `assumeExisting` (used to learn what the update would write, for the access check).
 */
export function applyWrite(
  before: WireMap | null,
  write: Write,
  commitTime: string,
  assumeExisting = false,
): WireMap | null {
  switch (write.op) {
    case 'delete':
      return null;
    case 'set':
      return write.merge
        ? mergeMap(before ?? {}, write.data, commitTime)
        : mergeMap({}, write.data, commitTime);
    case 'update': {
      if (!before && !assumeExisting) {
        throw new ApiError('not-found', `No document to update: ${write.collection}/${write.id}`);
      }
      let data = before ?? {};
      for (const { path, value } of write.fields) {
        data = applyUpdateField(data, path, value, commitTime);
      }
      return data;
    }
  }
}
