/*
 * Checks untrusted queries and writes by walking them from the outside in and throwing an
 * `invalid-argument` ApiError at the first problem found. Write lists and queries enter through
 * assertion functions, so code after such a call can use the typed form without a cast. Writes
 * pass through a walker that accepts sentinels and hands plain values to the stored-value check,
 * which queries use directly, so a sentinel is refused in a filter or cursor. A location text
 * grows along the way and ends up in the message. Nothing is changed or stored, and the functions
 * share no state beyond constants.
 */
import {
  type Cursor,
  DOCUMENT_ID_FIELD,
  type FieldPath,
  type Filter,
  LIMITS,
  type Order,
  type QuerySpec,
  type WireValue,
  type Write,
  collectionIdProblem,
  documentIdProblem,
  fieldPathProblem,
  parseTimestampText,
} from '@marivell/protocol';
import { ApiError } from '../http/errors';

/**
 * Checks of what a client sends, beyond the shape the route schemas check: value forms, depth,
 * texts the database can store, ids and field paths. Every refusal names where it is.
 */

const INTEGER_TEXT = /^-?(0|[1-9][0-9]{0,18})$/;
/**
 * Bounds of a signed 64-bit integer, held as bigint because a number is exact only up to 2^53 - 1
 * and would blur values near the limits.
 */
const INT64_MIN = -(2n ** 63n);
const INT64_MAX = 2n ** 63n - 1n;
// A lone surrogate or NUL cannot be stored as jsonb text.
const LONE_SURROGATE = /\p{Cs}/u;

/**
 * The `never` return type lets TypeScript narrow after a guard: once `if (!isObject(x))
 * invalid(...)` has passed, x is known to be an object. Returning normally from here would break
 * that reasoning in every caller.
 */
function invalid(where: string, message: string): never {
  throw new ApiError('invalid-argument', `${where}: ${message}`);
}

/**
 * Null and arrays need their own tests because `typeof` gives 'object' for both.
 */
function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The surrogate pattern has the `u` flag, so a proper pair such as an emoji is read as one code
 * point and passes; only an unpaired half matches.
 */
function checkText(text: string, where: string, what: string): void {
  if (text.includes('\u0000') || LONE_SURROGATE.test(text))
    invalid(where, `${what} holds a NUL or an unpaired surrogate`);
}

// Applied to a plain object, this name would set its prototype instead of a field.
const PROTOTYPE_KEY = '__proto__';

/**
 * Length is counted in UTF-16 code units, not bytes, so an emoji outside the basic plane counts as
 * two.
 */
function checkMapKey(key: string, where: string): void {
  if (key.length === 0) invalid(where, 'map keys must be non-empty');
  if (key.length > LIMITS.segment) invalid(where, 'map key is too long');
  if (key === PROTOTYPE_KEY) invalid(where, `"${PROTOTYPE_KEY}" is not a field name`);
  checkText(key, where, 'map key');
}

/**
 * Splits a tagged value into its tag and content: {"stringValue": "x"} gives ['stringValue', 'x'].
 * An empty object and one with two tags are both refused, so the caller can switch on a single
 * tag.
 */
function singleTag(value: unknown, where: string): [string, unknown] {
  if (!isObject(value)) invalid(where, 'a value must be an object such as {"stringValue": "x"}');
  const keys = Object.keys(value);
  if (keys.length !== 1) invalid(where, 'a value must have exactly one tag');
  return [keys[0], value[keys[0]]];
}

