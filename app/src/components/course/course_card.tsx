/*
 * Lays out a course-like entry as a card with its texts on the left and one button on the right.
 * It keeps no state and does no navigation: callers pass the label, sizes and press handler, and
 * the credit figures pass straight through to CourseCreditRow.
 */
import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CourseCreditRow, type CourseCreditRowProps } from '@/components/course/course_credit_row';

/**
 * Extending the row's props makes callers supply the credit data directly on the card.
 */
export interface CourseCardProps extends CourseCreditRowProps {
  title: string;
  titleSize: number;
  buttonLabel: string;
  buttonKey: string;
  buttonWidth: number;
  onPressed: () => void;
  testID: string;
}

/** The card of a course, a recent course or a core module: title, credit row, one button. */
export function CourseCard({
  title,
  titleSize,
  buttonLabel,
  buttonKey,
  buttonWidth,
  onPressed,
  testID,
  ...row
}: CourseCardProps) {
  // After the destructuring, row holds what is left of the props, so a new CourseCreditRowProps
  // field reaches the row without a change here.
  return (
    <View style={styles.card} testID={testID}>
      <View style={styles.left}>
        <SectionHeader title={title} fontSize={titleSize} widthFactor={0.6} maxLines={2} />
        <CourseCreditRow {...row} />
      </View>
      <AppButton
        label={buttonLabel}
        testID={buttonKey}
        onPressed={onPressed}
        width={buttonWidth}
        height={50}
        backgroundColor={AppColors.accent}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surface,
    borderRadius: 12,
    padding: 12,
  },
  left: { flexShrink: 1, gap: 6 },
});
