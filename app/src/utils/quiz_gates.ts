import type { CourseModel } from '@/models/course.model';
import type { UserModel } from '@/models/user.model';
import { isLocked } from '@/utils/quiz_functions';
import { CourseStatusEnum } from '@/enums/course_status_enum';

/** What the gates read of a course. */
export type GatedCourse = Pick<CourseModel, 'courseId' | 'quizId' | 'episodeIds'>;

/**
 * Whether every episode of the course was opened for it. Ids are compared, as the server
 * does when it accepts a pass: a count made up of other ids would open a quiz it refuses.
 */
export function hasUserViewedEpisodes(
  user: UserModel,
  courseId: string,
  episodeIds: readonly string[],
): boolean {
  const viewed = user.episodeOverviewsViewed[courseId];
  if (!viewed || viewed.length === 0) return false;
  return episodeIds.every((id) => viewed.includes(id));
}

/** The survey opens once the course's quiz is passed. */
export function isSurveyEnabled(user: UserModel, course: GatedCourse): boolean {
  return user.passedQuizzes.includes(course.quizId);
}

export interface QuizGate {
  enabled: boolean;
  /** The gate opened without an attempt and the course has no "episodeCompleted" entry yet. */
  recordEpisodeCompleted: boolean;
}

/** The course quiz's gate, and whether opening it is still to be recorded in recent activity. */
export function quizGate(user: UserModel, course: GatedCourse, isAnonymous: boolean): QuizGate {
  const closed = { enabled: false, recordEpisodeCompleted: false };
  const attempt = user.getQuizAttempt(course.quizId);
  if (user.passedQuizzes.includes(course.quizId) || isAnonymous) return closed;
  const viewed = hasUserViewedEpisodes(user, course.courseId, course.episodeIds);
  if (attempt) {
    return {
      enabled: !isLocked(attempt.failedAttempts) && viewed,
      recordEpisodeCompleted: false,
    };
  }
  if (!viewed) return closed;
  const recorded = user.recentActivity.some(
    (entry) =>
      entry.courseId === course.courseId && entry.status === CourseStatusEnum.episodeCompleted,
  );
  return { enabled: true, recordEpisodeCompleted: !recorded };
}

export function isQuizEnabled(user: UserModel, course: GatedCourse, isAnonymous: boolean): boolean {
  return quizGate(user, course, isAnonymous).enabled;
}

/** Why a graded quiz is closed to this user, or null when it opens. */
export type QuizClosed = 'anonymous' | 'passed' | 'locked' | 'episodes';

const isLockedFor = (user: UserModel, quizId: string) =>
  isLocked(user.getQuizAttempt(quizId)?.failedAttempts ?? 0) ||
  user.permanentlyFailedQuizzes.includes(quizId);

export function courseQuizClosedReason(
  user: UserModel,
  course: Pick<CourseModel, 'courseId' | 'quizId' | 'episodeIds'>,
  isAnonymous: boolean,
): QuizClosed | null {
  if (isAnonymous) return 'anonymous';
  if (user.passedQuizzes.includes(course.quizId)) return 'passed';
  if (isLockedFor(user, course.quizId)) return 'locked';
  if (!hasUserViewedEpisodes(user, course.courseId, course.episodeIds)) return 'episodes';
  return null;
}

/** Every listed module episode is completed; the server checks the same set before a pass. */
export function hasUserFinishedCoreModule(
  moduleEpisodes: readonly { episodeId: string }[],
  user: UserModel,
): boolean {
  if (moduleEpisodes.length === 0) return false;
  return moduleEpisodes.every((episode) =>
    user.completedModuleEpisodes.includes(episode.episodeId),
  );
}

/**
 * The gate of a module or module-course quiz, over the module episodes the server checks
 * (the module's, or the module course's). A passed quiz opens again only while a running
 * attempt under its id is stored.
 */
export function moduleQuizClosedReason(
  user: UserModel,
  quizId: string,
  moduleEpisodes: readonly { episodeId: string }[],
  isAnonymous: boolean,
): QuizClosed | null {
  if (isAnonymous) return 'anonymous';
  if (user.passedQuizzes.includes(quizId) && user.getActiveQuiz(quizId) === null) return 'passed';
  if (isLockedFor(user, quizId)) return 'locked';
  if (!hasUserFinishedCoreModule(moduleEpisodes, user)) return 'episodes';
  return null;
}
