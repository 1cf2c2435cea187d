import type { CourseModel } from '@/models/course.model';
import type { UserModel } from '@/models/user.model';
import { isLocked } from '@/utils/quiz_functions';

/** Every episode id of the course recorded as opened for it: the server's test for a pass. */
export function hasUserViewedEpisodes(
  user: UserModel,
  courseId: string,
  episodeIds: readonly string[],
): boolean {
  const viewed = user.episodeOverviewsViewed[courseId] ?? [];
  return episodeIds.length > 0 && episodeIds.every((id) => viewed.includes(id));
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

/** The course page's quiz row opens the quiz. */
export function isCourseQuizEnabled(
  user: UserModel,
  course: Pick<CourseModel, 'courseId' | 'quizId' | 'episodeIds'>,
  isAnonymous: boolean,
): boolean {
  return courseQuizClosedReason(user, course, isAnonymous) === null;
}

/** The survey row opens once the quiz is passed. */
export function isCourseSurveyEnabled(
  user: UserModel,
  course: Pick<CourseModel, 'quizId'>,
): boolean {
  return user.passedQuizzes.includes(course.quizId);
}
