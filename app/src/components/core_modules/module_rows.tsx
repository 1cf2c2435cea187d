import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { ModuleCreditIcon } from '@/components/core_modules/module_credit_icon';
import type { CreditIcon } from '@/components/core_modules/module_gates';
import { CheckmarkIcon } from '@/components/icons/app_icons';

/** The header of a module progress card: the title, the credit icon and the hours. */
export function ModuleProgressHeader({
  title,
  icon,
  hours,
}: {
  title: string;
  icon: CreditIcon;
  hours: string;
}) {
  return (
    <View style={styles.header}>
      <View style={styles.headerTitle}>
        <AppText text={title} color={AppColors.white} fontSize={17} fontWeight="bold" />
      </View>
      <ModuleCreditIcon state={icon} />
      <AppText text={hours} textKey="Credit Hours" color={AppColors.white} fontSize={15} />
    </View>
  );
}

export interface QuizSurveyRowProps {
  title: 'Quiz' | 'Take Survey';
  status: string;
  completed: boolean;
  /** The Start button is accent yellow. */
  enabled: boolean;
  /** A grey Start that still takes taps (the module course quiz's notice). */
  tapsWhenGrey?: boolean;
  onStart: () => void;
}

/** A quiz or survey row: title, grey status, then the check mark or a Start button. */
export function QuizSurveyRow({
  title,
  status,
  completed,
  enabled,
  tapsWhenGrey = false,
  onStart,
}: QuizSurveyRowProps) {
  return (
    <View style={styles.row} testID={title}>
      <AppText text={title} color={AppColors.white} fontSize={16} fontWeight="bold" />
      <AppText text={status} color={AppColors.secondaryText} fontSize={13} />
      {completed ? (
        <View
          style={styles.check}
          accessibilityRole="image"
          accessibilityLabel={`${title} completed`}
        >
          <CheckmarkIcon size={16} color={AppColors.background} />
        </View>
      ) : (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={`Start ${title}`}
          // A grey Start that explains itself on a tap is not disabled.
          accessibilityState={{ disabled: !enabled && !tapsWhenGrey }}
          aria-disabled={!enabled && !tapsWhenGrey}
          disabled={!enabled && !tapsWhenGrey}
          onPress={onStart}
          style={[
            styles.start,
            { backgroundColor: enabled ? AppColors.accent : AppColors.secondaryText },
          ]}
        >
          <AppText text="Start" color={AppColors.background} fontSize={14} fontWeight="bold" />
        </Pressable>
      )}
    </View>
  );
}

// The module pages' rows are divided as the course page's are.
export { CourseDivider } from '@/pages/course/course_divider';

export const progressCardStyle = {
  backgroundColor: AppColors.surface,
  borderRadius: 10,
  paddingHorizontal: 14,
} as const;

const styles = StyleSheet.create({
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 12 },
  headerTitle: { flex: 1 },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 12,
    gap: 8,
  },
  check: {
    width: 32,
    height: 32,
    borderRadius: 16,
    backgroundColor: AppColors.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
  start: { paddingHorizontal: 18, paddingVertical: 8, borderRadius: 8 },
});
