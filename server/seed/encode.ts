import { type WireMap, type WireValue, timestampText } from '@marivell/protocol';

/** A document as the seed writes it: plain values, dates as `Date`. */
export type Plain = null | boolean | number | string | Date | Plain[] | { [key: string]: Plain };
export type PlainMap = { [key: string]: Plain };

/**
 * Keys whose numbers are stored as reals even when whole (a credit of 1 hour is 1.0); every
 * other number must be an integer, so a slip such as a fractional duration fails loudly.
 */
const REAL_KEYS = new Set(['creditHours']);

export function toWireMap(map: PlainMap, where = ''): WireMap {
  const fields: WireMap = {};
  for (const [key, value] of Object.entries(map)) {
    fields[key] = toWire(value, key, where ? `${where}.${key}` : key);
  }
  return fields;
}

function toWire(value: Plain, key: string, where: string): WireValue {
  if (value === null) return { nullValue: null };
  if (typeof value === 'boolean') return { booleanValue: value };
  if (typeof value === 'string') return { stringValue: value };
  if (typeof value === 'number') {
    if (REAL_KEYS.has(key)) return { doubleValue: value };
    if (!Number.isSafeInteger(value)) throw new TypeError(`${where}: ${value} is not an integer`);
    return { integerValue: String(value) };
  }
  if (value instanceof Date) {
    const ms = value.getTime();
    if (Number.isNaN(ms)) throw new TypeError(`${where}: invalid date`);
    const seconds = Math.floor(ms / 1000);
    return { timestampValue: timestampText(seconds, (ms - seconds * 1000) * 1_000_000) };
  }
  if (Array.isArray(value)) {
    // List elements take the key of their list, so a list of reals stays reals.
    return { arrayValue: { values: value.map((v, i) => toWire(v, key, `${where}[${i}]`)) } };
  }
  return { mapValue: { fields: toWireMap(value, where) } };
}
