/*
 * Draws the video page: a bar whose leading tap goes back, over a centred body that depends on the
 * address alone. An empty address brings up a title and a hint to try again; any other leaves the
 * body without text and is carried as its accessibility label. The page keeps no state of its own.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { navigateBack } from '@/utils/app_navigation';

export interface PlayVideoViewProps {
  /** The signed playback address; "" when none could be had. */
  url: string;
}

/** The page of one video. Until the player lands it shows the error state or the address. */
export const PlayVideoView = definePage(function PlayVideoView({ url }: PlayVideoViewProps) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="PlayVideoView"
      appBar={<CustomAppBar title="Video" onLeadingTap={() => navigateBack(context)} />}
      body={
        <View style={styles.center} testID="video player" accessibilityLabel={url}>
          {url === '' ? (
            <>
              <AppText
                text="Oops, something went wrong!"
                color={AppColors.white}
                fontSize={18}
                fontWeight="600"
              />
              <AppText
                text="There is an issue streaming the video. Please try again."
                color={AppColors.secondaryText}
                fontSize={14}
                textAlign="center"
                multiline
              />
            </>
          ) : null}
        </View>
      }
    />
  );
}, 'PlayVideoView');

/**
 * The body fills the page and centres its content both ways; the gap separates the two error
 * lines, and the padding keeps the wrapping hint off the edges.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 20 },
});
