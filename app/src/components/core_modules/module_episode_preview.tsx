import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';

export interface ModuleEpisodePreviewProps {
  moduleEpisode: ModuleEpisodeModel;
  topPadding?: number;
  canSkip?: boolean;
  isFromCourseView?: boolean;
}

/** A module episode's card; its progress and playing come with the core module pages. */
export function ModuleEpisodePreview({ moduleEpisode, topPadding = 0 }: ModuleEpisodePreviewProps) {
  return (
    <View
      testID="Module Episode Preview"
      accessibilityLabel={moduleEpisode.title}
      style={[styles.card, { marginTop: topPadding }]}
    >
      <AppText text={moduleEpisode.title} color={AppColors.white} fontSize={15} maxLines={2} />
      <AppText
        text={moduleEpisode.unformattedTranscriptionText}
        color={AppColors.secondaryText}
        fontSize={13}
        maxLines={2}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, padding: 12, gap: 8 },
});
