/*
 * Shows an episode's transcript as a scrolling guide inside the expanded player. Both exported
 * guides work out a height limit from the window and hand it to the same Guide, which turns the
 * text into headings and paragraphs through guideBlocks. The student guide also gives up room
 * while the bottom bar shows.
 */
import { ScrollView, StyleSheet, View, useWindowDimensions } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { guideBlocks } from '@/components/episode/guide_blocks';
import { useProvider } from '@/frame/provider_hooks';
import type { EpisodeModel } from '@/models/episode.model';
import { TabsProvider } from '@/providers/tabs_provider';

/** The room the expanded player keeps around the guide. */
const GUIDE_MARGIN = 322;
const BOTTOM_BAR_ROOM = 100;

/**
 * The limit is held at zero or above, because a low window would make it negative: 300 - 322 gives
 * -22, which becomes 0.
 */
function Guide({ transcript, maxHeight }: { transcript: string; maxHeight: number }) {
  return (
    <ScrollView
      testID="Episode Guide"
      style={[styles.column, { maxHeight: Math.max(0, maxHeight) }]}
      alwaysBounceVertical
    >
      {guideBlocks(transcript).map((block, index) =>
        block.kind === 'heading' ? (
          <View key={index} style={styles.heading}>
            <AppText
              text={block.text}
              color={AppColors.white}
              fontSize={20}
              fontWeight="bold"
              multiline
            />
          </View>
        ) : (
          <AppText key={index} text={block.text} color={AppColors.white} fontSize={15} multiline />
        ),
      )}
    </ScrollView>
  );
}

/** The guide of CRNA accounts and module episodes. */
export function CrnaEpisodeGuide({ transcript }: { transcript: string }) {
  const { height } = useWindowDimensions();
  return <Guide transcript={transcript} maxHeight={height - GUIDE_MARGIN} />;
}

/** The guide of other accounts; shorter while the bottom bar shows. */
export function StudentEpisodeGuide({ episode }: { episode: EpisodeModel }) {
  const { height } = useWindowDimensions();
  const barShown = !useProvider(TabsProvider).hideBottomNavBar;
  // In a window 844 high the guide may take 844 - 322 = 522, or 422 while the bar shows.
  const maxHeight = height - GUIDE_MARGIN - (barShown ? BOTTOM_BAR_ROOM : 0);
  return <Guide transcript={episode.transcriptionText} maxHeight={maxHeight} />;
}

const styles = StyleSheet.create({
  column: { flexGrow: 0 },
  heading: { marginVertical: 10 },
});
