import {
  LIMITS,
  type Sentinel,
  type WireMap,
  type WireValue,
  type WriteMap,
  type WriteValue,
  parseTimestampText,
  timestampText,
} from '@marivell/protocol';
import { CloudError } from '../errors';
import { FieldValue } from './field_value';
import { Timestamp } from './timestamp';

/** A document's fields as the app sees them: plain JS values, `Timestamp` for instants. */
export type DocumentData = Record<string, unknown>;

const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;

/** A number that is stored as a double even when it is whole (see `Double`). */
export class DoubleValue {
  constructor(readonly value: number) {
    Object.freeze(this);
  }
}

/**
 * Forces a double: `Double(2)` is stored as 2.0, where a bare `2` would be stored as an integer.
 * Reads give doubles back as plain numbers, so a whole double that is written again must be
 * wrapped once more to stay a double.
 */
export function Double(value: number): DoubleValue {
  if (typeof value !== 'number') throw invalid(`Double() takes a number, not ${describe(value)}`);
  return new DoubleValue(value);
}

export function invalid(message: string): CloudError {
  return new CloudError('invalid-argument', message);
}

function describe(value: unknown): string {
  if (value === undefined) return 'undefined';
  if (typeof value === 'function') return 'a function';
  if (typeof value === 'symbol') return 'a symbol';
  if (typeof value === 'object' && value !== null) {
    const name = Object.getPrototypeOf(value)?.constructor?.name;
    return name ? `a ${name}` : 'an object';
  }
  return typeof value;
}

function isPlainObject(value: object): value is Record<string, unknown> {
  const proto = Object.getPrototypeOf(value);
  // Object.prototype of any realm (its own prototype is null), or a null-prototype object.
  return proto === null || Object.getPrototypeOf(proto) === null;
}

function doubleWire(value: number): WireValue {
  if (Number.isNaN(value)) return { doubleValue: 'NaN' };
  if (value === Infinity) return { doubleValue: 'Infinity' };
  if (value === -Infinity) return { doubleValue: '-Infinity' };
  return { doubleValue: value };
}

function numberWire(value: number): WireValue {
  return Number.isSafeInteger(value) ? { integerValue: String(value) } : doubleWire(value);
}

function bigintWire(value: bigint, where: string): WireValue {
  if (value < INT64_MIN || value > INT64_MAX) {
    throw invalid(`${where}: ${value} does not fit a 64-bit integer`);
  }
  return { integerValue: value.toString() };
}

function timestampWire(value: Timestamp): WireValue {
  return { timestampValue: timestampText(value.seconds, value.nanoseconds) };
}

/** Where a value sits, for error messages: `field "a.b"`, `element 2 of "list"`. */
function at(path: string): string {
  return path ? `field "${path}"` : 'value';
}

function child(path: string, key: string | number): string {
  return path ? `${path}.${key}` : String(key);
}

interface Encoding {
  sentinels: boolean;
}

function encode(value: unknown, path: string, depth: number, how: Encoding): WriteValue {
  if (depth > LIMITS.valueDepth) throw invalid(`${at(path)} is nested too deeply`);
  if (value === null) return { nullValue: null };
  switch (typeof value) {
    case 'boolean':
      return { booleanValue: value };
    case 'number':
      return numberWire(value);
    case 'bigint':
      return bigintWire(value, at(path));
    case 'string':
      return { stringValue: value };
    case 'object':
      break;
    default:
      throw invalid(`${at(path)} is ${describe(value)}, which a document cannot hold`);
  }
  if (value instanceof DoubleValue) return doubleWire(value.value);
  if (value instanceof Timestamp) return timestampWire(value);
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw invalid(`${at(path)} is an invalid Date`);
    return timestampWire(Timestamp.fromDate(value));
  }
  if (value instanceof FieldValue) {
    if (!how.sentinels) throw invalid(`${at(path)}: ${value.name}() cannot be used here`);
    return sentinelWire(value, path);
  }
  if (Array.isArray(value)) {
    // Sentinels inside lists have no meaning (which element would they change?).
    const values = value.map(
      (element, i) => encode(element, child(path, i), depth + 1, { sentinels: false }) as WireValue,
    );
    return { arrayValue: { values } };
  }
  if (isPlainObject(value)) return { mapValue: { fields: encodeFields(value, path, depth, how) } };
  throw invalid(`${at(path)} is ${describe(value)}, which a document cannot hold`);
}

