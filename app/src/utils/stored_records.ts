import type { FieldName, Kind, RecordDef, StoredEnumDef } from '@marivell/protocol';
import type { StoredEnum, StoredEnumMember } from '@/enums/stored_enum';
import { parseIsoDate, parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import {
  JsonReader,
  JsonReadError,
  toBool,
  toDate,
  toEnum,
  toInt,
  toList,
  toMap,
  toReal,
  toRecord,
  toText,
  toTextList,
  type Convert,
  type JsonMap,
  type RecordReader,
} from '@/utils/json_readers';

/*
 * The app's reading of the shared field tables: a record class gets its fields, its
 * constructor defaults and its `toJson` from the table, and its `fromJson` reads through the
 * table; what a table cannot say (enum members, nested record classes) is bound per field.
 */

/** A nested record's class: read with `fromJson`, written with `toJson`. */
export interface RecordClassBinding<T extends { toJson(): JsonMap }> {
  fromJson: RecordReader<T>;
}

type LeafOf<K> = K extends { kind: 'list' | 'map'; of: infer I } ? LeafOf<I> : K;

type BindingFor<K> =
  LeafOf<K> extends { kind: 'enum'; enum: StoredEnumDef<infer S> }
    ? StoredEnum<StoredEnumMember & { readonly storedValue: S }>
    : LeafOf<K> extends { kind: 'record' }
      ? RecordClassBinding<{ toJson(): JsonMap }>
      : never;

type KindOf<R extends RecordDef, N extends FieldName<R>> = R['fields'][N]['type'];

type BoundName<R extends RecordDef> = {
  [N in FieldName<R>]: LeafOf<KindOf<R, N>> extends { kind: 'enum' | 'record' } ? N : never;
}[FieldName<R>];

/** The enum or record class of every field whose values are enum members or records. */
export type Bindings<R extends RecordDef> = {
  readonly [N in BoundName<R>]: BindingFor<KindOf<R, N>>;
};

type ElementOf<B> =
  B extends StoredEnum<infer M> ? M : B extends RecordClassBinding<infer T> ? T : never;

type AppValue<K, E> = K extends { kind: 'text' }
  ? string
  : K extends { kind: 'int' | 'real' }
    ? number
    : K extends { kind: 'bool' }
      ? boolean
      : K extends { kind: 'date' | 'isoDate' }
        ? Date
        : K extends { kind: 'enum' | 'record' }
          ? E
          : K extends { kind: 'list'; of: infer I }
            ? AppValue<I, E>[]
            : K extends { kind: 'map'; of: infer I }
              ? Record<string, AppValue<I, E>>
              : never;

type ValueOf<R extends RecordDef, B, N extends FieldName<R>> = AppValue<
  KindOf<R, N>,
  N extends keyof B ? ElementOf<B[N]> : never
>;

type NameWith<R extends RecordDef, M extends string> = {
  [N in FieldName<R>]: R['fields'][N]['missing'] extends M ? N : never;
}[FieldName<R>];

/** The fields of a record's class; null where a missing value reads as null. */
export type FieldsOf<R extends RecordDef, B> = {
  -readonly [N in FieldName<R>]: R['fields'][N]['missing'] extends 'null'
    ? ValueOf<R, B, N> | null
    : ValueOf<R, B, N>;
};

/** What a record's constructor takes: fields with a default or null may be left out. */
type RecordInit<R extends RecordDef, B> = {
  [N in NameWith<R, 'fails'>]: ValueOf<R, B, N>;
} & { [N in NameWith<R, 'null'>]?: ValueOf<R, B, N> | null } & {
  [N in NameWith<R, 'default'>]?: ValueOf<R, B, N>;
};

type BaseClass<R extends RecordDef, B> = new (
  ...init: object extends RecordInit<R, B> ? [init?: RecordInit<R, B>] : [init: RecordInit<R, B>]
) => Resolved<FieldsOf<R, B>> & { toJson(): JsonMap };

// Spelled out, so that two record classes are compared field by field, not through the
// parameters of one generic type (which the checker cannot measure here).
type Resolved<T> = T extends object ? { -readonly [K in keyof T]: T[K] } : never;

// The start date of a running quiz is kept as ISO text: a timestamp fails there.
const toIsoDate: Convert<Date> = (value, where) => {
  const date = typeof value === 'string' ? parseIsoDate(value) : null;
  if (date === null) throw new JsonReadError(`${where} must be an ISO 8601 text`);
  return date;
};

function readerOf(kind: Kind, binding: unknown): Convert<unknown> {
  switch (kind.kind) {
    case 'text':
      return toText;
    case 'int':
      return toInt;
    case 'real':
      return toReal;
    case 'bool':
      return toBool;
    case 'date':
      return toDate;
    case 'isoDate':
      return toIsoDate;
    case 'enum':
      return toEnum(binding as StoredEnum<StoredEnumMember>);
    case 'record':
      return toRecord((binding as RecordClassBinding<{ toJson(): JsonMap }>).fromJson);
    case 'list':
      // Keeps the text lists' own message ("must be a list of texts").
      return kind.of.kind === 'text' ? toTextList : toList(readerOf(kind.of, binding));
    case 'map':
      return toMap(readerOf(kind.of, binding));
  }
}

function writerOf(kind: Kind): (value: unknown) => unknown {
  switch (kind.kind) {
    case 'text':
    case 'int':
    case 'real':
    case 'bool':
      return (value) => value;
    case 'date':
      return (value) => parseToTimestamp(value as Date);
    case 'isoDate':
      // UTC, so that every device reads back the same instant.
      return (value) => (value as Date).toISOString();
    case 'enum':
      return (value) => (value as StoredEnumMember).storedValue;
    case 'record':
      return (value) => (value as { toJson(): JsonMap }).toJson();
    case 'list': {
      const write = writerOf(kind.of);
      return (value) => (value as unknown[]).map(write);
    }
    case 'map': {
      const write = writerOf(kind.of);
      return (value) =>
        Object.fromEntries(
          Object.entries(value as Record<string, unknown>).map(([key, v]) => [key, write(v)]),
        );
    }
  }
}

interface FieldRule {
  name: string;
  kind: Kind;
  missing: 'fails' | 'null' | 'default';
  read: Convert<unknown>;
  write: (value: unknown) => unknown;
  /** The value, or what a missing (or null) one stands for: null or a fresh default. */
  fill: (value: unknown) => unknown;
}

/** A record's table with the app's bindings: its base class and its reader. */
export interface StoredFields<R extends RecordDef, B> {
  readonly def: R;
  readonly bindings: B;
  /** Fields, constructor defaults and `toJson` in the table's order. */
  readonly Base: BaseClass<R, B>;
  /**
   * Reads a document map: every date field is first normalised in place (callers see the
   * map's dates as date texts afterwards), then `prepare` applies the record's own rules to the
   * map, then each field is read in table order.
   */
  read(json: JsonMap | null | undefined, prepare?: (json: JsonMap) => void): FieldsOf<R, B>;
}

/** The constructor argument of a record class made from `fields`. */
export type InitOf<S extends { def: RecordDef; bindings: unknown }> = RecordInit<
  S['def'],
  S['bindings']
>;

export function storedFields<const R extends RecordDef, const B extends Bindings<R>>(
  def: R,
  bindings: B,
): StoredFields<R, B> {
  const bound = bindings as Readonly<Record<string, unknown>>;
  const rules: FieldRule[] = Object.entries(def.fields).map(([name, field]) => {
    const read = readerOf(field.type, bound[name]);
    const where = `${def.name}.${name}`;
    return {
      name,
      kind: field.type,
      missing: field.missing,
      read,
      write: writerOf(field.type),
      fill: (value) => {
        if (field.missing === 'fails') return value;
        return value ?? (field.missing === 'default' ? read(field.missingAs, where) : null);
      },
    };
  });
  const dateFields = rules.filter((rule) => rule.kind.kind === 'date').map((rule) => rule.name);

  class Base {
    constructor(init: Readonly<Record<string, unknown>> = {}) {
      const self = this as unknown as Record<string, unknown>;
      for (const rule of rules) self[rule.name] = rule.fill(init[rule.name]);
    }

    toJson(): JsonMap {
      const self = this as unknown as Record<string, unknown>;
      const json: JsonMap = {};
      for (const rule of rules) {
        const value = self[rule.name];
        json[rule.name] = value === null || value === undefined ? null : rule.write(value);
      }
      return json;
    }
  }

  return {
    def,
    bindings,
    Base: Base as unknown as BaseClass<R, B>,
    read(json, prepare) {
      const r = JsonReader.of(json, def.name);
      for (const name of dateFields) parseToDateTime(r.json, name);
      prepare?.(r.json);
      const fields: Record<string, unknown> = {};
      for (const rule of rules) {
        fields[rule.name] =
          rule.missing === 'fails'
            ? r.required(rule.name, rule.read)
            : rule.fill(r.optional(rule.name, rule.read));
      }
      return fields as FieldsOf<R, B>;
    },
  };
}
