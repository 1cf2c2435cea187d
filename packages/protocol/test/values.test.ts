/*
 * Checks the order and equality of wire values, the timestamp text format, and the rules for
 * dotted paths and document ids. Small builders wrap plain JavaScript values in their wire tags to
 * keep the tables short. Most tables run one case per row, while the order test sorts a single
 * list that spans all kinds.
 */
import { describe, expect, it } from 'vitest';
import {
  type WireValue,
  compareValues,
  documentIdProblem,
  parseDottedPath,
  parseTimestampText,
  timestampText,
  valuesEqual,
} from '../src';

const int = (n: number): WireValue => ({ integerValue: String(n) });
const dbl = (n: number): WireValue => ({ doubleValue: n });
const str = (s: string): WireValue => ({ stringValue: s });
const ts = (s: string): WireValue => ({ timestampValue: s });
const arr = (...values: WireValue[]): WireValue => ({ arrayValue: { values } });
const map = (fields: Record<string, WireValue>): WireValue => ({ mapValue: { fields } });

describe('value order', () => {
  it('sorts kinds null < boolean < number < timestamp < text < list < map', () => {
    const sorted = [
      { nullValue: null },
      { booleanValue: false },
      { booleanValue: true },
      dbl(Number.NaN),
      int(-3),
      dbl(2.5),
      int(3),
      ts('1969-12-31T23:59:59.999999999Z'),
      ts('2024-01-01T00:00:00.000000001Z'),
      str(''),
      str('B'),
      str('a'),
      str('é'),
      arr(),
      arr(int(1)),
      arr(int(1), int(0)),
      map({}),
      map({ a: int(1) }),
      map({ b: int(0) }),
    ] satisfies WireValue[];
    // Starting from the reverse order also catches false ties: the sort is stable, so two
    // neighbours that compared equal would stay swapped.
    const shuffled = [...sorted].reverse();
    shuffled.sort(compareValues);
    expect(shuffled).toEqual(sorted);
  });

  // Numbers compare by value across integer and double, even nested in a list in a map, while the
  // text "1" differs by kind.
  it.each([
    [int(1), dbl(1), true],
    [int(0), dbl(-0), true],
    [dbl(Number.NaN), dbl(Number.NaN), true],
    [int(1), str('1'), false],
    [map({ a: arr(int(1)) }), map({ a: arr(dbl(1)) }), true],
    [map({ a: int(1) }), map({ a: int(1), b: int(2) }), false],
    [ts('2024-01-01T00:00:00.000000001Z'), ts('2024-01-01T00:00:00.000000002Z'), false],
  ])('equality of %j and %j is %s', (a, b, expected) => {
    expect(valuesEqual(a, b)).toBe(expected);
  });

  it('compares 64-bit integers exactly', () => {
    // 9007199254740993 is 2^53 + 1, which a double rounds to 2^53. Compared as doubles, the two
    // would tie and give 0.
    expect(
      compareValues({ integerValue: '9007199254740993' }, { integerValue: '9007199254740992' }),
    ).toBe(1);
  });
});

describe('timestamp text', () => {
  // Nanoseconds count forward from the second, also before 1970: -1 s plus 999999999 ns is one
  // nanosecond before the epoch.
  it.each([
    [0, 0, '1970-01-01T00:00:00.000000000Z'],
    [1714552200, 123456789, '2024-05-01T08:30:00.123456789Z'],
    [-1, 999999999, '1969-12-31T23:59:59.999999999Z'],
  ])('%i s %i ns reads back as %s', (seconds, nanos, text) => {
    expect(timestampText(seconds, nanos)).toBe(text);
    expect(parseTimestampText(text)).toEqual({ seconds, nanoseconds: nanos });
  });

  // The first lacks the nine fraction digits; the second fits the pattern, but month 13 does not
  // parse as a date.
  it.each(['2024-05-01T08:30:00Z', '2024-13-01T00:00:00.000000000Z', 'yesterday'])(
    'refuses %s',
    (text) => expect(() => parseTimestampText(text)).toThrow(RangeError),
  );
});

describe('paths and ids', () => {
  it('splits dotted paths and refuses empty segments', () => {
    expect(parseDottedPath('activeQuizzes.q1')).toEqual(['activeQuizzes', 'q1']);
    expect(() => parseDottedPath('a..b')).toThrow(/invalid field path/);
    expect(() => parseDottedPath('')).toThrow(/invalid field path/);
  });

  it.each([
    ['user-1', undefined],
    ['', 'document id must be a non-empty text'],
    ['a/b', 'document id may not contain "/"'],
    ['..', 'document id may not be "." or ".."'],
    ['__x__', 'document ids of the form __x__ are reserved'],
  ])('document id %j: %s', (id, problem) => {
    expect(documentIdProblem(id)).toBe(problem);
  });
});