function encodeFields(
  object: Record<string, unknown>,
  path: string,
  depth: number,
  how: Encoding,
): WriteMap {
  const fields: WriteMap = {};
  for (const key of Object.keys(object)) {
    const value = object[key];
    if (value === undefined) {
      throw invalid(`${at(child(path, key))} is undefined; use null or deleteField() instead`);
    }
    Object.defineProperty(fields, key, {
      value: encode(value, child(path, key), depth + 1, how),
      enumerable: true,
      writable: true,
      configurable: true,
    });
  }
  return fields;
}

function sentinelWire(value: FieldValue, path: string): Sentinel {
  const plain = { sentinels: false };
  switch (value.name) {
    case 'serverTimestamp':
      return { sentinel: 'serverTimestamp' };
    case 'deleteField':
      return { sentinel: 'delete' };
    case 'increment': {
      const operand = value.operands[0];
      const isNumber =
        typeof operand === 'number' ||
        typeof operand === 'bigint' ||
        operand instanceof DoubleValue;
      if (!isNumber) throw invalid(`${at(path)}: increment() takes a number`);
      return { sentinel: 'increment', operand: encode(operand, path, 0, plain) as WireValue };
    }
    case 'arrayUnion':
    case 'arrayRemove':
      return {
        sentinel: value.name,
        elements: value.operands.map(
          (element, i) => encode(element, `${path}[${i}]`, 1, plain) as WireValue,
        ),
      };
  }
}

/** A plain value (filter operand, cursor value) in wire form; sentinels are refused. */
export function toWireValue(value: unknown, path = ''): WireValue {
  return encode(value, path, 0, { sentinels: false }) as WireValue;
}

/** A value inside a write, sentinels allowed at any depth outside lists. */
export function toWriteValue(value: unknown, path: string): WriteValue {
  return encode(value, path, 0, { sentinels: true });
}

/** The fields of a set: a plain object whose keys are taken literally. */
export function toWriteMap(data: unknown, what: string): WriteMap {
  if (typeof data !== 'object' || data === null || Array.isArray(data) || !isPlainObject(data)) {
    throw invalid(`${what} takes a plain object of fields, not ${describe(data)}`);
  }
  return encodeFields(data, '', 0, { sentinels: true });
}

/**
 * A wire value as a plain JS value. Integers become numbers, so integers beyond 2^53 lose
 * precision: the app stores counters and durations, never ids, as integers.
 */
export function fromWireValue(value: WireValue): unknown {
  if (typeof value !== 'object' || value === null) throw malformed();
  if ('nullValue' in value) return null;
  if ('booleanValue' in value) return value.booleanValue;
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) return Number(value.doubleValue);
  if ('stringValue' in value) return value.stringValue;
  if ('timestampValue' in value) {
    const { seconds, nanoseconds } = parseTimestampText(value.timestampValue);
    return new Timestamp(seconds, nanoseconds);
  }
  if ('arrayValue' in value) return (value.arrayValue.values ?? []).map(fromWireValue);
  if ('mapValue' in value) return fromWireMap(value.mapValue.fields ?? {});
  throw malformed();
}

export function fromWireMap(fields: WireMap): DocumentData {
  // fromEntries defines own properties, so a stored "__proto__" key stays an ordinary field.
  return Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, fromWireValue(v)]));
}

function malformed(): CloudError {
  return new CloudError('internal', 'The server sent a value this client cannot read');
}
