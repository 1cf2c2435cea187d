import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CourseCreditRow } from '@/components/course/course_credit_row';
import { courseCardStyle } from '@/components/course/course_tile';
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
  const userHolder = useProvider(UserProvider);
  const { label } = recentActivityAction(status);
  const tap = () => {
    openStep(context, course, status).catch((error: unknown) =>
      logCaught('RecentActivityTile', error),
    );
  };
  return (
    <View style={styles.card} testID="Recent Activity">
      <View style={styles.left}>
        <SectionHeader title={course.title} fontSize={16} widthFactor={0.6} maxLines={2} />
        <CourseCreditRow
          episodeCount={course.episodeIds.length}
          creditText={toStringNoTrailingZeros(course.creditHours)}
          completed={userHolder.completedCourse(course.courseId)}
        />
      </View>
      <AppButton
        label={label}
        testID={`recent-activity-${label}`}
        onPressed={tap}
        width={90}
        height={50}
        backgroundColor={AppColors.accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: courseCardStyle,
  left: { flexShrink: 1, gap: 6 },
});
