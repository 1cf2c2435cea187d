import type { WireValue } from '../values';

/*
 * A small field table for stored records: each field names its stored kind and what a reader
 * makes of it when it is missing. App, server and seed derive their reading, writing and types
 * from these tables, so a record's fields are written down once.
 */

/** The stored strings of an enum, in member order, and the enum's name for messages. */
export interface StoredEnumDef<S extends string = string> {
  readonly enumName: string;
  readonly values: readonly S[];
}

export function storedEnum<const S extends string>(
  enumName: string,
  values: readonly S[],
): StoredEnumDef<S> {
  return Object.freeze({ enumName, values: Object.freeze([...values]) });
}

/** The stored string of an enum's member. */
export type EnumValue<E> = E extends StoredEnumDef<infer S> ? S : never;

export type Kind =
  | { readonly kind: 'text' }
  /** Any number, read with its fraction dropped. */
  | { readonly kind: 'int' }
  | { readonly kind: 'real' }
  | { readonly kind: 'bool' }
  /** A native timestamp; readers also take ISO text, Dates and epoch milliseconds. */
  | { readonly kind: 'date' }
  /** A date kept as UTC ISO 8601 text. */
  | { readonly kind: 'isoDate' }
  | { readonly kind: 'enum'; readonly enum: StoredEnumDef }
  | { readonly kind: 'record'; readonly record: RecordDef }
  | { readonly kind: 'list'; readonly of: Kind }
  /** A map of texts to values of one kind. */
  | { readonly kind: 'map'; readonly of: Kind };

export const text = { kind: 'text' } as const;
export const int = { kind: 'int' } as const;
export const real = { kind: 'real' } as const;
export const bool = { kind: 'bool' } as const;
export const date = { kind: 'date' } as const;
export const isoDate = { kind: 'isoDate' } as const;
export const oneOf = <const E extends StoredEnumDef>(e: E) => ({ kind: 'enum', enum: e }) as const;
export const record = <const R extends RecordDef>(r: R) => ({ kind: 'record', record: r }) as const;
export const list = <const K extends Kind>(of: K) => ({ kind: 'list', of }) as const;
export const map = <const K extends Kind>(of: K) => ({ kind: 'map', of }) as const;

/**
 * One field: its kind and how a missing (or null) value reads: a failure (`required`), null
 * (`optional`), or the stored value `missingAs` (`withDefault`).
 */
export type Field =
  | { readonly type: Kind; readonly missing: 'fails' }
  | { readonly type: Kind; readonly missing: 'null' }
  | { readonly type: Kind; readonly missing: 'default'; readonly missingAs: unknown };

export type Fields = Readonly<Record<string, Field>>;

export const required = <const K extends Kind>(type: K) => ({ type, missing: 'fails' }) as const;
export const optional = <const K extends Kind>(type: K) => ({ type, missing: 'null' }) as const;
export const withDefault = <const K extends Kind>(type: K, missingAs: DefaultOf<K>) =>
  ({ type, missing: 'default', missingAs }) as const;

/** What a missing value may read as; shallow, so that a table stays quick to check. */
type DefaultOf<K> = K extends { kind: 'list' }
  ? readonly never[]
  : K extends { kind: 'map' | 'record' }
    ? Readonly<Record<string, unknown>>
    : K extends { kind: 'enum'; enum: infer E }
      ? EnumValue<E>
      : StoredValue<K>;

/** A stored record: its fields in writing order and, for a document, its collection. */
export interface RecordDef<F extends Fields = Fields, C extends string | null = string | null> {
  readonly name: string;
  /** The collection of a document; null for a record kept inside another. */
  readonly collection: C;
  readonly fields: F;
}

export function storedRecord<const F extends Fields, const C extends string | null>(
  name: string,
  collection: C,
  fields: F,
): RecordDef<F, C> {
  return Object.freeze({ name, collection, fields: Object.freeze(fields) });
}

export type FieldName<R extends RecordDef> = keyof R['fields'] & string;

/** The field names of a record in writing order. */
export function fieldNames<R extends RecordDef>(r: R): FieldName<R>[] {
  return Object.keys(r.fields);
}

/** A record's map of stored values as the server sees it: only its own field names. */
export type FieldMap<R extends RecordDef, V> = { [K in FieldName<R>]?: V };

/** A record's stored map as the server reads it: document values under its own field names. */
export type WireRecord<R extends RecordDef> = FieldMap<R, WireValue>;

/** A value as written by the seed and the admin tools, before it becomes a document value. */
export type StoredValue<K> = K extends { kind: 'text' }
  ? string
  : K extends { kind: 'int' | 'real' }
    ? number
    : K extends { kind: 'bool' }
      ? boolean
      : K extends { kind: 'date' }
        ? Date
        : K extends { kind: 'isoDate' }
          ? string
          : K extends { kind: 'enum'; enum: infer E }
            ? EnumValue<E>
            : K extends { kind: 'record'; record: infer R extends RecordDef }
              ? StoredRecord<R>
              : K extends { kind: 'list'; of: infer I }
                ? StoredValue<I>[]
                : K extends { kind: 'map'; of: infer I }
                  ? Record<string, StoredValue<I>>
                  : never;

/** A record as written: every key present, null where the field allows none. */
export type StoredRecord<R extends RecordDef> = {
  -readonly [K in FieldName<R>]: R['fields'][K] extends { missing: 'null'; type: infer T }
    ? StoredValue<T> | null
    : StoredValue<R['fields'][K]['type']>;
};
