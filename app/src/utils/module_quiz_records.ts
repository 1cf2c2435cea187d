import { CoreModuleStrings } from '@/enums/app_strings';
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { CoreModuleModel } from '@/models/core_module.model';
import {
  ModuleCompletionModel,
  type ModuleCompletionModelInit,
} from '@/models/module_completion.model';
import { ModuleCourseCompletionModel } from '@/models/module_course_completion.model';
import type { ModuleCourseModel } from '@/models/module_course.model';
import type { ModuleQuizModel } from '@/models/module_quiz.model';
import type { UserModel } from '@/models/user.model';
import { Double, FieldValue } from '@/services/cloud_sdk';
import type { QuizFinish } from '@/services/user_database_service';
import { Helpers } from '@/utils/helpers';
import { askedCount } from '@/utils/quiz_functions';

/** A core module's quiz asks 30 questions, a module course's 10; redraws keep 15 old ones. */
export const MODULE_QUIZ_COUNT = 30;
export const MODULE_COURSE_QUIZ_COUNT = 10;
export const MODULE_QUIZ_OLD_COUNT = 15;

const VENDOR_NAME = 'Marivell';

/** Decided by the quiz document alone: one that belongs to a module course asks 10. */
export function moduleQuestionCount(quiz: Pick<ModuleQuizModel, 'moduleCourseId'>): number {
  return quiz.moduleCourseId ? MODULE_COURSE_QUIZ_COUNT : MODULE_QUIZ_COUNT;
}

export interface QuestionStatsWrite {
  id: string;
  fields: Record<string, unknown>;
}

/** One answer's merge into its question's statistics of the half-year it was given in. */
export function questionStatsWrite(
  coreModule: Pick<CoreModuleModel, 'title' | 'coreModuleId'>,
  questionId: string,
  answeredCorrectly: boolean,
  at: Date,
): QuestionStatsWrite {
  return {
    id: CoreModuleStrings.getModuleQuestionStatsDocumentId(at, questionId),
    fields: {
      yearAndHalf: `${at.getFullYear()}-${Helpers.getHalf(at)}`,
      vendorName: VENDOR_NAME,
      moduleName: coreModule.title,
      moduleId: coreModule.coreModuleId,
      numberOfTakers: FieldValue.increment(Double(1)),
      numberOfCorrectTakers: FieldValue.increment(Double(answeredCorrectly ? 1 : 0)),
      questionId,
      flag: false,
    },
  };
}

/**
 * Whether enough of the module's quizzes are passed for its completion record: this attempt's
 * pass when the module has one quiz, else four fifths of them, rounded up.
 */
export function enoughModuleCoursesPassed(
  moduleQuizIds: ReadonlySet<string>,
  passedQuizzes: ReadonlySet<string>,
  thisAttemptPassed: boolean,
): boolean {
  if (moduleQuizIds.size === 1) return thisAttemptPassed;
  const passed = [...moduleQuizIds].filter((id) => passedQuizzes.has(id)).length;
  return passed >= Math.ceil((4 * moduleQuizIds.size) / 5);
}

export interface ModuleFinish {
  uid: string;
  /** The user document as read before this finish. */
  user: UserModel;
  /** The attempt with its last answer counted. */
  attempt: ActiveQuizModel;
  count: number;
  /** The finish as stored. */
  finish: QuizFinish;
  coreModule: CoreModuleModel;
  /** The module course of a module-course quiz, as the page was opened with it. */
  moduleCourse: ModuleCourseModel | null;
  /** The module's quiz ids; null when they could not be read. */
  moduleQuizIds: readonly string[] | null;
  now: Date;
  newId: () => string;
}

export interface CompletionRecords {
  module: ModuleCompletionModel | null;
  moduleCourse: ModuleCourseCompletionModel | null;
}

/**
 * The reports of a stored finish: the module's once every one of its quizzes was attempted and
 * enough are passed (unknown or no quiz ids: none), and the module course's at every finish.
 */
export function completionRecords(input: ModuleFinish): CompletionRecords {
  const { user, attempt, finish, coreModule, moduleCourse, now } = input;
  const quizId = attempt.quizId;
  const passed = new Set(user.passedQuizzes);
  if (finish.passed) passed.add(quizId);
  const attempted = new Set([...user.passedQuizzes, quizId, ...Object.keys(user.quizAttempts)]);
  const ids = new Set(input.moduleQuizIds ?? []);
  const moduleDue =
    ids.size > 0 &&
    [...ids].every((id) => attempted.has(id)) &&
    enoughModuleCoursesPassed(ids, passed, finish.passed);

  const shared = (): Omit<
    ModuleCompletionModelInit,
    'coreModuleId' | 'numCredits' | 'topicArea' | 'topicAreaId'
  > => ({
    moduleCompletionId: input.newId(),
    fileName: CoreModuleStrings.getFileName(now),
    aanaid: user.aanaNumber,
    firstName: user.firstName,
    lastName: user.lastName,
    classId: coreModule.classId,
    startDate: attempt.startDate ?? now,
    endDate: now,
    attempt: finish.passed ? 0 : (finish.attempts?.failedAttempts ?? 0),
    passed: finish.passed,
    score: attempt.correctQuestions / askedCount(attempt, input.count),
    vendorName: VENDOR_NAME,
    userId: input.uid,
  });
  return {
    module: moduleDue
      ? new ModuleCompletionModel({
          ...shared(),
          coreModuleId: coreModule.coreModuleId,
          numCredits: coreModule.creditHours,
          topicArea: coreModule.category.displayName,
          topicAreaId: coreModule.category.index,
        })
      : null,
    moduleCourse: moduleCourse
      ? new ModuleCourseCompletionModel({
          ...shared(),
          coreModuleId: String(moduleCourse.coreModuleId),
          numCredits: moduleCourse.creditHours,
          topicArea: moduleCourse.category.displayName,
          topicAreaId: moduleCourse.category.index,
          moduleCourseId: String(moduleCourse.courseId),
        })
      : null,
  };
}
