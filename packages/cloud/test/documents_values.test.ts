/*
 * Pins down the conversion between plain JavaScript values and the tagged wire values, in both
 * directions. Writing goes through `toWireValue` for single values and `toWriteMap` for document
 * data, where sentinels are also allowed; reading goes through `fromWireValue` and `fromWireMap`.
 * The rows concentrate on the edges where data could change silently: integer ranges, nanoseconds,
 * special numbers and odd keys. Refusals are matched by message, since the message names the place
 * of the bad value.
 */
import { describe, expect, it } from 'vitest';
import type { WireValue } from '@marivell/protocol';
import { CloudError, Double, FieldValue, Timestamp } from '../src';
import { fromWireMap, fromWireValue, toWireValue, toWriteMap } from '../src/documents/values';

/**
 * An instance of this looks like a map with a `title`, but its prototype is not a plain object's,
 * so writing it must be refused.
 */
class Course {
  title = 'x';
}

describe('writing plain values', () => {
  // Integers travel as text, so 64-bit values keep their digits. A plain number becomes an integer
  // only while it is a safe one: 2^53 - 1 is sent as `integerValue`, 2^53 as `doubleValue`.
  // `Double()` forces the double form for a whole number. NaN and the infinities are sent as text
  // because JSON has no numbers for them. In `new Timestamp(-1, 5)` the nanoseconds count forward
  // from the second, giving 23:59:59.000000005.
  it.each<[string, unknown, WireValue]>([
    ['a whole number as an integer', 7, { integerValue: '7' }],
    ['a negative whole number', -42, { integerValue: '-42' }],
    ['the largest safe integer', 2 ** 53 - 1, { integerValue: '9007199254740991' }],
    ['a whole number past 2^53 as a double', 2 ** 53, { doubleValue: 9007199254740992 }],
    ['a fraction as a double', 7.5, { doubleValue: 7.5 }],
    ['Double() of a whole number', Double(2), { doubleValue: 2 }],
    ['Double() of zero', Double(0), { doubleValue: 0 }],
    ['NaN', NaN, { doubleValue: 'NaN' }],
    ['-Infinity', -Infinity, { doubleValue: '-Infinity' }],
    ['a bigint', 2n ** 62n, { integerValue: '4611686018427387904' }],
    ['the smallest 64-bit integer', -(2n ** 63n), { integerValue: '-9223372036854775808' }],
    [
      'a Timestamp to the nanosecond',
      new Timestamp(1714552200, 123456789),
      { timestampValue: '2024-05-01T08:30:00.123456789Z' },
    ],
    [
      'a timestamp before 1970',
      new Timestamp(-1, 5),
      { timestampValue: '1969-12-31T23:59:59.000000005Z' },
    ],
    [
      'a Date as a timestamp',
      new Date(Date.UTC(2024, 4, 1, 8, 30, 0, 123)),
      { timestampValue: '2024-05-01T08:30:00.123000000Z' },
    ],
    ['text', 'Airway', { stringValue: 'Airway' }],
    ['false', false, { booleanValue: false }],
    ['null', null, { nullValue: null }],
    [
      'nested maps and lists',
      { credit: { hours: Double(1), codes: ['A', 2, [null]] } },
      {
        mapValue: {
          fields: {
            credit: {
              mapValue: {
                fields: {
                  hours: { doubleValue: 1 },
                  codes: {
                    arrayValue: {
                      values: [
                        { stringValue: 'A' },
                        { integerValue: '2' },
                        { arrayValue: { values: [{ nullValue: null }] } },
                      ],
                    },
                  },
                },
              },
            },
          },
        },
      },
    ],
    [
      'a null-prototype object',
      Object.assign(Object.create(null), { a: 1 }),
      {
        mapValue: { fields: { a: { integerValue: '1' } } },
      },
    ],
  ])('%s', (_name, value, wire) => {
    expect(toWireValue(value)).toEqual(wire);
  });

  const cyclic: Record<string, unknown> = {};
  // The object holds itself, so an unguarded recursion would overflow the stack; the expected
  // message speaks of depth, not of a cycle.
  cyclic.self = cyclic;

  // The location is part of the message: `{ a: { b: undefined } }` is reported as "a.b", and the
  // second list element as "list.1", counting from 0. 2^63 is one past the largest signed 64-bit
  // integer, whereas -(2^63) is accepted above.
  it.each<[string, unknown, RegExp]>([
    ['undefined', undefined, /undefined/],
    ['undefined inside a map, named by its path', { a: { b: undefined } }, /"a\.b".*undefined/],
    ['undefined inside a list', { list: [1, undefined] }, /"list\.1"/],
    ['a function', { f: () => 1 }, /function/],
    ['a symbol', Symbol('s'), /symbol/],
    ['a class instance', { c: new Course() }, /Course/],
    ['a Map', new Map(), /Map/],
    ['an invalid Date', new Date(NaN), /invalid Date/],
    ['a bigint past 64 bits', 2n ** 63n, /64-bit/],
    ['a cycle', cyclic, /too deeply/],
    ['a sentinel where no write happens', FieldValue.increment(1), /increment\(\) cannot/],
  ])('refuses %s with invalid-argument', (_name, value, message) => {
    // Stays undefined if nothing is thrown, and then the `toBeInstanceOf` check fails, so an
    // accepted value cannot pass unnoticed.
    let error: unknown;
    try {
      toWireValue(value);
    } catch (e) {
      error = e;
    }
    expect(error).toBeInstanceOf(CloudError);
    expect(error).toMatchObject({
      code: 'invalid-argument',
      message: expect.stringMatching(message),
    });
  });
});

