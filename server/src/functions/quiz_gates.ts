import {
  CourseRecord,
  CreditRecord,
  ModuleCreditRecord,
  ModuleEpisodeRecord,
  ModuleQuizRecord,
  QuizRecord,
  type FieldName,
  type QuerySpec,
  type UserRecord,
  type WireRecord,
} from '@marivell/protocol';
import type { HookContext } from '../documents';
import { ApiError } from '../http/errors';
import { fieldsIn, text, textOf, textsIn } from './wire';

type ModuleCredit = WireRecord<typeof ModuleCreditRecord>;

/** A graded quiz and what passing it earns. */
export type GradedQuiz =
  | { kind: 'course'; quizId: string; courseId: string; credit: WireRecord<typeof CreditRecord> }
  | { kind: 'module'; quizId: string; moduleId: string; credit: ModuleCredit }
  | {
      kind: 'moduleCourse';
      quizId: string;
      moduleId: string;
      moduleCourseId: string;
      credit: ModuleCredit;
    };

export const refuse = (message: string) => new ApiError('permission-denied', message);

/** A fault of the content, not of the caller: the pass waits until the content is fixed. */
const contentFault = (message: string) => new ApiError('failed-precondition', message);

/** The course quiz (Quizzes, with a "credit") or module quiz (ModuleQuizzes) of the id. */
export async function findGradedQuiz(quizId: string, ctx: HookContext): Promise<GradedQuiz> {
  const courseQuiz: WireRecord<typeof QuizRecord> | null = await ctx.get(
    QuizRecord.collection,
    quizId,
  );
  const credit: WireRecord<typeof CreditRecord> | undefined = fieldsIn(courseQuiz?.credit);
  if (credit) {
    const courseId = textOf(credit.courseId);
    if (!courseId) throw contentFault(`The credit of quiz "${quizId}" names no course`);
    return { kind: 'course', quizId, courseId, credit };
  }
  const moduleQuiz: WireRecord<typeof ModuleQuizRecord> | null = await ctx.get(
    ModuleQuizRecord.collection,
    quizId,
  );
  const moduleCredit: ModuleCredit | undefined = fieldsIn(moduleQuiz?.moduleCredit);
  if (moduleQuiz && moduleCredit) {
    const moduleId = textOf(moduleCredit.moduleId);
    if (!moduleId) throw contentFault(`The credit of quiz "${quizId}" names no core module`);
    const moduleCourseId = textOf(moduleQuiz.moduleCourseId) ?? textOf(moduleCredit.moduleCourseId);
    return moduleCourseId
      ? { kind: 'moduleCourse', quizId, moduleId, moduleCourseId, credit: moduleCredit }
      : { kind: 'module', quizId, moduleId, credit: moduleCredit };
  }
  throw refuse(`No quiz "${quizId}" that earns a credit exists`);
}

type Query = (spec: QuerySpec) => Promise<{ id: string }[]>;

async function moduleEpisodeIds(
  query: Query,
  field: FieldName<typeof ModuleEpisodeRecord>,
  id: string,
): Promise<string[]> {
  const found = await query({
    collection: ModuleEpisodeRecord.collection,
    where: [{ field: [field], op: '==', value: text(id) }],
  });
  return found.map((doc) => doc.id);
}

/**
 * Refuses a pass whose quiz page is still closed: a course quiz opens once every episode of
 * the course is recorded as opened for it, a module or module-course quiz once every module
 * episode of the module or module course is completed.
 */
export async function checkGate(
  quiz: GradedQuiz,
  user: WireRecord<typeof UserRecord>,
  ctx: HookContext,
  query: Query,
): Promise<void> {
  let needed: string[];
  let done: string[];
  let what: string;
  if (quiz.kind === 'course') {
    const course: WireRecord<typeof CourseRecord> | null = await ctx.get(
      CourseRecord.collection,
      quiz.courseId,
    );
    if (!course)
      throw contentFault(`The course "${quiz.courseId}" of quiz "${quiz.quizId}" does not exist`);
    needed = textsIn(course.episodeIds);
    done = textsIn(fieldsIn(user.episodeOverviewsViewed)?.[quiz.courseId]);
    what = 'episodes of the course not yet opened';
  } else {
    needed =
      quiz.kind === 'module'
        ? await moduleEpisodeIds(query, 'coreModuleId', quiz.moduleId)
        : await moduleEpisodeIds(query, 'moduleCourseId', quiz.moduleCourseId);
    if (needed.length === 0) {
      throw contentFault(`Quiz "${quiz.quizId}" belongs to no module episodes`);
    }
    done = textsIn(user.completedModuleEpisodes);
    what = 'module episodes not yet completed';
  }
  const missing = needed.filter((id) => !done.includes(id));
  if (missing.length > 0) {
    const shown = missing.slice(0, 5).join(', ') + (missing.length > 5 ? ', …' : '');
    throw refuse(`Quiz "${quiz.quizId}" is not open yet: ${what}: ${shown}`);
  }
}
