/*
 * Renders one episode as a card that opens the player when pressed. The episode supplies the
 * title, length, class and videos, while the user provider decides on the check mark and, together
 * with the episode, on the practice quiz row. The player provider is read only at the moment of
 * the tap. Sections that do not apply are left out of the tree.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { SectionHeader } from '@/components/app_section_header';
import { CircledCheckMark } from '@/components/circled_checkmark';
import { AppColors } from '@/components/colors';
import { PlayMark } from '@/components/episode/play_mark';
import { TakePracticeQuizRow } from '@/components/search/take_practice_quiz_row';
import { VideoPreview } from '@/components/search/video_preview';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider, useReader } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { UserProvider } from '@/providers/user_provider';
import { logCaught } from '@/utils/log';

/** The student home's episode card: title, length and class, practice and related videos. */
export function StudentEpisodePreview({ episode }: { episode: EpisodeModel }) {
  const context = useAppContext();
  const read = useReader();
  const userHolder = useProvider(UserProvider);
  // Whole minutes, cut and not rounded: 3599 gives 59, and anything from 0 to 59 gives 0.
  const minutes = Math.trunc(episode.duration / 60);
  // Nothing awaits this handler, so a failed opening has to be caught here or it would end as an
  // unhandled rejection.
  const open = () => {
    read(EpisodePlayerProvider)
      .openEpisode(context, { kind: 'student', episode })
      .catch((error: unknown) => logCaught('StudentEpisodePreview open', error));
  };
  // PlayMark has no press handler, so a tap on it reaches this Pressable. The quiz row needs both
  // practice questions and a student account. Video ids serve as keys and so must be unique within
  // an episode.
  return (
    <Pressable
      testID="Episode Preview"
      accessibilityRole="button"
      accessibilityLabel={`Play ${episode.title}`}
      onPress={open}
      style={styles.card}
    >
      <View style={styles.row}>
        <View style={styles.left} testID="Section Header">
          <SectionHeader title={episode.title} fontSize={16} widthFactor={0.65} maxLines={2} />
          <View style={styles.meta}>
            <AppText
              text={`${minutes} mins • ${episode.classType.displayName}`}
              textKey="Duration and Class"
              color={AppColors.secondaryText}
              fontSize={12}
            />
            {userHolder.completedEpisode(episode.episodeId) ? <CircledCheckMark /> : null}
          </View>
        </View>
        <PlayMark />
      </View>
      {episode.hasPracticeQuestions && userHolder.accountType === AccountTypeEnum.student ? (
        <TakePracticeQuizRow episodeId={episode.episodeId} />
      ) : null}
      {episode.videos.length > 0 ? (
        <View>
          <View style={styles.divider} />
          <AppText text="Related Videos" color={AppColors.white} fontSize={14} />
          {episode.videos.map((video) => (
            <VideoPreview key={video.videoId} video={video} />
          ))}
        </View>
      ) : null}
    </Pressable>
  );
}

/**
 * The flex on left gives the text column the width that PlayMark leaves over, which keeps the mark
 * at the right edge.
 */
const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  left: { flex: 1, gap: 4 },
  meta: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  divider: { height: 1, backgroundColor: AppColors.background, marginVertical: 8 },
});