describe('reading wire values', () => {
  // Integer text is read into a number, so beyond 2^53 neighbouring integers collapse:
  // 9007199254740993 lies halfway between two doubles and becomes 9007199254740992.
  it.each<[string, WireValue, unknown]>([
    ['an integer as a number', { integerValue: '-12' }, -12],
    ['a double as a number', { doubleValue: 2 }, 2],
    ['NaN', { doubleValue: 'NaN' }, NaN],
    ['Infinity', { doubleValue: 'Infinity' }, Infinity],
    // Documented: integers beyond 2^53 come back as the nearest double.
    ['an integer past 2^53, rounded', { integerValue: '9007199254740993' }, 9007199254740992],
    [
      'a timestamp to the nanosecond',
      { timestampValue: '2024-05-01T08:30:00.000000001Z' },
      new Timestamp(1714552200, 1),
    ],
    [
      'lists and maps',
      { mapValue: { fields: { l: { arrayValue: { values: [{ booleanValue: true }] } } } } },
      { l: [true] },
    ],
  ])('%s', (_name, wire, value) => {
    // `toEqual` treats NaN as equal to NaN, which the NaN row depends on; `===` would not.
    expect(fromWireValue(wire)).toEqual(value);
  });

  it('keeps a stored "__proto__" key as an ordinary field', () => {
    // `JSON.parse` creates `__proto__` as an own key, which an object literal would not. Copying
    // it with a plain assignment would reach the prototype setter and lose the field.
    const data = fromWireMap(JSON.parse('{"__proto__":{"stringValue":"x"}}'));
    expect(Object.getPrototypeOf(data)).toBe(Object.prototype);
    expect(Object.keys(data)).toEqual(['__proto__']);
    // Read through the descriptor, because `data.__proto__` would fall back to the inherited
    // accessor if the own key were absent.
    expect(Object.getOwnPropertyDescriptor(data, '__proto__')?.value).toBe('x');
  });

  it('round-trips a document, timestamps exactly', () => {
    const document = {
      secondsSpentListening: 0,
      creditHours: 1.5,
      completionDate: new Timestamp(1700000000, 999999999),
      recentActivity: [{ courseId: 'c1', lastInteractedAt: new Timestamp(1, 0) }],
      ceuDateOrGraduationDate: null,
    };
    // The cast drops the sentinel forms from the type; it holds here because the document contains
    // none.
    const wire = toWriteMap(document, 'set') as Record<string, WireValue>;
    expect(fromWireMap(wire)).toEqual(document);
  });
});

describe('sentinels in writes', () => {
  // A sentinel takes the place of a value at its own key, while the maps around it are encoded as
  // usual. Operands and elements are ordinary wire values, so `Double(1)` increments by a double
  // and 2 by an integer.
  it('are kept at any depth of a map', () => {
    const data = toWriteMap(
      {
        episodeOverviewsViewed: { c1: FieldValue.arrayUnion('e1', { at: new Timestamp(5, 6) }) },
        stats: { numberOfTakers: FieldValue.increment(Double(1)), total: FieldValue.increment(2) },
        gone: { deep: FieldValue.deleteField() },
        updatedAt: FieldValue.serverTimestamp(),
        manuallyUploadedCredits: FieldValue.arrayRemove({ uploadedCreditId: 'u1' }),
      },
      'set',
    );
    expect(data).toEqual({
      episodeOverviewsViewed: {
        mapValue: {
          fields: {
            c1: {
              sentinel: 'arrayUnion',
              elements: [
                { stringValue: 'e1' },
                {
                  mapValue: {
                    fields: { at: { timestampValue: '1970-01-01T00:00:05.000000006Z' } },
                  },
                },
              ],
            },
          },
        },
      },
      stats: {
        mapValue: {
          fields: {
            numberOfTakers: { sentinel: 'increment', operand: { doubleValue: 1 } },
            total: { sentinel: 'increment', operand: { integerValue: '2' } },
          },
        },
      },
      gone: { mapValue: { fields: { deep: { sentinel: 'delete' } } } },
      updatedAt: { sentinel: 'serverTimestamp' },
      manuallyUploadedCredits: {
        sentinel: 'arrayRemove',
        elements: [{ mapValue: { fields: { uploadedCreditId: { stringValue: 'u1' } } } }],
      },
    });
  });

  // A list is written as one value, so a sentinel at one of its positions is refused. Elements of
  // an array sentinel are checked as well and are named with brackets, as in `l[0]`, unlike the
  // dotted "list.0" of a plain list.
  it.each<[string, unknown, RegExp]>([
    ['inside a list', { list: [FieldValue.deleteField()] }, /"list\.0".*deleteField/],
    ['inside an arrayUnion', { l: FieldValue.arrayUnion(FieldValue.serverTimestamp()) }, /l\[0\]/],
    ['an increment of text', { n: FieldValue.increment('1' as unknown as number) }, /number/],
    ['undefined in an arrayRemove', { l: FieldValue.arrayRemove(undefined) }, /undefined/],
  ])('are refused %s', (_name, data, message) => {
    expect(() => toWriteMap(data, 'set')).toThrow(message);
  });

  // The top level must be a map of fields, so even values that are valid inside a document, such
  // as a list or a Date, are refused here.
  it.each([
    ['a list', [1]],
    ['null', null],
    ['a Date', new Date()],
    ['text', 'x'],
  ])('a set refuses %s as its data', (_name, data) => {
    expect(() => toWriteMap(data, 'set')).toThrow(/plain object/);
  });
});
