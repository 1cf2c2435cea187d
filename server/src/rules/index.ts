import { ModuleQuestionStatsRecord, UserRecord } from '@marivell/protocol';
import { ApiError } from '../http/errors';
import { CONTENT_COLLECTIONS, contentRules } from './content';
import { questionStatsRules } from './question-stats';
import { REPORT_COLLECTIONS, reportRules } from './reports';
import type {
  CollectionRules,
  Decision,
  QueryRequest,
  ReadRequest,
  RuleContext,
  WriteRequest,
} from './types';
import { usersRules } from './users';

export type * from './types';
export { addedPassedQuizzes } from './users';

/** Who may read and write what. A collection without rules is closed to every client. */
const RULES: Record<string, CollectionRules> = {
  [UserRecord.collection]: usersRules,
  [ModuleQuestionStatsRecord.collection]: questionStatsRules,
  ...Object.fromEntries(CONTENT_COLLECTIONS.map((c) => [c, contentRules])),
  ...Object.fromEntries(REPORT_COLLECTIONS.map((c) => [c, reportRules])),
};

type Unsigned<T extends { principal: unknown }> = Omit<T, 'principal'> & {
  principal: T['principal'] | null;
};

function enforce(decision: Decision | undefined, what: string): void {
  if (decision === true) return;
  const reason = decision ?? 'no client access';
  throw new ApiError(
    'permission-denied',
    `Missing or insufficient permissions: ${what}: ${reason}`,
  );
}

function signedIn<T extends { principal: unknown }>(
  request: Unsigned<T>,
): asserts request is Unsigned<T> & T {
  if (!request.principal) throw new ApiError('unauthenticated', 'Sign in first');
}

export function checkReadAllowed(request: Unsigned<ReadRequest>): void {
  signedIn<ReadRequest>(request);
  enforce(RULES[request.collection]?.read?.(request), `${request.collection}/${request.id}`);
}

export function checkQueryAllowed(request: Unsigned<QueryRequest>): void {
  signedIn<QueryRequest>(request);
  enforce(
    RULES[request.query.collection]?.query?.(request),
    `query on ${request.query.collection}`,
  );
}

export function checkWriteAllowed(request: Unsigned<WriteRequest>): void {
  signedIn<WriteRequest>(request);
  const { collection, id } = request.write;
  enforce(RULES[collection]?.write?.(request), `${collection}/${id}`);
}

export type { RuleContext };
