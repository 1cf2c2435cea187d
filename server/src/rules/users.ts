import {
  type CreditRecord,
  type FieldName,
  type UserRecord,
  type WireMap,
  type WireRecord,
  type WireValue,
  valuesEqual,
} from '@marivell/protocol';
import type { CollectionRules } from './types';

type User = WireRecord<typeof UserRecord>;

/** Credit lists the backend appends to; clients may only mark a credit's survey as done. */
const CREDIT_LISTS: readonly FieldName<typeof UserRecord>[] = [
  'creditsEarned',
  'moduleCreditsEarned',
];

function listOf(value: WireValue | undefined): WireValue[] | undefined {
  return value && 'arrayValue' in value ? value.arrayValue.values : undefined;
}

function fieldsOf(value: WireValue): WireRecord<typeof CreditRecord> | undefined {
  return 'mapValue' in value ? value.mapValue.fields : undefined;
}

const same = (a: WireValue | undefined, b: WireValue | undefined) =>
  a === undefined || b === undefined ? a === b : valuesEqual(a, b);

/** The survey's own change: `surveyCompleted` set to true on an entry with a completion date. */
function isSurveyFlip(before: WireValue, after: WireValue): boolean {
  const from = fieldsOf(before);
  const to = fieldsOf(after);
  if (!from || !to) return false;
  const date = from.completionDate;
  if (!date || !('timestampValue' in date)) return false;
  const flag = to.surveyCompleted;
  if (!flag || !('booleanValue' in flag) || !flag.booleanValue) return false;
  const rest = (fields: WireMap) =>
    Object.fromEntries(Object.entries(fields).filter(([key]) => key !== 'surveyCompleted'));
  return valuesEqual({ mapValue: { fields: rest(from) } }, { mapValue: { fields: rest(to) } });
}

function creditListProblem(
  field: string,
  before: WireValue | undefined,
  after: WireValue | undefined,
): string | undefined {
  if (same(before, after)) return undefined;
  const from = listOf(before);
  const to = listOf(after);
  const refusal = `"${field}" is kept by the server; only a credit's survey can be marked done`;
  if (!from || !to || from.length !== to.length) return refusal;
  const ok = from.every((entry, i) => valuesEqual(entry, to[i]) || isSurveyFlip(entry, to[i]));
  return ok ? undefined : refusal;
}

/** Quiz ids in `after` that `before` lacked (the ids a write adds to "passedQuizzes"). */
export function addedPassedQuizzes(before: User | null, after: User | null): WireValue[] {
  const from = listOf(before?.passedQuizzes) ?? [];
  const to = listOf(after?.passedQuizzes) ?? [];
  return to.filter((id) => !from.some((old) => valuesEqual(old, id)));
}

export const usersRules: CollectionRules = {
  read: ({ principal, id }) => principal.uid === id || 'a user document is read only by its owner',
  write: ({ principal, write, before: stored, after: written, demo }) => {
    const before: User | null = stored;
    const after: User | null = written;
    if (principal.uid !== write.id) return 'a user document is written only by its owner';
    if (after === null) return 'a user document is removed only with its account';
    // The test-data tools of a demo deployment give their operator test credits.
    const testTools = principal.operator && demo;
    for (const field of testTools ? [] : CREDIT_LISTS) {
      const problem = creditListProblem(field, before?.[field], after[field]);
      if (problem) return problem;
    }
    const listened = after.listenedCredits;
    if (!same(before?.listenedCredits, listened) && listOf(listened)?.length !== 0 && !testTools) {
      return '"listenedCredits" is kept by the server; it can only be emptied';
    }
    const passedBefore = listOf(before?.passedQuizzes) ?? [];
    const passedAfter = listOf(after.passedQuizzes);
    if (passedBefore.length > 0 || after.passedQuizzes !== undefined) {
      if (
        !passedAfter ||
        !passedBefore.every((id) => passedAfter.some((n) => valuesEqual(n, id)))
      ) {
        return '"passedQuizzes" only grows';
      }
    }
    // Which quiz ids may be added to "passedQuizzes" (the quiz gate) is checked by an effect
    // hook on Users (DocumentStore.onWrite), in the same transaction; see addedPassedQuizzes.
    return true;
  },
};
