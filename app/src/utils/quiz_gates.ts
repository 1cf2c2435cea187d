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

/** Why a course quiz is closed to this user, or null when it opens. */
export type CourseQuizClosed = 'anonymous' | 'passed' | 'locked' | 'episodes';

export function courseQuizClosedReason(
  user: UserModel,
  course: Pick<CourseModel, 'courseId' | 'quizId' | 'episodeIds'>,
  isAnonymous: boolean,
): CourseQuizClosed | null {
  if (isAnonymous) return 'anonymous';
  if (user.passedQuizzes.includes(course.quizId)) return 'passed';
  const failed = user.getQuizAttempt(course.quizId)?.failedAttempts ?? 0;
  if (isLocked(failed) || user.permanentlyFailedQuizzes.includes(course.quizId)) return 'locked';
  if (!hasUserViewedEpisodes(user, course.courseId, course.episodeIds)) return 'episodes';
  return null;
}
