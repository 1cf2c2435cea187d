import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';

/** A line of thickness 2 in the page's colour that takes no height of its own. */
export function CourseDivider() {
  return (
    <View style={styles.box}>
      <View style={styles.line} />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { height: 0, overflow: 'visible', zIndex: 1 },
  line: { height: 2, marginTop: -1, backgroundColor: AppColors.background },
});
