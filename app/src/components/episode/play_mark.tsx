import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { PlayIcon } from '@/components/icons/player_icons';

/** The round play mark of an episode card; the card itself takes the tap. */
export function PlayMark() {
  return (
    <View testID="Play" style={styles.mark}>
      <PlayIcon size={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  mark: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