/** Throws `invalid-argument` unless `value` is a well-formed stored value. */
export function checkValue(value: unknown, where: string, depth = 1): asserts value is WireValue {
  // Tested before descending, so the recursion is bounded by the limit however deep the input is.
  // The outermost value counts as 1: in an array holding a map holding a text, the text is at
  // depth 3.
  if (depth > LIMITS.valueDepth) invalid(where, `values nest deeper than ${LIMITS.valueDepth}`);
  const [tag, inner] = singleTag(value, where);
  switch (tag) {
    case 'nullValue':
      if (inner !== null) invalid(where, 'nullValue must be null');
      return;
    case 'booleanValue':
      if (typeof inner !== 'boolean') invalid(where, 'booleanValue must be true or false');
      return;
    case 'integerValue': {
      if (typeof inner !== 'string' || !INTEGER_TEXT.test(inner)) {
        invalid(where, 'integerValue must be a decimal integer text');
      }
      // The pattern admits up to 19 digits, which is not yet a 64-bit guarantee:
      // 9223372036854775807 passes, while 9223372036854775808 matches the pattern and is refused
      // by the range test.
      const n = BigInt(inner);
      if (n < INT64_MIN || n > INT64_MAX) invalid(where, 'integerValue is outside 64 bits');
      // The pattern lets "-0" through and BigInt turns it into 0, so only the text itself shows
      // it. Refusing it leaves zero with the single spelling "0".
      if (inner === '-0') invalid(where, 'integerValue must be a decimal integer text');
      return;
    }
    case 'doubleValue':
      // JSON has no literal for NaN or the infinities, so these three travel as texts. Any other
      // text is refused, including a numeric one such as "1.5".
      if (
        !(typeof inner === 'number' && Number.isFinite(inner)) &&
        inner !== 'NaN' &&
        inner !== 'Infinity' &&
        inner !== '-Infinity'
      ) {
        invalid(where, 'doubleValue must be a finite number, "NaN", "Infinity" or "-Infinity"');
      }
      return;
    case 'timestampValue':
      if (typeof inner !== 'string') invalid(where, 'timestampValue must be a text');
      // The parsed result is dropped; only whether parsing throws matters. The catch turns that
      // error into a refusal that carries the location.
      try {
        parseTimestampText(inner);
      } catch {
        invalid(where, 'timestampValue must look like 2024-05-01T08:30:00.000000000Z');
      }
      return;
    case 'stringValue':
      if (typeof inner !== 'string') invalid(where, 'stringValue must be a text');
      checkText(inner, where, 'text');
      return;
    case 'arrayValue': {
      if (!isObject(inner) || !Array.isArray(inner.values)) {
        invalid(where, 'arrayValue must be {"values": [...]}');
      }
      inner.values.forEach((element: unknown, i: number) =>
        checkValue(element, `${where}[${i}]`, depth + 1),
      );
      return;
    }
    case 'mapValue': {
      if (!isObject(inner) || !isObject(inner.fields)) {
        invalid(where, 'mapValue must be {"fields": {...}}');
      }
      for (const [key, field] of Object.entries(inner.fields)) {
        checkMapKey(key, where);
        checkValue(field, `${where}.${key}`, depth + 1);
      }
      return;
    }
    default:
      invalid(where, `unknown value tag "${tag}"`);
  }
}

/**
 * Where a value stands in a write. It matters only for the delete sentinel: 'merge' allows it at
 * any map level, 'update-field' for the named field itself, and the other two refuse it.
 */
type Position = 'set' | 'merge' | 'update-field' | 'nested';

/** Checks a value inside a write: plain values, sentinels, and maps of those. */
function checkWriteValue(value: unknown, where: string, position: Position, depth: number): void {
  if (depth > LIMITS.valueDepth) invalid(where, `values nest deeper than ${LIMITS.valueDepth}`);
  // Must come before the plain check, where `sentinel` would be refused as an unknown tag. Maps
  // are walked here for the same reason, since their fields may hold sentinels. Arrays go to
  // checkValue, so a sentinel inside an array is refused.
  if (isObject(value) && 'sentinel' in value) {
    checkSentinel(value, where, position);
    return;
  }
  // An object with further tags beside mapValue falls through to checkValue, which refuses it for
  // not having exactly one tag.
  if (isObject(value) && 'mapValue' in value && Object.keys(value).length === 1) {
    const inner = value.mapValue;
    if (!isObject(inner) || !isObject(inner.fields)) {
      invalid(where, 'mapValue must be {"fields": {...}}');
    }
    // Inside a merge, nested maps merge too, so a delete stays meaningful there.
    const next: Position = position === 'merge' ? 'merge' : 'nested';
    for (const [key, field] of Object.entries(inner.fields)) {
      checkMapKey(key, where);
      checkWriteValue(field, `${where}.${key}`, next, depth + 1);
    }
    return;
  }
  checkValue(value, where, depth);
}

function checkSentinel(value: Record<string, unknown>, where: string, position: Position): void {
  switch (value.sentinel) {
    case 'serverTimestamp':
      return;
    case 'delete':
      if (position !== 'merge' && position !== 'update-field') {
        invalid(where, 'a field delete is allowed only in a merge set or as an update field');
      }
      return;
    case 'increment': {
      // The operand is checked as a stored value first, because the `in` tests below throw a
      // TypeError on anything that is not an object.
      checkValue(value.operand, `${where} (increment)`);
      const operand = value.operand as WireValue;
      if (!('integerValue' in operand) && !('doubleValue' in operand)) {
        invalid(where, 'increment takes a number');
      }
      return;
    }
    case 'arrayUnion':
    case 'arrayRemove':
      if (!Array.isArray(value.elements)) invalid(where, `${value.sentinel} takes a list`);
      value.elements.forEach((element: unknown, i: number) =>
        checkValue(element, `${where} (${String(value.sentinel)})[${i}]`, 2),
      );
      return;
    default:
      invalid(where, `unknown sentinel "${String(value.sentinel)}"`);
  }
}

