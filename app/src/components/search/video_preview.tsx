import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import type { VideoModel } from '@/models/video.model';

/** A video's card; its thumbnail and playback come with the search screens. */
export function VideoPreview({ video }: { video: VideoModel }) {
  return (
    <View testID={`Video Preview ${video.videoId}`} style={styles.card}>
      <AppText text={video.title} color={AppColors.white} fontSize={14} maxLines={2} />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 8 },
});
