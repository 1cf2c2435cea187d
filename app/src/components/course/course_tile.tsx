import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CourseCreditRow } from '@/components/course/course_credit_row';
import { openCourse } from '@/components/course/open_course';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

export interface CourseTileProps {
  title: string;
  courseId: string;
  episodeCount: number;
  creditHours: number;
}

/** A course of the home's list; "Start" opens its page. */
export function CourseTile({ title, courseId, episodeCount, creditHours }: CourseTileProps) {
  const context = useAppContext();
  // Listens, so the check shows as soon as the course's survey is completed.
  const userHolder = useProvider(UserProvider);
  const start = () => {
    openCourse(context, courseId).catch((error: unknown) => logCaught('CourseTile', error));
  };
  return (
    <View style={styles.card} testID="Course Tile">
      <View style={styles.left}>
        <SectionHeader title={title} fontSize={18} widthFactor={0.6} maxLines={2} />
        <CourseCreditRow
          episodeCount={episodeCount}
          creditText={toStringNoTrailingZeros(creditHours)}
          completed={userHolder.user !== null && userHolder.completedCourse(courseId)}
        />
      </View>
      <AppButton
        label="Start"
        testID="course"
        onPressed={start}
        width={80}
        height={50}
        backgroundColor={AppColors.accent}
      />
    </View>
  );
}

export const courseCardStyle = {
  flexDirection: 'row',
  alignItems: 'center',
  justifyContent: 'space-between',
  backgroundColor: AppColors.surface,
  borderRadius: 12,
  padding: 12,
} as const;

const styles = StyleSheet.create({
  card: courseCardStyle,
  left: { flexShrink: 1, gap: 6 },
});
