/*
 * Shows a labelled whole number on one line, the label grey and the value yellow.
 */
import { StyleSheet, Text, View } from 'react-native';
import { AppColors } from '@/components/colors';

/** "{label}: {value}" of the Class B lines. */
export function ClassBCreditTextRow({ label, value }: { label: string; value: number }) {
  // The value is cut, not rounded, so 2.75 shows as 2. Nesting both parts in one Text makes them
  // truncate together as a single line.
  return (
    <View style={styles.row}>
      <Text numberOfLines={1} style={styles.line}>
        <Text style={styles.label}>{`${label}: `}</Text>
        <Text style={styles.value}>{String(Math.trunc(value))}</Text>
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { marginTop: 10 },
  line: { fontSize: 15 },
  label: { color: AppColors.lightGrey, fontSize: 15 },
  value: { color: AppColors.paleYellow, fontSize: 15 },
});
