import { fieldPathProblem } from '@marivell/protocol';
import { invalid } from './values';

/**
 * A field named by its segments, taken verbatim: `fieldPath('activeQuizzes', quizId)` addresses
 * the quiz's entry even when the id holds a "." (a dotted text would split it).
 */
export class FieldPath {
  readonly segments: readonly string[];

  constructor(segments: readonly string[]) {
    const problem = fieldPathProblem(segments);
    if (problem) throw invalid(`invalid field path: ${problem}`);
    this.segments = Object.freeze([...segments]);
    Object.freeze(this);
  }

  isEqual(other: FieldPath): boolean {
    return (
      this.segments.length === other.segments.length &&
      this.segments.every((segment, i) => segment === other.segments[i])
    );
  }

  toString(): string {
    return this.segments.join('.');
  }
}

export function fieldPath(...segments: string[]): FieldPath {
  return new FieldPath(segments);
}

/** A field as dotted text ("credit.code") or as a `FieldPath`. */
export type FieldPathLike = string | FieldPath;

/**
 * The segments of a field. Dotted text is split at every "."; text that cannot be split
 * unambiguously (empty segments, a "/") is refused, so an id is never silently re-pathed.
 */
export function toSegments(field: FieldPathLike): string[] {
  if (field instanceof FieldPath) return [...field.segments];
  if (typeof field !== 'string') throw invalid('a field path is a dotted text or a fieldPath()');
  if (field.includes('/')) {
    throw invalid(`field path "${field}" holds a "/"; pass such a segment through fieldPath()`);
  }
  const segments = field.split('.');
  const problem = fieldPathProblem(segments);
  if (problem) {
    throw invalid(`invalid field path "${field}": ${problem}; pass ids through fieldPath()`);
  }
  return segments;
}
