import type { StoredEnum, StoredEnumMember } from '@/enums/stored_enum';
import { toDateTime } from '@/utils/date_conversion';

/** A document map as the document database hands it over. */
export type JsonMap = Record<string, unknown>;

/** A record's reader: a map (possibly null) in, the record out, or an error. */
export type RecordReader<T> = (json: JsonMap | null | undefined) => T;

/** Turns one value into a field's value; `where` names the value in error texts. */
export type Convert<T> = (value: unknown, where: string) => T;

/** A document value that a record cannot be built from. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}

/** A value that names no member of an enum; the text lists the supported stored strings. */
export class ArgumentError extends JsonReadError {
  override name = 'ArgumentError';
}

export function isJsonMap(value: unknown): value is JsonMap {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) return false;
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

/**
 * The text form of any document value: texts as they are, numbers in decimal, null as "null",
 * lists as "[a, b]" and maps as "{k: v}". JS keeps no separate real kind, so a real with no
 * fraction (7.0) prints as the integer does ("7").
 */
export function textForm(value: unknown): string {
  if (value === null || value === undefined) return 'null';
  if (typeof value === 'string') return value;
  if (Array.isArray(value)) return `[${value.map(textForm).join(', ')}]`;
  if (value instanceof Map) {
    const entries = [...value].map(([k, v]) => `${textForm(k)}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  if (isJsonMap(value)) {
    const entries = Object.entries(value).map(([k, v]) => `${k}: ${textForm(v)}`);
    return `{${entries.join(', ')}}`;
  }
  return String(value);
}

function describe(value: unknown): string {
  if (value === undefined) return 'nothing';
  if (value === null) return 'null';
  if (typeof value === 'string') return `the text "${value}"`;
  if (Array.isArray(value)) return 'a list';
  if (isJsonMap(value)) return 'a map';
  if (typeof value === 'object') return `a ${value.constructor?.name ?? 'value'}`;
  return `${typeof value} ${String(value)}`;
}

function wrongKind(where: string, expected: string, value: unknown): never {
  throw new JsonReadError(`${where} must be ${expected}, got ${describe(value)}`);
}

export const toText: Convert<string> = (value, where) =>
  typeof value === 'string' ? value : wrongKind(where, 'a text', value);

export const toBool: Convert<boolean> = (value, where) =>
  typeof value === 'boolean' ? value : wrongKind(where, 'a truth value', value);

/** Integer fields take any number and drop its fraction, toward zero. */
export const toInt: Convert<number> = (value, where) =>
  typeof value === 'number' && Number.isFinite(value)
    ? Math.trunc(value) + 0 // + 0 turns a -0 from truncation into 0
    : wrongKind(where, 'a number', value);

export const toReal: Convert<number> = (value, where) =>
  typeof value === 'number' ? value : wrongKind(where, 'a number', value);

export const toTextList: Convert<string[]> = (value, where) => {
  if (!Array.isArray(value)) return wrongKind(where, 'a list of texts', value);
  return value.map((element, i) => toText(element, `${where}[${i}]`));
};

export const toDate: Convert<Date> = (value, where) => {
  try {
    return toDateTime(value);
  } catch (error) {
    throw new JsonReadError(`${where}: ${(error as Error).message}`);
  }
};

/** A nested record: a null value fails with the record's own "json was null" text. */
export function toRecord<T>(fromJson: RecordReader<T>): Convert<T> {
  return (value, where) => {
    if (value === null || value === undefined) return fromJson(null);
    return isJsonMap(value) ? fromJson(value) : wrongKind(where, 'a map', value);
  };
}

export function toList<T>(convert: Convert<T>): Convert<T[]> {
  return (value, where) => {
    if (!Array.isArray(value)) return wrongKind(where, 'a list', value);
    return value.map((element, i) => convert(element, `${where}[${i}]`));
  };
}

/** A map of texts to converted values, built anew. */
export function toMap<T>(convert: Convert<T>): Convert<Record<string, T>> {
  return (value, where) => {
    if (!isJsonMap(value)) return wrongKind(where, 'a map', value);
    // fromEntries defines keys as own data, so a key such as "__proto__" stays a plain key.
    return Object.fromEntries(
      Object.entries(value).map(([key, element]) => [key, convert(element, `${where}.${key}`)]),
    );
  };
}

export function toEnum<M extends StoredEnumMember>(enumType: StoredEnum<M>): Convert<M> {
  return (value, where) => {
    const supported = enumType.values.map((m) => m.storedValue).join(', ');
    if (value === null || value === undefined) {
      throw new ArgumentError(`${where}: a value must be provided. Supported values: ${supported}`);
    }
    const found = enumType.values.find((m) => m.storedValue === value);
    if (found === undefined) {
      throw new ArgumentError(
        `${where}: ${describe(value)} is not one of the supported values: ${supported}`,
      );
    }
    return found;
  };
}

/** Reads the keys of one record's map; every failure names the class and the key. */
export class JsonReader {
  private constructor(
    readonly json: JsonMap,
    readonly className: string,
  ) {}

  /** Fails with "{Class}: json was null" when there is no map to read. */
  static of(json: JsonMap | null | undefined, className: string): JsonReader {
    if (json === null || json === undefined) {
      throw new JsonReadError(`${className}: json was null`);
    }
    if (!isJsonMap(json)) wrongKind(className, 'a map', json);
    return new JsonReader(json, className);
  }

  /** The value must convert; every converter fails on a missing or null value. */
  required<T>(key: string, convert: Convert<T>): T {
    return convert(this.json[key], this.where(key));
  }

  /** A missing or null value is null; any other value must convert. */
  optional<T>(key: string, convert: Convert<T>): T | null {
    const value = this.json[key];
    return value === null || value === undefined ? null : convert(value, this.where(key));
  }

  text(key: string): string {
    return this.required(key, toText);
  }

  optionalText(key: string): string | null {
    return this.optional(key, toText);
  }

  private where(key: string): string {
    return `${this.className}.${key}`;
  }
}
