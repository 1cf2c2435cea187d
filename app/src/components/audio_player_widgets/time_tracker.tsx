/*
 * Places two ready-made time strings at opposite ends of a row; the caller does the arithmetic and
 * the formatting.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';

/** The elapsed time on the left and the remaining time on the right. */
export function TimeTracker({ elapsed, remaining }: { elapsed: string; remaining: string }) {
  return (
    <View style={styles.row}>
      <AppText
        text={elapsed}
        textKey="Elapsed Time"
        color={AppColors.secondaryText}
        fontSize={12}
      />
      <AppText
        text={remaining}
        textKey="Remaining Time"
        color={AppColors.secondaryText}
        fontSize={12}
      />
    </View>
  );
}

/**
 * Space-between pins each text to its own edge, so a string growing longer on one side does not
 * shift the other.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 4 },
});
