/*
 * Guards ids with the protocol's rules: each checker returns its argument unchanged, or throws
 * when a problem is reported.
 */
import { collectionIdProblem, documentIdProblem, randomUuid } from '@marivell/protocol';
import { invalid } from './values';

export function checkCollectionId(name: unknown): string {
  const problem = collectionIdProblem(name);
  if (problem) throw invalid(problem);
  // The cast checks nothing at run time; it relies on the test above.
  return name as string;
}

export function checkDocumentId(id: unknown): string {
  const problem = documentIdProblem(id);
  if (problem) throw invalid(problem);
  return id as string;
}

/** A new document's id. */
export const randomId = randomUuid;
