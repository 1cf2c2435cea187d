import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { CircledCheckMark } from '@/components/circled_checkmark';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { NO_PDF_TITLE } from '@/components/episode/expandable_player';
import { DownloadIcon, FullCreditIcon } from '@/components/icons/player_icons';
import { useAppContext } from '@/frame/app_context';
import { useReader } from '@/frame/provider_hooks';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { logCaught } from '@/utils/log';

export interface EpisodeCardBodyProps {
  /** The card's top row (title, progress and play mark, laid out by each card). */
  head: ReactNode;
  title: string;
  excerpt: string;
  /** The course document's address; empty when the episode has none. */
  pdfUrl: string;
  /** The "Class A" label with its credit icon, and the check mark once the episode is done. */
  classA: { completed: boolean } | null;
  downloadIconSize?: number;
  creditIconSize?: number;
}

/**
 * The body shared by the episode cards: their top row, the transcript excerpt, and the footer
 * with "Download Course Document" and the "Class A" label.
 */
export function EpisodeCardBody({
  head,
  title,
  excerpt,
  pdfUrl,
  classA,
  downloadIconSize,
  creditIconSize,
}: EpisodeCardBodyProps) {
  const context = useAppContext();
  const read = useReader();
  const download = () => {
    const done =
      pdfUrl !== ''
        ? read(EpisodePlayerProvider).downloadPdf(context, pdfUrl, title)
        : showFeedbackDialog(context, NO_PDF_TITLE, false);
    done.catch((error: unknown) => logCaught('Download Course Document', error));
  };
  return (
    <>
      {head}
      <AppText text={excerpt} color={AppColors.secondaryText} fontSize={13} maxLines={2} />
      <View style={styles.footer}>
        <Pressable
          accessibilityRole="link"
          accessibilityLabel="Download Course Document"
          onPress={download}
          style={styles.link}
        >
          <DownloadIcon size={downloadIconSize} />
          <AppText text="Download Course Document" color={AppColors.accent} fontSize={12} />
        </Pressable>
        {classA ? (
          <View style={styles.link}>
            <AppText text="Class A" color={AppColors.white} fontSize={12} />
            <FullCreditIcon size={creditIconSize} />
            {classA.completed ? <CircledCheckMark /> : null}
          </View>
        ) : null}
      </View>
    </>
  );
}

/** The title (up to two lines, taking the room left) and the "{position} / {duration}" text. */
export function TitleAndProgress({ title, progress }: { title: string; progress: string }) {
  return (
    <>
      <View style={styles.title}>
        <AppText text={title} color={AppColors.white} fontSize={15} maxLines={2} />
      </View>
      <AppText
        text={progress}
        textKey="Episode Progress"
        color={AppColors.secondaryText}
        fontSize={12}
      />
    </>
  );
}

/** The thin read-only bar of how much of an episode has been heard. */
export function ListenedBar({
  value,
  max,
  height,
  trackColor,
  rounded = false,
}: {
  value: number;
  max: number;
  height: number;
  trackColor: string;
  rounded?: boolean;
}) {
  const ratio = max > 0 ? value / max : 0;
  const radius = rounded ? { borderRadius: height / 2 } : null;
  return (
    <View
      style={[{ height, backgroundColor: trackColor }, radius]}
      accessibilityRole="progressbar"
      accessibilityLabel="Listened"
      accessibilityValue={{ min: 0, max, now: value }}
    >
      <View
        style={[{ height, width: `${ratio * 100}%`, backgroundColor: AppColors.accent }, radius]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  title: { flex: 1 },
  footer: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  link: { flexDirection: 'row', alignItems: 'center', gap: 6 },
});
