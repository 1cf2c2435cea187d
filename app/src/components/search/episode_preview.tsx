/*
 * Shows an episode as a card with the user's listening progress, and opens it in the player when
 * tapped. The saved position and completion come from the user provider, while the player provider
 * is fetched at the moment of the tap. Account type decides whether the practice quiz row can
 * appear and is also passed on to the player.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import {
  EpisodeCardBody,
  ListenedBar,
  TitleAndProgress,
} from '@/components/episode/episode_card_body';
import { PlayMark } from '@/components/episode/play_mark';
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
  // Progress needs a user, so nothing is drawn without one. The return comes after the hooks,
  // which must run on each render.
  if (!user) return null;
  // An account type not yet known counts as crna, so the practice quiz row stays hidden until
  // another type is known.
  const isCrna = (userHolder.accountType ?? AccountTypeEnum.crna) === AccountTypeEnum.crna;
  const saved = user.episodePositions[episode.episodeId];
  // Caps the position at the episode's length: a saved 650 in an episode of 600 shows as 600, so
  // neither the bar nor the text runs past the end.
  const shown = saved === undefined ? 0 : Math.min(saved, episode.duration);
  // Undefined means no position was saved for this episode; a saved 0 is a real position and goes
  // through the converter.
  const progressText = `${saved === undefined ? '00:00' : convertDurationToString(shown)} / ${convertDurationToString(episode.duration)}`;

  // The player receives the whole episode and the course-view flags. Nothing awaits the call, so
  // failures are caught and logged here.
  const open = () => {
    read(EpisodePlayerProvider)
      .openEpisode(context, { kind: 'search', episode, isFromCourseView, canSkip, isCrna })
      .catch((error: unknown) => logCaught('EpisodePreview open', error));
  };

  return (
    <Pressable
      testID="Episode Preview"
      accessibilityRole="button"
      accessibilityLabel={`Play ${episode.title}`}
      onPress={open}
      style={[styles.card, { marginTop: topPadding }]}
    >
      <EpisodeCardBody
        head={
          <View style={styles.row}>
            <View style={styles.left}>
              <View style={styles.titleRow}>
                <TitleAndProgress title={episode.title} progress={progressText} />
              </View>
              <ListenedBar
                value={shown}
                max={episode.duration}
                height={3}
                trackColor={AppColors.background}
                rounded
              />
            </View>
            <PlayMark />
          </View>
        }
        title={episode.title}
        excerpt={episode.unformattedTranscriptionText}
        pdfUrl={episode.transcriptionPdfUrl}
        classA={
          episode.classType === ClassTypeEnum.classA && !isFromCourseView
            ? { completed: userHolder.completedEpisode(episode.episodeId) }
            : null
        }
      />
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
});
