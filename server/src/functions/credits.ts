import {
  CreditRecord,
  ModuleCreditRecord,
  UserRecord,
  type Field,
  type FieldName,
  type WireMap,
  type WireRecord,
  type WireValue,
  type Write,
} from '@marivell/protocol';
import type { FastifyInstance } from 'fastify';
import type { Principal } from '../auth/principal';
import type { Sql } from '../db';
import type { HookContext, WriteChange } from '../documents';
import { ApiError } from '../http/errors';
import { addedPassedQuizzes } from '../rules';
import { checkGate, findGradedQuiz, type GradedQuiz, refuse } from './quiz_gates';
import { storeWithin } from './transact';
import { fieldsIn, listIn, NULL, numberIn, textOf, textsIn } from './wire';

type User = WireRecord<typeof UserRecord>;

/** Set by the pass itself; every other field is copied from the quiz's credit record. */
const SET_BY_PASS: readonly string[] = ['surveyCompleted', 'completionDate'] satisfies FieldName<
  typeof CreditRecord | typeof ModuleCreditRecord
>[];

/**
 * A field of the credit record as the entry keeps it, or undefined when the record's value
 * does not fit. Every key is present (null where the record has none), so that the app's
 * rewrite of the list when the survey is done compares equal to what is stored here.
 */
function copyField(field: Field, value: WireValue | undefined): WireValue | undefined {
  const missing = field.missing === 'null' ? NULL : undefined;
  const asText = textOf(value);
  switch (field.type.kind) {
    case 'text':
      return asText === undefined ? missing : value;
    case 'enum':
      if (value === undefined || 'nullValue' in value) return missing;
      return asText !== undefined && field.type.enum.values.includes(asText) ? value : undefined;
    case 'real': {
      const hours = numberIn(value);
      return hours === undefined || !Number.isFinite(hours) ? undefined : { doubleValue: hours };
    }
    default:
      return undefined;
  }
}

/** The entry a pass appends: the quiz's credit record, completed now, survey not yet done. */
export function creditEntry(quiz: GradedQuiz, completionDate: string): WireValue {
  const def = quiz.kind === 'course' ? CreditRecord : ModuleCreditRecord;
  const record: WireMap = { ...quiz.credit };
  if (quiz.kind === 'moduleCourse' && !textOf(record.moduleCourseId)) {
    record.moduleCourseId = { stringValue: quiz.moduleCourseId };
  }
  const fields: WireMap = {};
  for (const [key, field] of Object.entries<Field>(def.fields)) {
    if (SET_BY_PASS.includes(key)) continue;
    const value = copyField(field, record[key]);
    if (value === undefined) {
      throw new ApiError(
        'failed-precondition',
        `The credit of quiz "${quiz.quizId}" has no valid "${key}"`,
      );
    }
    fields[key] = value;
  }
  fields.surveyCompleted = { booleanValue: false };
  fields.completionDate = { timestampValue: completionDate };
  return { mapValue: { fields } };
}

/** Which list the entry goes to, and the key that allows one entry per course or module. */
function slot(quiz: GradedQuiz): {
  list: FieldName<typeof UserRecord>;
  key: string;
  holds: (
    entry: WireRecord<typeof CreditRecord> & WireRecord<typeof ModuleCreditRecord>,
  ) => boolean;
} {
  switch (quiz.kind) {
    case 'course':
      return {
        list: 'creditsEarned',
        key: `course:${quiz.courseId}`,
        holds: (e) => textOf(e.courseId) === quiz.courseId,
      };
    case 'module':
      return {
        list: 'moduleCreditsEarned',
        key: `module:${quiz.moduleId}`,
        holds: (e) => textOf(e.moduleId) === quiz.moduleId && !textOf(e.moduleCourseId),
      };
    case 'moduleCourse':
      return {
        list: 'moduleCreditsEarned',
        key: `moduleCourse:${quiz.moduleCourseId}`,
        holds: (e) => textOf(e.moduleCourseId) === quiz.moduleCourseId,
      };
  }
}

/** A client may add quiz ids to the failed list but never take them out. */
function keepsPermanentFailures(before: User | null, after: User): void {
  const kept = textsIn(after.permanentlyFailedQuizzes);
  const dropped = textsIn(before?.permanentlyFailedQuizzes).filter((id) => !kept.includes(id));
  if (dropped.length > 0) {
    throw refuse(`"permanentlyFailedQuizzes" only grows; "${dropped[0]}" cannot be removed`);
  }
}

/**
 * The backend's own writes on a client's pass: the quiz is checked (it exists, the account is
 * not anonymous, the quiz is not failed for good, its page is open) and the credit entry is
 * appended in the same commit; any refusal undoes the whole write.
 */
export function installCreditHooks(app: FastifyInstance): void {
  // Entries already added in one commit (by transaction), so two passes in one batch add one.
  const addedIn = new WeakMap<Sql, Set<string>>();

  async function onUserWrite(change: WriteChange, ctx: HookContext): Promise<void> {
    const actor = change.actor;
    if (actor === 'backend' || actor === null || !change.after) return;
    keepsPermanentFailures(change.before, change.after);
    const added = addedPassedQuizzes(change.before, change.after);
    if (added.length === 0) return;
    const user: User = change.after;
    for (const value of added) {
      const quizId = textOf(value);
      if (quizId === undefined) throw refuse('"passedQuizzes" holds quiz ids only');
      const write = await passOf(quizId, actor, change.id, user, ctx);
      if (write) ctx.add(write);
    }
  }

  async function passOf(
    quizId: string,
    principal: Principal,
    uid: string,
    user: User,
    ctx: HookContext,
  ): Promise<Write | undefined> {
    if (principal.anonymous) {
      throw refuse(`Quiz "${quizId}" cannot be passed by an anonymous account; sign up first`);
    }
    if (textsIn(user.permanentlyFailedQuizzes).includes(quizId)) {
      throw refuse(`Quiz "${quizId}" was failed too often to be passed`);
    }
    const quiz = await findGradedQuiz(quizId, ctx);
    const inTx = storeWithin(ctx.tx, app.db.kind, app.clock, app.config.demo);
    await checkGate(quiz, user, ctx, (spec) => inTx.query(spec));
    const { list, key, holds } = slot(quiz);
    const seen = addedIn.get(ctx.tx) ?? new Set<string>();
    addedIn.set(ctx.tx, seen);
    const present = listIn(user[list]).some((entry) => {
      const fields = fieldsIn(entry);
      return fields !== undefined && holds(fields);
    });
    if (present || seen.has(key)) return undefined;
    seen.add(key);
    return {
      op: 'update',
      collection: UserRecord.collection,
      id: uid,
      fields: [
        {
          path: [list],
          value: { sentinel: 'arrayUnion', elements: [creditEntry(quiz, ctx.commitTime)] },
        },
      ],
    };
  }

  app.documents.onWrite('Users', onUserWrite);
}
