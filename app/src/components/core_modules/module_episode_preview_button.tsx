import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { PlayIcon } from '@/components/icons/player_icons';

/** The play badge of the tab's entries; the entry itself takes the tap. */
export function ModuleEpisodePreviewButton() {
  return (
    <View style={styles.badge}>
      <PlayIcon size={20} />
    </View>
  );
}

const styles = StyleSheet.create({
  badge: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
