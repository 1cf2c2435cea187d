import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { CircledCheckMark } from '@/components/circled_checkmark';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { PlayMark } from '@/components/episode/play_mark';
import { NO_PDF_TITLE } from '@/components/episode/expandable_player';
import { DownloadIcon, FullCreditIcon } from '@/components/icons/player_icons';
import { TakePracticeQuizRow } from '@/components/search/take_practice_quiz_row';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider, useReader } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { UserProvider } from '@/providers/user_provider';
import { convertDurationToString } from '@/utils/convert_duration_to_string';
import { logCaught } from '@/utils/log';

export interface EpisodePreviewProps {
  episode: EpisodeModel;
  topPadding?: number;
  isFromCourseView?: boolean;
  canSkip?: boolean;
  showPracticeQuiz?: boolean;
}

/** The episode card of search results and course pages: progress, excerpt and document. */
export function EpisodePreview({
  episode,
  topPadding = 0,
  isFromCourseView = false,
  canSkip = false,
  showPracticeQuiz = false,
}: EpisodePreviewProps) {
  const context = useAppContext();
  const read = useReader();
  const userHolder = useProvider(UserProvider);
  const user = userHolder.user;
  if (!user) return null;
  const isCrna = (userHolder.accountType ?? AccountTypeEnum.crna) === AccountTypeEnum.crna;
  const saved = user.episodePositions[episode.episodeId];
  const shown = saved === undefined ? 0 : Math.min(saved, episode.duration);
  const progressText = `${saved === undefined ? '00:00' : convertDurationToString(shown)} / ${convertDurationToString(episode.duration)}`;
  const ratio = episode.duration > 0 ? shown / episode.duration : 0;

  const open = () => {
    read(EpisodePlayerProvider)
      .openEpisode(context, { kind: 'search', episode, isFromCourseView, canSkip, isCrna })
      .catch((error: unknown) => logCaught('EpisodePreview open', error));
  };
  const download = () => {
    const url = episode.transcriptionPdfUrl;
    const done =
      url !== ''
        ? read(EpisodePlayerProvider).downloadPdf(context, url, episode.title)
        : showFeedbackDialog(context, NO_PDF_TITLE, false);
    done.catch((error: unknown) => logCaught('Download Course Document', error));
  };

  return (
    <Pressable
      testID="Episode Preview"
      accessibilityRole="button"
      accessibilityLabel={`Play ${episode.title}`}
      onPress={open}
      style={[styles.card, { marginTop: topPadding }]}
    >
      <View style={styles.row}>
        <View style={styles.left}>
          <View style={styles.titleRow}>
            <View style={styles.title}>
              <AppText text={episode.title} color={AppColors.white} fontSize={15} maxLines={2} />
            </View>
            <AppText
              text={progressText}
              textKey="Episode Progress"
              color={AppColors.secondaryText}
              fontSize={12}
            />
          </View>
          <View
            style={styles.bar}
            accessibilityRole="progressbar"
            accessibilityLabel="Listened"
            accessibilityValue={{ min: 0, max: episode.duration, now: shown }}
          >
            <View style={[styles.barFill, { width: `${ratio * 100}%` }]} />
          </View>
        </View>
        <PlayMark />
      </View>
      <AppText
        text={episode.unformattedTranscriptionText}
        color={AppColors.secondaryText}
        fontSize={13}
        maxLines={2}
      />
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Download Course Document"
          onPress={download}
          style={styles.link}
        >
          <DownloadIcon />
          <AppText text="Download Course Document" color={AppColors.accent} fontSize={12} />
        </Pressable>
        {episode.classType === ClassTypeEnum.classA && !isFromCourseView ? (
          <View style={styles.link}>
            <AppText text="Class A" color={AppColors.white} fontSize={12} />
            <FullCreditIcon />
            {userHolder.completedEpisode(episode.episodeId) ? <CircledCheckMark /> : null}
          </View>
        ) : null}
      </View>
      {showPracticeQuiz && episode.hasPracticeQuestions && !isCrna ? (
        <TakePracticeQuizRow episodeId={episode.episodeId} />
      ) : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: AppColors.surface, borderRadius: 10, padding: 12, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  left: { flex: 1, gap: 6 },
  titleRow: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
  title: { flex: 1 },
  bar: { height: 3, backgroundColor: AppColors.background, borderRadius: 2 },
  barFill: { height: 3, backgroundColor: AppColors.accent, borderRadius: 2 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
