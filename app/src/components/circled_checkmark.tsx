/*
 * Draws a fixed 14 point disc with an 8 point check centred in it; it takes no props.
 */
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { CheckmarkIcon } from '@/components/icons/app_icons';

/** A small pale yellow disc with a check. */
export function CircledCheckMark() {
  return (
    <View style={styles.circle} testID="circled-checkmark">
      <CheckmarkIcon size={8} color={AppColors.background} />
    </View>
  );
}

/**
 * The radius must stay half of the width and height for the shape to remain a circle.
 */
const styles = StyleSheet.create({
  circle: {
    width: 14,
    height: 14,
    borderRadius: 7,
    backgroundColor: AppColors.paleYellow,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
