/**
 * Document values on the wire and inside the server: tagged JSON that keeps integers apart from
 * doubles and carries timestamps to the nanosecond.
 */
export type WireValue =
  | { nullValue: null }
  | { booleanValue: boolean }
  /** A 64-bit integer as decimal text, so no precision is lost in JSON. */
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  /** RFC 3339 in UTC with nine fraction digits: "2024-05-01T08:30:00.123456789Z". */
  | { timestampValue: string }
  | { stringValue: string }
  | { arrayValue: { values: WireValue[] } }
  | { mapValue: { fields: WireMap } };

export type WireMap = Record<string, WireValue>;

export type ValueKind =
  'null' | 'boolean' | 'integer' | 'double' | 'timestamp' | 'string' | 'array' | 'map';

export function kindOf(value: WireValue): ValueKind {
  if ('nullValue' in value) return 'null';
  if ('booleanValue' in value) return 'boolean';
  if ('integerValue' in value) return 'integer';
  if ('doubleValue' in value) return 'double';
  if ('timestampValue' in value) return 'timestamp';
  if ('stringValue' in value) return 'string';
  if ('arrayValue' in value) return 'array';
  return 'map';
}

/** Kinds in the order values of different kinds sort: null < boolean < number < timestamp < text < list < map. */
const KIND_RANK: Record<ValueKind, number> = {
  null: 0,
  boolean: 1,
  integer: 2,
  double: 2,
  timestamp: 3,
  string: 4,
  array: 5,
  map: 6,
};

export function kindRank(value: WireValue): number {
  return KIND_RANK[kindOf(value)];
}

export function numberOf(value: WireValue): number {
  if ('integerValue' in value) return Number(value.integerValue);
  if ('doubleValue' in value) {
    const d = value.doubleValue;
    return typeof d === 'number' ? d : Number(d);
  }
  throw new TypeError('not a number value');
}

function compareNumbers(a: WireValue, b: WireValue): number {
  if ('integerValue' in a && 'integerValue' in b) {
    const x = BigInt(a.integerValue);
    const y = BigInt(b.integerValue);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  const x = numberOf(a);
  const y = numberOf(b);
  // NaN sorts before every other number and equals itself.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : -1;
  if (Number.isNaN(y)) return 1;
  return x < y ? -1 : x > y ? 1 : 0;
}

function compareStrings(a: string, b: string): number {
  // Code-point order (not UTF-16 unit order), so every engine sorts texts alike.
  const x = Array.from(a);
  const y = Array.from(b);
  const n = Math.min(x.length, y.length);
  for (let i = 0; i < n; i++) {
    const cx = x[i].codePointAt(0)!;
    const cy = y[i].codePointAt(0)!;
    if (cx !== cy) return cx < cy ? -1 : 1;
  }
  return x.length - y.length < 0 ? -1 : x.length === y.length ? 0 : 1;
}

/** Total order over values, the one queries sort and compare by. */
export function compareValues(a: WireValue, b: WireValue): number {
  const rank = kindRank(a) - kindRank(b);
  if (rank !== 0) return rank < 0 ? -1 : 1;
  switch (kindOf(a)) {
    case 'null':
      return 0;
    case 'boolean':
      return (
        Number((a as { booleanValue: boolean }).booleanValue) -
        Number((b as { booleanValue: boolean }).booleanValue)
      );
    case 'integer':
    case 'double':
      return compareNumbers(a, b);
    case 'timestamp':
    case 'string': {
      const x =
        'timestampValue' in a ? a.timestampValue : (a as { stringValue: string }).stringValue;
      const y =
        'timestampValue' in b ? b.timestampValue : (b as { stringValue: string }).stringValue;
      return compareStrings(x, y);
    }
    case 'array': {
      const x = (a as { arrayValue: { values: WireValue[] } }).arrayValue.values;
      const y = (b as { arrayValue: { values: WireValue[] } }).arrayValue.values;
      for (let i = 0; i < Math.min(x.length, y.length); i++) {
        const c = compareValues(x[i], y[i]);
        if (c !== 0) return c;
      }
      return Math.sign(x.length - y.length);
    }
    case 'map': {
      const x = (a as { mapValue: { fields: WireMap } }).mapValue.fields;
      const y = (b as { mapValue: { fields: WireMap } }).mapValue.fields;
      const kx = Object.keys(x).sort(compareStrings);
      const ky = Object.keys(y).sort(compareStrings);
      for (let i = 0; i < Math.min(kx.length, ky.length); i++) {
        const k = compareStrings(kx[i], ky[i]);
        if (k !== 0) return k;
        const c = compareValues(x[kx[i]], y[ky[i]]);
        if (c !== 0) return c;
      }
      return Math.sign(kx.length - ky.length);
    }
  }
}

/** Equality as queries and array removal use it: numbers by value across integer and double. */
export function valuesEqual(a: WireValue, b: WireValue): boolean {
  return compareValues(a, b) === 0;
}

const TIMESTAMP_TEXT = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{9})Z$/;

/** Timestamp text from seconds and nanoseconds since 1970 (years 1 to 9999). */
export function timestampText(seconds: number, nanoseconds: number): string {
  const date = new Date(seconds * 1000);
  if (Number.isNaN(date.getTime())) throw new RangeError('timestamp out of range');
  const year = date.getUTCFullYear();
  if (year < 1 || year > 9999) throw new RangeError('timestamp out of range');
  const iso = date.toISOString(); // YYYY-MM-DDTHH:MM:SS.mmmZ for years 1-9999
  return `${iso.slice(0, 19)}.${String(nanoseconds).padStart(9, '0')}Z`;
}

/** Seconds and nanoseconds from timestamp text; throws on any other form. */
export function parseTimestampText(text: string): { seconds: number; nanoseconds: number } {
  const match = TIMESTAMP_TEXT.exec(text);
  if (!match) throw new RangeError(`not a timestamp: ${text}`);
  const millis = Date.parse(`${text.slice(0, 19)}Z`);
  if (Number.isNaN(millis)) throw new RangeError(`not a timestamp: ${text}`);
  return { seconds: Math.floor(millis / 1000), nanoseconds: Number(match[7]) };
}

export const NULL_VALUE: WireValue = { nullValue: null };
