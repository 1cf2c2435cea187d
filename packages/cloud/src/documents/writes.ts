/*
 * Turns the arguments of a document's set, update and delete calls into the plain write records
 * that `DocumentRef` hands to `commitWrites`. Nothing is sent from here: bad input throws
 * `invalid-argument` while the record is being built. Set data passes through `toWriteMap`, which
 * takes keys literally, whereas update keys become paths through `toSegments`, so "a.b" is one
 * field name in a set but a nested field in an update.
 */
import type { FieldPath as WirePath, Write } from '@marivell/protocol';
import { FieldPath, toSegments } from './field_path';
import type { DocumentRef } from './reference';
import { invalid, toWriteMap, toWriteValue } from './values';

export interface SetOptions {
  /** Merge maps key by key into the stored document instead of replacing it. */
  merge?: boolean;
}

/** Update data: each key is a dotted field path ("activeQuizzes.q1"). */
export type UpdateData = Record<string, unknown>;

/** The arguments of `update`: a map of dotted keys, or field/value pairs. */
export type UpdateArgs = [UpdateData] | [string | FieldPath, unknown, ...unknown[]];

export function setWrite(ref: DocumentRef, data: unknown, options: SetOptions = {}): Write {
  // Just the literal `true` merges; a truthy value such as 1 still replaces the document.
  const merge = options.merge === true;
  const write: Write = {
    op: 'set',
    collection: ref.collection,
    id: ref.id,
    data: toWriteMap(data, merge ? 'set with merge' : 'set'),
  };
  if (merge) write.merge = true;
  return write;
}

export function updateWrite(ref: DocumentRef, args: UpdateArgs): Write {
  const pairs = updatePairs(args);
  const fields = pairs.map(([field, value]) => {
    const path = toSegments(field);
    return { path, value: toWriteValue(value, path.join('.')) };
  });
  // Compares parsed segments, not the text given, so two spellings of one path still collide.
  refuseOverlaps(fields.map((f) => f.path));
  return { op: 'update', collection: ref.collection, id: ref.id, fields };
}

export function deleteWrite(ref: DocumentRef): Write {
  return { op: 'delete', collection: ref.collection, id: ref.id };
}

function updatePairs(args: UpdateArgs): [string | FieldPath, unknown][] {
  const [first] = args;
  if (args.length === 1) {
    if (typeof first !== 'object' || first === null || first instanceof FieldPath) {
      throw invalid('update takes a map of field paths, or field and value pairs');
    }
    if (Array.isArray(first)) throw invalid('update takes a map of field paths, not a list');
    // Caught here so the message can name `deleteField()`; undefined deeper inside a value is
    // refused later by `encodeFields`.
    for (const [key, value] of Object.entries(first)) {
      if (value === undefined) {
        throw invalid(`field "${key}" is undefined; use null or deleteField() instead`);
      }
    }
    return Object.entries(first);
  }
  if (args.length % 2 !== 0) throw invalid('update takes field and value pairs');
  const pairs: [string | FieldPath, unknown][] = [];
  for (let i = 0; i < args.length; i += 2) {
    const field = args[i];
    if (typeof field !== 'string' && !(field instanceof FieldPath)) {
      // Counts arguments from 1: a bad second field sits at i = 2 and is reported as argument 3.
      throw invalid(`update: argument ${i + 1} must be a field path`);
    }
    if (args[i + 1] === undefined) {
      throw invalid(`field "${String(field)}" is undefined; use null or deleteField() instead`);
    }
    pairs.push([field, args[i + 1]]);
  }
  return pairs;
}

/** "a" together with "a.b" (or "a" twice) would make the result depend on the order. */
function refuseOverlaps(paths: WirePath[]): void {
  // JSON keeps segment boundaries that a joined string would lose: ["a.b"] and ["a","b"] stay
  // different keys.
  const keyed = paths.map((path) => ({ path, key: JSON.stringify(path) }));
  const seen = new Set<string>();
  for (const { path, key } of keyed) {
    if (seen.has(key)) throw invalid(`field "${path.join('.')}" is named twice`);
    seen.add(key);
  }
  // Needs the finished `seen` set, so "a.b" listed before "a" is caught too. For ["a","b","c"] it
  // looks up ["a"] and ["a","b"]; the full path is left out because it would match itself.
  for (const { path } of keyed) {
    for (let n = 1; n < path.length; n++) {
      if (seen.has(JSON.stringify(path.slice(0, n)))) {
        throw invalid(`field "${path.join('.')}" lies inside "${path.slice(0, n).join('.')}"`);
      }
    }
  }
}
