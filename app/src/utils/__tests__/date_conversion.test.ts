/*
 * Tests reading, normalising and writing dates. Reading takes a native timestamp, ISO text, a Date
 * or whole epoch milliseconds and yields a Date; normalising rewrites a map entry in place as UTC
 * text; writing goes back to a native timestamp. One shared instant runs through many of the
 * cases, so its different spellings must meet at the same millisecond.
 */
import { Timestamp } from '@marivell/cloud';
import {
  parseIsoDate,
  parseToDateString,
  parseToDateTime,
  parseToTimestamp,
  toDateTime,
} from '@/utils/date_conversion';

// The zone is the machine's (jest's process.env is a copy, so a test cannot switch it):
// local expectations are built with local Date constructors and hold in any zone.

const INSTANT = '2024-05-01T08:30:00.250Z';
const INSTANT_MS = Date.parse(INSTANT);

describe('reading a stored date', () => {
  // Each row names the same instant. 10:30 at +02:00 and 03:00 at -0530 are both 08:30 UTC, and
  // digits below a millisecond are cut, not rounded: 250999999 nanoseconds stay 250 ms.
  it.each<[string, unknown]>([
    ['a native timestamp', Timestamp.fromMillis(INSTANT_MS)],
    [
      'a timestamp with nanoseconds below a millisecond',
      new Timestamp(Math.floor(INSTANT_MS / 1000), 250999999),
    ],
    ['ISO text with Z', INSTANT],
    ['ISO text with a blank instead of T', '2024-05-01 08:30:00.250Z'],
    ['ISO text with an offset', '2024-05-01T10:30:00.250+02:00'],
    ['ISO text with a compact offset', '2024-05-01T03:00:00.250-0530'],
    ['ISO text with microseconds', '2024-05-01T08:30:00.250999Z'],
    ['a Date', new Date(INSTANT_MS)],
    ['epoch milliseconds', INSTANT_MS],
  ])('gives the instant of %s', (_kind, value) => {
    expect(toDateTime(value).getTime()).toBe(INSTANT_MS);
  });

  it('reads ISO text without a zone as wall-clock time on this device', () => {
    const date = toDateTime('2024-05-01T08:30:00.250');
    expect(date.getTime()).toBe(new Date(2024, 4, 1, 8, 30, 0, 250).getTime());
    // getTimezoneOffset is UTC minus local time in minutes. At UTC+2 it is -120, and 08:30 on the
    // wall there is 06:30 UTC, two hours before INSTANT.
    expect(date.getTime() - INSTANT_MS).toBe(date.getTimezoneOffset() * 60_000);
  });

  it('reads a date without a time as local midnight', () => {
    // The native Date parser takes a bare date as UTC midnight, which west of Greenwich is still
    // the evening of 28 February.
    const date = toDateTime('2024-02-29');
    expect([date.getFullYear(), date.getMonth(), date.getDate(), date.getHours()]).toEqual([
      2024, 1, 29, 0,
    ]);
  });

  it('keeps years below 100 as they are written', () => {
    // The Date constructor and Date.UTC map the years 0 to 99 to 1900 to 1999, so building the
    // date from its parts alone would give 1950 here.
    expect(toDateTime('0050-03-01T00:00:00Z').getUTCFullYear()).toBe(50);
  });

  // Bad input throws instead of being coerced. Date arithmetic would roll 29 February 2023 over to
  // 1 March and hour 24 to the next midnight, giving a plausible but wrong day.
  it.each<[string, unknown]>([
    ['a real (epoch milliseconds with a fraction)', INSTANT_MS + 0.5],
    ['NaN', Number.NaN],
    ['a map shaped like a timestamp', { seconds: 1714552200, nanoseconds: 0 }],
    ['a list', [INSTANT]],
    ['a truth value', true],
    ['an invalid Date', new Date('nonsense')],
    ['text that is no date', 'yesterday'],
    ['a day that does not exist', '2023-02-29'],
    ['month 13', '2024-13-01'],
    ['hour 24', '2024-05-01T24:00:00Z'],
    ['an offset of 24 hours', '2024-05-01T08:30:00+24:00'],
    ['a zone without a time', '2024-05-01Z'],
  ])('fails on %s', (_kind, value) => {
    expect(() => toDateTime(value)).toThrow();
  });
});

describe('normalising a date key in place', () => {
  it('replaces the value by text that reads back to the same instant', () => {
    const map: Record<string, unknown> = { publishedAt: Timestamp.fromMillis(INSTANT_MS) };
    const text = parseToDateTime(map, 'publishedAt');
    expect(text).toBe('2024-05-01 08:30:00.250Z');
    // The returned text is also what the map now holds, so a later reader of the key meets text
    // and no longer a Timestamp.
    expect(map.publishedAt).toBe(text);
    expect(parseIsoDate(text!)!.getTime()).toBe(INSTANT_MS);
  });

  it('makes an absent key present with null', () => {
    const map: Record<string, unknown> = {};
    expect(parseToDateTime(map, 'publishedAt')).toBeNull();
    expect(Object.hasOwn(map, 'publishedAt')).toBe(true);
    expect(map.publishedAt).toBeNull();
  });

  it('writes UTC text, so a wall-clock hour that repeats when clocks go back stays unambiguous', () => {
    // Each hour of a year that holds both DST switches of most zones.
    const start = Date.parse('2024-01-01T00:00:00Z');
    // 2024 is a leap year, hence 366 days. Local text would spell the repeated hour the same way
    // twice and could read back to only one of the two instants; the Z rules that out.
    for (let hour = 0; hour < 366 * 24; hour++) {
      const ms = start + hour * 3_600_000 + 1_800_000;
      const text = parseToDateString(Timestamp.fromMillis(ms));
      expect(text.endsWith('Z')).toBe(true);
      expect(parseIsoDate(text)!.getTime()).toBe(ms);
    }
  });

  it('is idempotent on its own text', () => {
    const map: Record<string, unknown> = { at: INSTANT_MS };
    const once = parseToDateTime(map, 'at');
    expect(parseToDateTime(map, 'at')).toBe(once);
  });
});

describe('writing a date', () => {
  it.each([
    ['after 1970', INSTANT_MS],
    ['before 1970', Date.parse('1969-07-20T20:17:40.001Z')],
  ])('gives a native timestamp of the same instant %s', (_when, ms) => {
    const timestamp = parseToTimestamp(new Date(ms))!;
    expect(timestamp).toBeInstanceOf(Timestamp);
    expect(timestamp.toMillis()).toBe(ms);
    // Before 1970 the seconds are negative but the nanoseconds still count upwards, so the seconds
    // must be rounded down: 20:17:40.001 keeps second 40 and adds 1,000,000 nanoseconds.
    expect(timestamp.nanoseconds).toBeGreaterThanOrEqual(0);
    expect(timestamp.nanoseconds % 1_000_000).toBe(0);
  });

  it('gives null for no date', () => {
    expect(parseToTimestamp(null)).toBeNull();
    expect(parseToTimestamp(undefined)).toBeNull();
  });
});
