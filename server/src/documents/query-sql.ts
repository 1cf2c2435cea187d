import {
  DOCUMENT_ID_FIELD,
  type FieldPath,
  type QuerySpec,
  type WireValue,
} from '@marivell/protocol';
import { INDEXED_FIELDS } from './migrations';

export interface BuiltQuery {
  text: string;
  params: unknown[];
}

const NULL_KEY = "'\\x10'::bytea";

/** The stored path of a field: map keys with "mapValue"/"fields" between them. */
export function storedPath(path: FieldPath): string[] {
  const out: string[] = [];
  path.forEach((segment, i) => {
    if (i > 0) out.push('mapValue', 'fields');
    out.push(segment);
  });
  return out;
}

const isDocumentId = (path: FieldPath) => path.length === 1 && path[0] === DOCUMENT_ID_FIELD;

/**
 * Builds the SQL of a query. Everything the client chose goes in as a bound parameter; the SQL
 * text is made only of this file's own fragments (the indexed field names included, which are
 * picked from our own list by equality so that the planner matches the index expressions).
 */
export function buildQuery(spec: QuerySpec, { dataAsText = false } = {}): BuiltQuery {
  const params: unknown[] = [];
  const param = (value: unknown, cast = '') => {
    params.push(value);
    return `$${params.length}${cast}`;
  };
  const valueParam = (value: WireValue) =>
    `doc_value_key(${param(JSON.stringify(value), '::jsonb')})`;
  const fieldValue = (path: FieldPath) => {
    // Our own constant, chosen by equality with the client's name: never the client's text.
    const own = path.length === 1 ? INDEXED_FIELDS.find((field) => field === path[0]) : undefined;
    return own ? `data -> '${own}'` : `data #> ${param(storedPath(path), '::text[]')}`;
  };
  const fieldKey = (path: FieldPath) => `doc_value_key(${fieldValue(path)})`;

  const conditions = [`collection = ${param(spec.collection)}`];
  for (const filter of spec.where ?? []) {
    if (isDocumentId(filter.field)) {
      // Every document has an id, so "is not null" on it holds for all.
      if (filter.op === 'isNotNull') continue;
      const id = (filter.value as { stringValue: string }).stringValue;
      conditions.push(filter.op === '==' ? `id = ${param(id)}` : `id <> ${param(id)}`);
      continue;
    }
    switch (filter.op) {
      case '==':
        conditions.push(`${fieldKey(filter.field)} = ${valueParam(filter.value!)}`);
        break;
      case '!=': {
        // Documents lacking the field, or holding null there, are not "not equal".
        const key = fieldKey(filter.field);
        conditions.push(`${key} <> ${valueParam(filter.value!)} AND ${key} <> ${NULL_KEY}`);
        break;
      }
      case 'isNotNull':
        // Every key but null's sorts after it, and a missing field gives no key at all.
        conditions.push(`${fieldKey(filter.field)} > ${NULL_KEY}`);
        break;
      case 'arrayContains':
        conditions.push(
          `EXISTS (SELECT 1 FROM jsonb_array_elements(${fieldValue(filter.field)} -> 'arrayValue' -> 'values') AS element(value)
                   WHERE doc_value_key(element.value) = ${valueParam(filter.value!)})`,
        );
        break;
    }
  }

  const orders = spec.orderBy ?? [];
  const sortKeys = orders.map((order) => ({
    expr: isDocumentId(order.field) ? 'id' : fieldKey(order.field),
    byId: isDocumentId(order.field),
    desc: order.direction === 'desc',
  }));
  for (const key of sortKeys) {
    // Ordering on a field leaves out documents that lack it.
    if (!key.byId) conditions.push(`${key.expr} IS NOT NULL`);
  }
  const last = sortKeys[sortKeys.length - 1];
  const tieBreak = last?.byId ? [] : [{ expr: 'id', byId: true, desc: false }];
  const allKeys = [...sortKeys, ...tieBreak];

  const cursor = spec.startAfter;
  if (cursor) {
    const bound = cursor.values.map((value, i) =>
      sortKeys[i].byId ? param((value as { stringValue: string }).stringValue) : valueParam(value),
    );
    if (cursor.id !== undefined && tieBreak.length > 0) bound.push(param(cursor.id));
    // (k1 > c1) OR (k1 = c1 AND k2 > c2) OR ...: strictly after the cursor in the sort order.
    const terms: string[] = [];
    for (let i = 0; i < bound.length; i++) {
      const equal = bound.slice(0, i).map((b, j) => `${allKeys[j].expr} = ${b}`);
      const after = `${allKeys[i].expr} ${allKeys[i].desc ? '<' : '>'} ${bound[i]}`;
      terms.push([...equal, after].join(' AND '));
    }
    // The first key's bound lets an index scan start at the cursor.
    conditions.push(`${allKeys[0].expr} ${allKeys[0].desc ? '<=' : '>='} ${bound[0]}`);
    conditions.push(`(${terms.map((t) => `(${t})`).join(' OR ')})`);
  }

  const orderText = allKeys.map((k) => `${k.expr} ${k.desc ? 'DESC' : 'ASC'}`).join(', ');
  const data = dataAsText ? 'data::text AS data' : 'data';
  let text = `SELECT id, ${data} FROM documents WHERE ${conditions.join(' AND ')} ORDER BY ${orderText}`;
  if (spec.limit !== undefined) text += ` LIMIT ${param(spec.limit)}`;
  return { text, params };
}
