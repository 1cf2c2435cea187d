import { Timestamp } from '@/services/cloud_sdk';

/*
 * Dates in documents arrive as native timestamps, ISO 8601 texts, Dates or epoch milliseconds.
 * A JS Date is one instant and carries no local/UTC flag, so every reading keeps the instant:
 * an ISO text with "Z" or an offset is that instant, one without a zone is wall-clock time in
 * the device's zone. Precision ends at the millisecond; finer digits are dropped.
 */

export class DateConversionError extends Error {
  override name = 'DateConversionError';
}

const ISO_DATE =
  /^([+-]\d{6}|\d{4})-?(\d{2})-?(\d{2})(?:[T ](\d{2})(?::?(\d{2})(?::?(\d{2})(?:[.,](\d+))?)?)?([Zz]|[+-]\d{2}(?::?\d{2})?)?)?$/;

function daysInMonth(year: number, month: number): number {
  const date = new Date(Date.UTC(2000, month, 0));
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The Date of an ISO 8601 date or date-time text; null when the text is no such date. */
export function parseIsoDate(text: string): Date | null {
  const match = ISO_DATE.exec(text.trim());
  if (!match) return null;
  const [, y, mo, d, h = '0', mi = '0', s = '0', fraction = '', zone] = match;
  const year = Number(y);
  const month = Number(mo);
  const day = Number(d);
  const hour = Number(h);
  const minute = Number(mi);
  const second = Number(s);
  const millisecond = Number(fraction.slice(0, 3).padEnd(3, '0'));
  if (month < 1 || month > 12 || day < 1 || day > daysInMonth(year, month)) return null;
  if (hour > 23 || minute > 59 || second > 59) return null;

  let date: Date;
  if (zone === undefined) {
    date = new Date(2000, 0, 1, hour, minute, second, millisecond);
    // setFullYear keeps years 0-99 from being read as 1900-1999.
    date.setFullYear(year, month - 1, day);
  } else {
    let offsetMinutes = 0;
    if (zone !== 'Z' && zone !== 'z') {
      const digits = zone.slice(1).replace(':', '');
      const offsetHours = Number(digits.slice(0, 2));
      const offsetRest = digits.length > 2 ? Number(digits.slice(2)) : 0;
      if (offsetHours > 23 || offsetRest > 59) return null;
      offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offsetHours * 60 + offsetRest);
    }
    date = new Date(Date.UTC(2000, 0, 1, hour, minute, second, millisecond));
    date.setUTCFullYear(year, month - 1, day);
    date.setTime(date.getTime() - offsetMinutes * 60_000);
  }
  return Number.isNaN(date.getTime()) ? null : date;
}

/** The instant a stored date value names; fails on a value of any other kind. */
export function toDateTime(value: unknown): Date {
  if (value instanceof Timestamp) return value.toDate();
  if (typeof value === 'string') {
    const date = parseIsoDate(value);
    if (date === null) throw new DateConversionError(`not an ISO 8601 date: "${value}"`);
    return date;
  }
  if (value instanceof Date) {
    if (Number.isNaN(value.getTime())) throw new DateConversionError('invalid Date');
    return value;
  }
  // Whole numbers are epoch milliseconds; a fractional number is a real, which no date is.
  if (typeof value === 'number' && Number.isInteger(value)) {
    const date = new Date(value);
    if (Number.isNaN(date.getTime())) throw new DateConversionError(`date out of range: ${value}`);
    return date;
  }
  throw new DateConversionError(`not a date value: ${describeKind(value)}`);
}

/** The date text of a stored date value: the instant in UTC, "2024-05-01 08:30:00.000Z". */
export function parseToDateString(value: unknown): string {
  return toDateTime(value).toISOString().replace('T', ' ');
}

/**
 * Normalises the date under `key` in place: a present value becomes its date text, an absent
 * key becomes present with null. Returns what the key now holds.
 */
export function parseToDateTime(map: Record<string, unknown>, key: string): string | null {
  const value = map[key];
  if (value === null || value === undefined) {
    map[key] = null;
    return null;
  }
  const text = parseToDateString(value);
  map[key] = text;
  return text;
}

/** The native timestamp of a date; null gives null. */
export function parseToTimestamp(date: Date | null | undefined): Timestamp | null {
  return date === null || date === undefined ? null : Timestamp.fromDate(date);
}

function describeKind(value: unknown): string {
  if (value === null || value === undefined) return String(value);
  if (Array.isArray(value)) return 'a list';
  if (typeof value === 'number') return `the real ${value}`;
  if (typeof value === 'object') return 'a map';
  return `${typeof value} ${String(value)}`;
}
