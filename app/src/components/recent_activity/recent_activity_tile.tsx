/*
 * Renders one recently used course as a card whose button leads to the next step. The status
 * decides both the button's label and the page that opens, through the same helper, so the two
 * cannot disagree. A tap goes from the card to the page opener, and a failed navigation is logged.
 */
import { CourseCard } from '@/components/course/course_card';
import { openCourse } from '@/components/course/open_course';
import { recentActivityAction } from '@/components/recent_activity/recent_activity_pairs';
import type { CourseStatusEnum } from '@/enums/course_status_enum';
import { useAppContext, type AppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import type { CourseModel } from '@/models/course.model';
import { Quiz } from '@/pages/quiz/quiz';
import { Survey } from '@/pages/quiz/survey';
import { UserProvider } from '@/providers/user_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

export interface RecentActivityTileProps {
  course: CourseModel;
  status: CourseStatusEnum;
}

/**
 * Covers the three targets of the helper's union, and each branch returns its promise so the
 * caller can catch a failure. A new target needs a branch here too.
 */
function openStep(context: AppContext, course: CourseModel, status: CourseStatusEnum) {
  switch (recentActivityAction(status).target) {
    case 'quiz':
      return navigateWithoutTabs(
        context,
        <Quiz course={course} quizId={course.quizId} returnToRoot={false} />,
      );
    case 'survey':
      return navigateWithoutTabs(
        context,
        <Survey
          objectives={course.objectives}
          id={course.courseId}
          returnToRoot={false}
          isModule={false}
          isModuleCourse={false}
          creditHours={1.0}
        />,
      );
    case 'course':
      return openCourse(context, course.courseId);
  }
}

/** A course the user worked on lately, with the button to its next step. */
export function RecentActivityTile({ course, status }: RecentActivityTileProps) {
  const context = useAppContext();
  // The completed mark comes from the user's own records, not from the status passed in, so the
  // two are independent inputs to the card.
  const userHolder = useProvider(UserProvider);
  const { label } = recentActivityAction(status);
  const tap = () => {
    // The press handler does not wait for the navigation, so without this catch a failure would
    // become an unhandled rejection.
    openStep(context, course, status).catch((error: unknown) =>
      logCaught('RecentActivityTile', error),
    );
  };
  return (
    <CourseCard
      testID="Recent Activity"
      title={course.title}
      titleSize={16}
      episodeCount={course.episodeIds.length}
      creditText={toStringNoTrailingZeros(course.creditHours)}
      completed={userHolder.completedCourse(course.courseId)}
      buttonLabel={label}
      buttonKey={`recent-activity-${label}`}
      buttonWidth={90}
      onPressed={tap}
    />
  );
}
