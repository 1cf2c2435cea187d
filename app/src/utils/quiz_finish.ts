import { CourseStatusEnum } from '@/enums/course_status_enum';
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import type { CourseModel } from '@/models/course.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { SurveyAnswerModel } from '@/models/survey_answer.model';
import type { UserModel } from '@/models/user.model';
import type { QuizFinish, SurveyWrite } from '@/services/user_database_service';
import type { JsonMap } from '@/utils/json_readers';
import {
  askedCount,
  hasPassed,
  incrementFailedAttemptsForQuizAttempt,
  isLocked,
} from '@/utils/quiz_functions';

const withStatus = (entry: CourseStatusModel, status: CourseStatusEnum) =>
  new CourseStatusModel({ ...entry, status });

/**
 * What a scored attempt writes, from the attempt with its last answer counted. Recent activity
 * changes only when a recent-activity course has this quiz: a pass moves the course's first
 * "episodeCompleted" entry to "quizCompleted"; the lock removes those entries.
 */
export function planFinish(
  user: UserModel,
  attempt: ActiveQuizModel,
  count: number,
  courseId: string,
  recentCourses: readonly Pick<CourseModel, 'quizId'>[],
): QuizFinish {
  const quizId = attempt.quizId;
  const passed = hasPassed(attempt.correctQuestions, askedCount(attempt, count));
  const attempts = passed
    ? null
    : incrementFailedAttemptsForQuizAttempt(user.quizAttempts, quizId, attempt.questionIds);
  const locked = attempts !== null && isLocked(attempts.failedAttempts);
  let recentActivity: CourseStatusModel[] | null = null;
  if (recentCourses.some((course) => course.quizId === quizId)) {
    const isDone = (entry: CourseStatusModel) =>
      entry.courseId === courseId && entry.status === CourseStatusEnum.episodeCompleted;
    if (passed) {
      const index = user.recentActivity.findIndex(isDone);
      recentActivity = user.recentActivity.map((entry, i) =>
        i === index ? withStatus(entry, CourseStatusEnum.quizCompleted) : entry,
      );
    } else if (locked) {
      recentActivity = user.recentActivity.filter((entry) => !isDone(entry));
    }
  }
  return { quizId, passed, attempts, locked, recentActivity };
}

export interface SurveyTarget {
  /** The course id, the core module id or the module course's id. */
  id: string;
  isModule: boolean;
  isModuleCourse: boolean;
}

/** The stored answers: one rating per objective ("0"…), then "learnedItem" and "barriers". */
export function surveyAnswers(ratings: readonly number[], texts: readonly string[]) {
  return [
    ...ratings.map((rating, i) => new SurveyAnswerModel({ questionId: String(i), rating })),
    new SurveyAnswerModel({ questionId: 'learnedItem', textResponse: texts[0] }),
    new SurveyAnswerModel({ questionId: 'barriers', textResponse: texts[1] }),
  ];
}

export interface SurveyPlan {
  write: SurveyWrite;
  /** The credit is (now) surveyed: the earned-credit dialog may show. */
  marked: boolean;
  creditHours: number | null;
}

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : null);

/**
 * The survey's write from the stored document as read: the entry is the first course credit
 * of the course, the module course's credit, or the module's own (no module course); only a
 * dated entry is marked, and recent activity moves on in the same write.
 */
export function planSurvey(
  user: UserModel,
  target: SurveyTarget,
  answers: SurveyAnswerModel[],
): SurveyPlan {
  const field = target.isModule ? 'moduleCreditsEarned' : 'creditsEarned';
  // Entries are written back in the form the stored ones were read in, so the server sees
  // the list unchanged but for the one flag.
  const stored: JsonMap[] = (target.isModule ? user.moduleCreditsEarned : user.creditsEarned).map(
    (credit) => credit.toJson(),
  );
  const matches = (entry: JsonMap) =>
    !target.isModule
      ? entry.courseId === target.id
      : target.isModuleCourse
        ? text(entry.moduleCourseId) === target.id
        : text(entry.moduleId) === target.id && text(entry.moduleCourseId) === null;
  const index = stored.findIndex(matches);
  const entry = index >= 0 ? stored[index] : null;
  const dated =
    entry !== null && entry.completionDate !== null && entry.completionDate !== undefined;
  const already = dated && entry.surveyCompleted === true;
  const write: SurveyWrite = {
    answersField: target.isModule ? 'moduleSurveyAnswers' : 'surveyAnswers',
    answersKey: target.isModule ? `${target.id}_` : target.id,
    answers,
    credits:
      dated && !already
        ? {
            field,
            list: stored.map((item, i) =>
              i === index ? { ...item, surveyCompleted: true } : item,
            ),
          }
        : null,
    recentActivity: null,
  };
  if (dated && !target.isModule) {
    const at = user.recentActivity.findIndex(
      (item) => item.courseId === target.id && item.status === CourseStatusEnum.quizCompleted,
    );
    if (at >= 0) {
      write.recentActivity = user.recentActivity.map((item, i) =>
        i === at ? withStatus(item, CourseStatusEnum.surveyCompleted) : item,
      );
    }
  }
  const hours = dated && typeof entry.creditHours === 'number' ? entry.creditHours : null;
  return { write, marked: dated, creditHours: hours };
}
