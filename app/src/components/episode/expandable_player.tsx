import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AudioPlayerWidget } from '@/components/audio_player_widgets/audio_player_widget';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { TitleBar } from '@/components/episode/title_bar';
import { useAppContext, type AppContext } from '@/frame/app_context';
import type { EpisodeModel } from '@/models/episode.model';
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

/** The player's collapsed bar or expanded page; the guide's area waits for the guide. */
export function ExpandablePlayer({
  episode,
  isExpanded,
  onExpandToggle,
  onDownloadPdf,
  onClose,
}: ExpandablePlayerProps) {
  const context = useAppContext();
  const insets = useSafeAreaInsets();
  const close = () => {
    onClose().catch((error: unknown) => logCaught('closePlayer', error));
  };
  const downloadPdf = () => {
    const url = episode.transcriptionPdfUrl;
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
  if (!isExpanded) {
    return (
      <View testID="Expandable Player" style={[styles.box, styles.collapsed]}>
        {titleBar}
        <AudioPlayerWidget />
      </View>
    );
  }
  return (
    <View
      testID="Expandable Player"
      style={[styles.box, styles.expanded, { paddingTop: insets.top + APP_BAR_HEIGHT }]}
    >
      <View style={styles.top}>
        {titleBar}
        <AppText text="Episode Guide" color={AppColors.white} fontSize={18} fontWeight="bold" />
        <View testID="Episode Guide" style={styles.guide} />
      </View>
      <View>
        <AppText
          text={episode.title}
          textKey="Player Title"
          color={AppColors.white}
          fontSize={20}
          maxLines={2}
        />
        <AudioPlayerWidget />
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
