/*
 * Renders the player for one episode, either as a collapsed bar or as a full page with the guide,
 * and moves on to another episode when the audio controls ask for a skip. The episode shown is
 * local state, so title, guide and PDF address change together after a skip. Expanding, closing
 * and downloading belong to the caller and go out through callbacks. The async actions start from
 * plain handlers that catch and log a failure.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AudioPlayerWidget } from '@/components/audio_player_widgets/audio_player_widget';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { CrnaEpisodeGuide, StudentEpisodeGuide } from '@/components/episode/episode_guide';
import { TitleBar } from '@/components/episode/title_bar';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { useAppContext, type AppContext } from '@/frame/app_context';
import { useProvider, useReader } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { AudioProvider } from '@/providers/audio_provider';
import { CourseProvider } from '@/providers/course_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { type SkipModuleSource, onSkipAudio, skipIndex, skipList } from '@/providers/episode_skip';
import { UserProvider } from '@/providers/user_provider';
import { logCaught } from '@/utils/log';

export const NO_PDF_TITLE = 'Sorry, the PDF for this episode is not available for download.';
const APP_BAR_HEIGHT = 56;

export interface ExpandablePlayerProps {
  episode: EpisodeModel;
  isModuleEpisode: boolean;
  isExpanded: boolean;
  isFromCourseView: boolean;
  onExpandToggle: (expanded: boolean) => void;
  onDownloadPdf: (context: AppContext, url: string, title: string) => Promise<void>;
  onClose: () => Promise<void>;
}

/** The player's collapsed bar or expanded page, and the skip to the next episode. */
export function ExpandablePlayer({
  episode: openedEpisode,
  isModuleEpisode,
  isExpanded,
  onExpandToggle,
  onDownloadPdf,
  onClose,
}: ExpandablePlayerProps) {
  const context = useAppContext();
  const read = useReader();
  const insets = useSafeAreaInsets();
  const userHolder = useProvider(UserProvider);
  // Starts as the opened episode and is replaced by skip; the code below reads this state, not the
  // prop.
  const [episode, setEpisode] = useState(openedEpisode);
  // A ref rather than state, so that a second tap sees the flag at once, without waiting for a
  // render.
  const skipping = useRef(false);
  const mounted = useRef(true);
  // The effect sets the flag to true as well, because React's strict mode runs the cleanup and
  // then the effect again on the same refs; without that, a skip would no longer update the
  // episode there.
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  const skip = async () => {
    if (skipping.current) return;
    skipping.current = true;
    try {
      const audio = read(AudioProvider);
      // The list and the position in it are those of now: the opening arms the skip only
      // after the player is shown, and the holders may have moved on since.
      const list = skipList(
        audio.canSeeSkipAudio,
        isModuleEpisode
          ? { modules: context.readByName<SkipModuleSource>('CoreModulesProvider') }
          : { course: read(CourseProvider) },
      );
      const holders = {
        audio,
        player: read(EpisodePlayerProvider),
        userHolder: read(UserProvider),
      };
      // The position is looked up from the episode on screen, so a further skip continues from
      // where the last one ended.
      const index = await onSkipAudio(
        holders,
        list,
        skipIndex(list, episode.episodeId),
        isModuleEpisode,
      );
      // Null, or an index outside the list, leaves the shown episode as it is. The mounted check
      // is there because the player can be closed while onSkipAudio is still awaited.
      const next = index === null ? undefined : list[index];
      if (next && mounted.current) setEpisode(next.episode);
    } finally {
      // Runs after a failure too; otherwise one rejected skip would block the later ones.
      skipping.current = false;
    }
  };
  const onSkip = () => {
    skip().catch((error: unknown) => logCaught('onSkipAudio', error));
  };
  // A module episode gets the CRNA guide whatever the account. For other episodes, a missing user
  // leads to the student guide.
  const crnaGuide = isModuleEpisode || userHolder.user?.type === AccountTypeEnum.crna;
  const guide = crnaGuide ? (
    <CrnaEpisodeGuide transcript={episode.transcriptionText} />
  ) : (
    <StudentEpisodeGuide episode={episode} />
  );
  const close = () => {
    onClose().catch((error: unknown) => logCaught('closePlayer', error));
  };
  const downloadPdf = () => {
    const url = episode.transcriptionPdfUrl;
    // Both branches give a promise, so the one catch below covers the download and the dialog
    // alike.
    const shown =
      url !== ''
        ? onDownloadPdf(context, url, episode.title)
        : showFeedbackDialog(context, NO_PDF_TITLE, false, { onClosePlayer: close });
    shown.catch((error: unknown) => logCaught('Download PDF', error));
  };
  const titleBar = (
    <TitleBar
      title={episode.title}
      pdfUrl={episode.transcriptionPdfUrl}
      isExpanded={isExpanded}
      onExpandToggle={onExpandToggle}
      onDownloadPdf={downloadPdf}
      onClose={close}
    />
  );
  // AudioPlayerWidget sits at a different depth in the two layouts, so React mounts it anew on
  // each toggle and state kept inside it would start over.
  if (!isExpanded) {
    return (
      <View testID="Expandable Player" style={[styles.box, styles.collapsed]}>
        {titleBar}
        <AudioPlayerWidget onSkip={onSkip} />
      </View>
    );
  }
  // The top padding clears the safe area plus the app bar height: an inset of 47 gives 47 + 56 =
  // 103.
  return (
    <View
      testID="Expandable Player"
      style={[styles.box, styles.expanded, { paddingTop: insets.top + APP_BAR_HEIGHT }]}
    >
      <View style={styles.top}>
        {titleBar}
        <AppText text="Episode Guide" color={AppColors.white} fontSize={18} fontWeight="bold" />
        <View style={styles.guide}>{guide}</View>
      </View>
      <View>
        <AppText
          text={episode.title}
          textKey="Player Title"
          color={AppColors.white}
          fontSize={20}
          maxLines={2}
        />
        <AudioPlayerWidget onSkip={onSkip} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flex: 1, borderRadius: 10, backgroundColor: AppColors.background, overflow: 'hidden' },
  collapsed: { paddingHorizontal: 15, paddingVertical: 20, justifyContent: 'space-between' },
  expanded: { paddingHorizontal: 15, paddingBottom: 50 / 3, justifyContent: 'space-between' },
  top: { gap: 16, flex: 1 },
  guide: { flex: 1 },
});
