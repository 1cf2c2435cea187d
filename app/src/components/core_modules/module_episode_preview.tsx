import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { NO_PDF_TITLE } from '@/components/episode/expandable_player';
import { DownloadIcon, FullCreditIcon, PlayIcon } from '@/components/icons/player_icons';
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
  canSkip?: boolean;
  isFromCourseView?: boolean;
  testID?: string;
}

/** The listening position of a module episode: its text and the bar's value and maximum. */
export function moduleEpisodeProgress(saved: number | undefined, duration: number) {
  const position = saved ?? 0;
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
  const user = useProvider(UserProvider).user;
  const progress = moduleEpisodeProgress(
    user?.moduleEpisodePositions[moduleEpisode.episodeId],
    moduleEpisode.duration,
  );
  const ratio = progress.max > 0 ? progress.value / progress.max : 0;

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
  const download = () => {
    const url = moduleEpisode.transcriptionPdfUrl;
    const done =
      url !== ''
        ? read(EpisodePlayerProvider).downloadPdf(context, url, moduleEpisode.title)
        : showFeedbackDialog(context, NO_PDF_TITLE, false);
    done.catch((error: unknown) => logCaught('Download Course Document', error));
  };

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={`Play ${moduleEpisode.title}`}
      onPress={open}
      style={[styles.card, { paddingTop: topPadding }]}
    >
      <View style={styles.row}>
        <View style={styles.title}>
          <AppText text={moduleEpisode.title} color={AppColors.white} fontSize={15} maxLines={2} />
        </View>
        <AppText
          text={progress.text}
          textKey="Episode Progress"
          color={AppColors.secondaryText}
          fontSize={12}
        />
        <View style={styles.play}>
          <PlayIcon size={16} />
        </View>
      </View>
      <View
        style={styles.bar}
        accessibilityRole="progressbar"
        accessibilityLabel="Listened"
        accessibilityValue={{ min: 0, max: progress.max, now: progress.value }}
      >
        <View style={[styles.barFill, { width: `${ratio * 100}%` }]} />
      </View>
      <AppText
        text={moduleEpisode.unformattedTranscriptionText}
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
          <DownloadIcon size={11} />
          <AppText text="Download Course Document" color={AppColors.accent} fontSize={12} />
        </Pressable>
        {moduleEpisode.classType === ClassTypeEnum.classA && !isFromCourseView ? (
          <View style={styles.link}>
            <AppText text="Class A" color={AppColors.white} fontSize={12} />
            <FullCreditIcon size={17} />
          </View>
        ) : null}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  card: { paddingVertical: 10, gap: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  title: { flex: 1 },
  play: {
    width: 38,
    height: 38,
    borderRadius: 19,
    backgroundColor: AppColors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  bar: { height: 2, backgroundColor: AppColors.secondaryText },
  barFill: { height: 2, backgroundColor: AppColors.accent },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
