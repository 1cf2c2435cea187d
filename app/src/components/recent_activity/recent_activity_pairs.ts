import { CourseStatusEnum } from '@/enums/course_status_enum';
import type { CourseModel } from '@/models/course.model';
import type { CourseStatusModel } from '@/models/course_status.model';

export interface RecentActivityPair {
  entry: CourseStatusModel;
  course: CourseModel;
}

/**
 * Each entry with its own course, matched by id: a course that did not load drops only its own
 * entry, never shifts the others onto another entry's status.
 */
export function pairRecentActivity(
  entries: readonly CourseStatusModel[],
  courses: readonly CourseModel[],
): RecentActivityPair[] {
  const byId = new Map(courses.map((course) => [course.courseId, course]));
  return entries.flatMap((entry) => {
    const course = byId.get(entry.courseId);
    return course ? [{ entry, course }] : [];
  });
}

export type RecentActivityTarget = 'course' | 'quiz' | 'survey';

/** The button label of a tile and the page its tap opens, by the entry's status. */
export function recentActivityAction(status: CourseStatusEnum): {
  label: string;
  target: RecentActivityTarget;
} {
  switch (status) {
    case CourseStatusEnum.inProgress:
      return { label: 'Continue', target: 'course' };
    case CourseStatusEnum.episodeCompleted:
      return { label: 'Quiz', target: 'quiz' };
    case CourseStatusEnum.quizCompleted:
      return { label: 'Survey', target: 'survey' };
    case CourseStatusEnum.surveyCompleted:
      return { label: 'Completed', target: 'course' };
    default:
      return { label: 'Start', target: 'course' };
  }
}