function checkCollection(collection: unknown, where: string): string {
  const problem = collectionIdProblem(collection);
  if (problem) invalid(where, problem);
  return collection as string;
}

/**
 * The id goes through documentIdProblem before checkText, which needs a string to work on.
 */
export function checkDocumentName(collection: unknown, id: unknown, where = 'document'): void {
  checkCollection(collection, where);
  const problem = documentIdProblem(id);
  if (problem) invalid(where, problem);
  checkText(id as string, where, 'document id');
}

function checkFieldPath(path: unknown, where: string): FieldPath {
  const problem = fieldPathProblem(path);
  if (problem) invalid(where, problem);
  // Runs after fieldPathProblem has accepted the path, which is what the cast to a list of strings
  // rests on. Each segment meets the same text and prototype-name rules as a map key.
  for (const segment of path as string[]) {
    checkText(segment, where, 'field path segment');
    if (segment === PROTOTYPE_KEY) invalid(where, `"${PROTOTYPE_KEY}" is not a field name`);
  }
  return path as FieldPath;
}

const pathText = (path: FieldPath) => path.join('.');

/** Throws `invalid-argument` unless every write is well-formed. */
export function checkWrites(writes: unknown): asserts writes is Write[] {
  if (!Array.isArray(writes) || writes.length === 0) invalid('writes', 'give at least one write');
  if (writes.length > LIMITS.batchWrites) {
    invalid('writes', `a commit holds at most ${LIMITS.batchWrites} writes`);
  }
  writes.forEach((write: unknown, i: number) => checkWrite(write, `writes[${i}]`));
}

function checkWrite(write: unknown, where: string): void {
  if (!isObject(write)) invalid(where, 'a write must be an object');
  checkDocumentName(write.collection, write.id, where);
  // Built only once the collection and id have passed, so later messages can name the document, as
  // in "writes[0] notes/n1".
  const name = `${where} ${String(write.collection)}/${String(write.id)}`;
  switch (write.op) {
    case 'set': {
      if (!isObject(write.data)) invalid(name, 'set takes a data map');
      if (write.merge !== undefined && typeof write.merge !== 'boolean') {
        invalid(name, 'merge must be true or false');
      }
      // An absent `merge` counts as false, so a delete sentinel in such a set is refused.
      const position: Position = write.merge ? 'merge' : 'set';
      for (const [key, value] of Object.entries(write.data)) {
        checkMapKey(key, name);
        checkWriteValue(value, `${name} ${key}`, position, 1);
      }
      return;
    }
    case 'update': {
      if (!Array.isArray(write.fields)) invalid(name, 'update takes a list of fields');
      const paths: FieldPath[] = [];
      for (const [i, field] of (write.fields as unknown[]).entries()) {
        if (!isObject(field)) invalid(name, `fields[${i}] must be {path, value}`);
        const path = checkFieldPath(field.path, `${name} fields[${i}]`);
        // Depth starts at the path's length, since the value lands inside that many levels: a
        // value for a.b starts at 2, just as b would when set inside a map a.
        checkWriteValue(field.value, `${name} ${pathText(path)}`, 'update-field', path.length);
        paths.push(path);
      }
      checkDistinctPaths(paths, name);
      return;
    }
    case 'delete':
      return;
    default:
      invalid(where, 'op must be "set", "update" or "delete"');
  }
}

/** One update may not name a field twice, nor a field and a field inside it. */
function checkDistinctPaths(paths: FieldPath[], where: string): void {
  // NUL cannot occur in a checked segment and sorts before every other character, so a field is
  // directly followed by its duplicate or by a field inside it, and comparing neighbours is
  // enough. Joined with dots, a-b would sort between a and a.b and hide the clash. The separator
  // in the prefix test also keeps ab from counting as inside a.
  const sorted = paths.map((p) => p.join('\u0000')).sort();
  for (let i = 1; i < sorted.length; i++) {
    const [a, b] = [sorted[i - 1], sorted[i]];
    if (a === b || b.startsWith(`${a}\u0000`)) {
      const [x, y] = [a.split('\u0000').join('.'), b.split('\u0000').join('.')];
      invalid(where, x === y ? `field ${x} is named twice` : `field ${x} contains field ${y}`);
    }
  }
}

