import type { CourseModel } from '@/models/course.model';
import type { UserModel } from '@/models/user.model';
import { CourseStatusEnum } from '@/enums/course_status_enum';

/** A quiz locks at this many failed attempts. */
export const MAX_QUIZ_FAILURES = 3;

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
      enabled: attempt.failedAttempts < MAX_QUIZ_FAILURES && viewed,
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
