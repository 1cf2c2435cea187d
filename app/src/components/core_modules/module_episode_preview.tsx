/*
 * Shows a module episode as a card with its listening progress and excerpt, and starts the player
 * on a tap. The saved position comes from the user's record by episode id and is combined with the
 * episode's duration into a text and a bar range. The card does not change that position itself.
 * Whether it sits on a course page affects both the credit mark and what the player is told.
 */
import { Pressable, StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import {
  EpisodeCardBody,
  ListenedBar,
  TitleAndProgress,
} from '@/components/episode/episode_card_body';
import { PlayIcon } from '@/components/icons/player_icons';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider, useReader } from '@/frame/provider_hooks';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { UserProvider } from '@/providers/user_provider';
import { convertDurationToString } from '@/utils/convert_duration_to_string';
import { logCaught } from '@/utils/log';

export interface ModuleEpisodePreviewProps {
  moduleEpisode: ModuleEpisodeModel;
  topPadding?: number;
  /**
   * Takes effect only together with isFromCourseView; on its own it does not reach the player.
   */
  canSkip?: boolean;
  isFromCourseView?: boolean;
  testID?: string;
}

/** The listening position of a module episode: its text and the bar's value and maximum. */
export function moduleEpisodeProgress(saved: number | undefined, duration: number) {
  // No saved position counts as 0 for the bar, while the text below tests for undefined
  // separately.
  const position = saved ?? 0;
  // Saved 45 of 90 seconds gives '00:45 / 01:30' with a bar of 45 out of 90.
  return {
    text: `${saved === undefined ? '00:00' : convertDurationToString(saved)} / ${convertDurationToString(duration)}`,
    value: position,
    // A position past the end (a shorter re-upload) fills the bar rather than overflowing it.
    max: Math.max(duration, position),
  };
}

/** A module episode's card on the module pages: progress, excerpt, document; a tap plays it. */
export function ModuleEpisodePreview({
  moduleEpisode,
  topPadding = 0,
  canSkip = false,
  isFromCourseView = false,
  testID,
}: ModuleEpisodePreviewProps) {
  const context = useAppContext();
  const read = useReader();
  // May be absent; the optional chaining below then yields undefined and the card shows an
  // unstarted episode.
  const user = useProvider(UserProvider).user;
  const progress = moduleEpisodeProgress(
    user?.moduleEpisodePositions[moduleEpisode.episodeId],
    moduleEpisode.duration,
  );

  // The player gets both the converted episode and the original module episode, along with the
  // kind that tells them apart. It is looked up at the tap, not during render.
  const open = () => {
    read(EpisodePlayerProvider)
      .openEpisode(context, {
        kind: 'module',
        episode: moduleEpisode.castToEpisode(),
        moduleEpisode,
        isFromCourseView,
        canSkip: isFromCourseView && canSkip,
      })
      .catch((error: unknown) => logCaught('ModuleEpisodePreview open', error));
  };

  // The class A mark is left out on a course page; elsewhere it is shown for class A episodes, as
  // not completed.
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Play ${moduleEpisode.title}`}
      onPress={open}
      style={[styles.card, { paddingTop: topPadding }]}
    >
      <EpisodeCardBody
        head={
          <>
            <View style={styles.row}>
              <TitleAndProgress title={moduleEpisode.title} progress={progress.text} />
              <View style={styles.play}>
                <PlayIcon size={16} />
              </View>
            </View>
            <ListenedBar
              value={progress.value}
              max={progress.max}
              height={2}
              trackColor={AppColors.secondaryText}
            />
          </>
        }
        title={moduleEpisode.title}
        excerpt={moduleEpisode.unformattedTranscriptionText}
        pdfUrl={moduleEpisode.transcriptionPdfUrl}
        classA={
          moduleEpisode.classType === ClassTypeEnum.classA && !isFromCourseView
            ? { completed: false }
            : null
        }
        downloadIconSize={11}
        creditIconSize={17}
      />
    </Pressable>
  );
}

/**
 * The inline paddingTop wins over paddingVertical at the top, so with the default of 0 the 10
 * points apply to the bottom alone.
 */
const styles = StyleSheet.create({
  card: { paddingVertical: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  play: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