/** Throws `invalid-argument` unless the query is well-formed. */
export function checkQuery(query: unknown): asserts query is QuerySpec {
  if (!isObject(query)) invalid('query', 'a query must be an object');
  checkCollection(query.collection, 'query');
  const where = (query.where ?? []) as unknown[];
  if (!Array.isArray(where)) invalid('query', 'where must be a list');
  if (where.length > LIMITS.filters) invalid('query', `at most ${LIMITS.filters} filters`);
  where.forEach((filter, i) => checkFilter(filter, `query where[${i}]`));
  const orderBy = (query.orderBy ?? []) as unknown[];
  if (!Array.isArray(orderBy)) invalid('query', 'orderBy must be a list');
  if (orderBy.length > LIMITS.orderBy) invalid('query', `at most ${LIMITS.orderBy} orderBy`);
  orderBy.forEach((order, i) => checkOrder(order, `query orderBy[${i}]`));
  if (query.limit !== undefined) {
    const limit = query.limit;
    if (typeof limit !== 'number' || !Number.isInteger(limit) || limit < 1) {
      invalid('query', 'limit must be a positive integer');
    }
    if (limit > LIMITS.queryLimit) invalid('query', `limit is at most ${LIMITS.queryLimit}`);
  }
  // Comes after the orderBy checks because checkCursor reads each order's field, and the cast is
  // only true once checkOrder has accepted every entry.
  if (query.startAfter !== undefined) {
    checkCursor(query.startAfter, orderBy as Order[], 'query startAfter');
  }
}

function checkFilter(filter: unknown, where: string): asserts filter is Filter {
  if (!isObject(filter)) invalid(where, 'a filter must be {field, op, value}');
  const field = checkFieldPath(filter.field, where);
  // Only a path of exactly one segment means the document id; the same name deeper in a path is an
  // ordinary field.
  const byId = field.length === 1 && field[0] === DOCUMENT_ID_FIELD;
  switch (filter.op) {
    case 'isNotNull':
      if (filter.value !== undefined) invalid(where, 'isNotNull takes no value');
      return;
    case '==':
    case '!=':
    case 'arrayContains':
      checkValue(filter.value, `${where} value`);
      if (byId && (filter.op === 'arrayContains' || !('stringValue' in filter.value))) {
        invalid(where, 'the document id compares only by == or != with a text');
      }
      return;
    default:
      invalid(where, 'op must be "==", "!=", "isNotNull" or "arrayContains"');
  }
}

function checkOrder(order: unknown, where: string): void {
  if (!isObject(order)) invalid(where, 'an order must be {field, direction}');
  checkFieldPath(order.field, where);
  if (order.direction !== 'asc' && order.direction !== 'desc') {
    invalid(where, 'direction must be "asc" or "desc"');
  }
}

function checkCursor(cursor: unknown, orderBy: Order[], where: string): asserts cursor is Cursor {
  if (!isObject(cursor) || !Array.isArray(cursor.values)) {
    invalid(where, 'a cursor must be {values, id?}');
  }
  // Fewer values than orderBy entries are accepted when no id is given. More are not, and this
  // also guarantees that orderBy[i] exists in the loop below.
  if (cursor.values.length > orderBy.length) invalid(where, 'more cursor values than orderBy');
  cursor.values.forEach((value: unknown, i: number) => {
    checkValue(value, `${where} values[${i}]`);
    const field = orderBy[i].field;
    if (field.length === 1 && field[0] === DOCUMENT_ID_FIELD && !('stringValue' in value)) {
      invalid(where, `values[${i}] is a document id and must be a text`);
    }
  });
  if (cursor.id !== undefined) {
    const problem = documentIdProblem(cursor.id);
    if (problem) invalid(where, problem);
    // With two orderBy entries, one value alone passes, but one value plus an id is refused. With
    // no orderBy, an empty value list plus an id passes, as both lengths are 0.
    if (cursor.values.length !== orderBy.length) {
      invalid(where, 'a cursor with a document id gives a value for every orderBy');
    }
  }
  if (cursor.values.length === 0 && cursor.id === undefined) {
    invalid(where, 'a cursor needs values or a document id');
  }
}
