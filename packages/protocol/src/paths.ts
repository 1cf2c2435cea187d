/** A field inside a document, as its list of map keys: ["activeQuizzes", "q1"]. */
export type FieldPath = string[];

/** The document's own id, usable in orderBy and cursors. */
export const DOCUMENT_ID_FIELD = '__name__';

export const LIMITS = {
  collectionId: 100,
  documentId: 500,
  segment: 500,
  pathDepth: 20,
  valueDepth: 20,
  batchWrites: 500,
  queryLimit: 1000,
  filters: 20,
  orderBy: 8,
  /** Encoded size of one document's data. */
  documentBytes: 1024 * 1024,
} as const;

const COLLECTION_ID = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Why a collection id is unusable, or undefined when it is fine. */
export function collectionIdProblem(id: unknown): string | undefined {
  if (typeof id !== 'string') return 'collection id must be a text';
  if (id.length > LIMITS.collectionId) return 'collection id is too long';
  if (!COLLECTION_ID.test(id)) return `collection id "${id}" may hold only letters, digits and _`;
  return undefined;
}

/** Why a document id is unusable, or undefined when it is fine. */
export function documentIdProblem(id: unknown): string | undefined {
  if (typeof id !== 'string' || id.length === 0) return 'document id must be a non-empty text';
  if (id.length > LIMITS.documentId) return 'document id is too long';
  if (id === '.' || id === '..') return 'document id may not be "." or ".."';
  if (id.includes('/')) return 'document id may not contain "/"';
  if (/\p{Cc}/u.test(id)) return 'document id may not contain control characters';
  if (id.startsWith('__') && id.endsWith('__'))
    return 'document ids of the form __x__ are reserved';
  return undefined;
}

/** Why a field path is unusable, or undefined when it is fine. */
export function fieldPathProblem(path: unknown): string | undefined {
  if (!Array.isArray(path) || path.length === 0) return 'field path must be a non-empty list';
  if (path.length > LIMITS.pathDepth) return 'field path is too deep';
  for (const segment of path) {
    if (typeof segment !== 'string' || segment.length === 0) {
      return 'field path segments must be non-empty texts';
    }
    if (segment.length > LIMITS.segment) return 'field path segment is too long';
  }
  return undefined;
}

/**
 * Splits a dotted field path ("activeQuizzes.q1"). Segments come out verbatim; an empty
 * segment ("a..b", ".a") is refused rather than silently re-pathed.
 */
export function parseDottedPath(dotted: string): FieldPath {
  const path = dotted.split('.');
  const problem = fieldPathProblem(path);
  if (problem) throw new RangeError(`invalid field path "${dotted}": ${problem}`);
  return path;
}
