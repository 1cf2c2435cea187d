import type { Migration } from '../db';

/**
 * Fields the app filters or sorts on (see `INDEXED_FIELDS`). Each gets expression indexes so
 * that its queries read an index range instead of the whole collection.
 */
export const INDEXED_FIELDS = [
  'audioFileUrl',
  'category',
  'classId',
  'coreModuleId',
  'courseId',
  'episodeGroup',
  'episodeId',
  'hasVideos',
  'moduleCourseId',
  'publishedAt',
] as const;

/**
 * `doc_value_key` turns a wire value into bytes whose plain byte order is the order of values:
 * null < boolean < number < timestamp < text < list < map, numbers by value across integer and
 * double (NaN first, -0 = 0), texts by code point, lists element by element, maps key by key.
 * Equal keys mean equal values, so one function serves ==, !=, array-contains, orderBy and
 * cursors, and the same bytes come out of PGlite and PostgreSQL.
 *
 * The functions keep the search path they were made with: maintenance work (ANALYZE, index
 * builds) runs them under a restricted one on newer engines, where their calls to each other
 * would not be found.
 *
 * Numbers: a kind byte, then the double nearest to the value in an order-preserving form, then
 * (for integers beyond 2^53) the exact distance to that double, so large integers stay exact.
 */
const numberKeyFunction = `
CREATE FUNCTION doc_number_key(d float8, residual numeric) RETURNS bytea
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE
SET search_path FROM CURRENT AS $$
DECLARE
  b bytea;
BEGIN
  -- PostgreSQL holds NaN equal to itself and above every number; here it sorts first.
  IF d = 'NaN'::float8 THEN
    RETURN '\\x3000'::bytea;
  END IF;
  IF d = 0 THEN
    d := 0;
  END IF;
  b := float8send(d);
  IF get_byte(b, 0) >= 128 THEN
    FOR n IN 0..7 LOOP
      b := set_byte(b, n, 255 - get_byte(b, n));
    END LOOP;
  ELSE
    b := set_byte(b, 0, get_byte(b, 0) + 128);
  END IF;
  RETURN '\\x3001'::bytea || b || substring(int4send((residual + 32768)::int4) FROM 3 FOR 2);
END;
$$;
`;

/** Index rows have a size limit (about 2.7 KB); a key longer than this is cut and hashed. */
const KEY_PREFIX_BYTES = 256;

/**
 * `doc_value_key` itself. In its bounded form (the second schema step) a key of a text, list or
 * map longer than KEY_PREFIX_BYTES keeps those first bytes and adds the SHA-256 of the whole
 * key, so any storable value can be indexed, equal values still have equal keys, and the order
 * holds except between values whose keys share all of those first bytes.
 */
const valueKeyFunction = (bounded: boolean) => `
CREATE OR REPLACE FUNCTION doc_value_key(v jsonb) RETURNS bytea
LANGUAGE plpgsql IMMUTABLE STRICT PARALLEL SAFE
SET search_path FROM CURRENT AS $$
DECLARE
  i bigint;
  d float8;
  inner_keys bytea;
  k bytea;
BEGIN
  IF v ? 'stringValue' THEN
    k := '\\x50'::bytea || convert_to(v ->> 'stringValue', 'UTF8') || '\\x00'::bytea;
  ELSIF v ? 'integerValue' THEN
    i := (v ->> 'integerValue')::bigint;
    d := i::float8;
    RETURN doc_number_key(d, i::numeric - CASE
      WHEN d >= 9223372036854775807::float8 THEN 9223372036854775808::numeric
      ELSE d::bigint::numeric END);
  ELSIF v ? 'doubleValue' THEN
    RETURN doc_number_key((v ->> 'doubleValue')::float8, 0);
  ELSIF v ? 'timestampValue' THEN
    RETURN '\\x40'::bytea || convert_to(v ->> 'timestampValue', 'UTF8');
  ELSIF v ? 'booleanValue' THEN
    RETURN CASE WHEN (v ->> 'booleanValue')::boolean THEN '\\x2001'::bytea ELSE '\\x2000'::bytea END;
  ELSIF v ? 'nullValue' THEN
    RETURN '\\x10'::bytea;
  ELSIF v ? 'arrayValue' THEN
    SELECT string_agg(doc_value_key(e.value), ''::bytea ORDER BY e.ordinality)
      INTO inner_keys
      FROM jsonb_array_elements(v -> 'arrayValue' -> 'values') WITH ORDINALITY AS e(value, ordinality);
    k := '\\x60'::bytea || coalesce(inner_keys, ''::bytea) || '\\x00'::bytea;
  ELSIF v ? 'mapValue' THEN
    SELECT string_agg(convert_to(f.key, 'UTF8') || '\\x00'::bytea || doc_value_key(f.value),
                      ''::bytea ORDER BY f.key COLLATE "C")
      INTO inner_keys
      FROM jsonb_each(v -> 'mapValue' -> 'fields') AS f(key, value);
    k := '\\x70'::bytea || coalesce(inner_keys, ''::bytea) || '\\x00'::bytea;
  ELSE
    RAISE EXCEPTION 'not a document value: %', v;
  END IF;
  IF ${bounded} AND length(k) > ${KEY_PREFIX_BYTES} THEN
    RETURN substring(k FROM 1 FOR ${KEY_PREFIX_BYTES}) || sha256(k);
  END IF;
  RETURN k;
END;
$$;
`;

const key = (field: string) => `doc_value_key(data -> '${field}')`;

const indexes = [
  // Equality + publishedAt order (paged home and episode lists).
  `CREATE INDEX documents_category_published ON documents
     (collection, ${key('category')}, ${key('publishedAt')} DESC, id)`,
  // Equality + courseId order (module course lists).
  `CREATE INDEX documents_category_course ON documents
     (collection, ${key('category')}, ${key('courseId')}, id)`,
  // Substitute search: episodeId order, optionally after an equality.
  `CREATE INDEX documents_episode_group ON documents
     (collection, ${key('episodeGroup')}, ${key('episodeId')}, id)`,
  `CREATE INDEX documents_has_videos ON documents
     (collection, ${key('hasVideos')}, ${key('episodeId')}, id)`,
  ...['audioFileUrl', 'classId', 'coreModuleId', 'courseId', 'episodeId', 'moduleCourseId'].map(
    (field) =>
      `CREATE INDEX documents_${field.replace(/[A-Z]/g, (c) => `_${c.toLowerCase()}`)} ON documents
         (collection, ${key(field)}, id)`,
  ),
];

export const documentMigrations: Migration[] = [
  {
    id: 'documents-1',
    sql: `
      CREATE TABLE documents (
        collection text COLLATE "C" NOT NULL,
        id text COLLATE "C" NOT NULL,
        data jsonb NOT NULL,
        updated_at timestamptz NOT NULL DEFAULT now(),
        PRIMARY KEY (collection, id)
      );
      ${numberKeyFunction};
      ${valueKeyFunction(false)};
      ${indexes.join(';\n')};
    `,
  },
  {
    // Keys of long texts exceeded the index row limit; the stored keys change with the function.
    id: 'documents-2',
    sql: `
      ${valueKeyFunction(true)};
      REINDEX TABLE documents;
    `,
  },
];
