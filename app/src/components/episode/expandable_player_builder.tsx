/*
 * Places the player over the page and decides whether it shows, how tall it is and which episode
 * it gets. The player provider holds the expansion, the hiding and the episode; the tabs provider
 * tells whether the bottom bar is there. From these the component derives a target height, and an
 * effect animates towards it, while the callbacks of ExpandablePlayer lead back to the provider.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { AppColors } from '@/components/colors';
import { ExpandablePlayer } from '@/components/episode/expandable_player';
import { useKeyboardOpen } from '@/components/use_keyboard_open';
import { useProvider } from '@/frame/provider_hooks';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import { TabsProvider } from '@/providers/tabs_provider';

export const COLLAPSED_PLAYER_HEIGHT = 200;
export const PLAYER_RESIZE_MS = 500;
/** The bottom tab bar's height (without the safe area), which the player sits above. */
const BOTTOM_BAR_HEIGHT = 60;

/** The player overlay: hidden by the page rule or the keyboard, sized and animated. */
export function ExpandablePlayerBuilder({
  provider,
  isModuleEpisode,
}: {
  provider: EpisodePlayerProvider;
  isModuleEpisode: boolean;
}) {
  // The holder is the one the tree holds; reading it here follows its notifications.
  useProvider(EpisodePlayerProvider);
  const tabs = useProvider(TabsProvider);
  const keyboardOpen = useKeyboardOpen();
  const insets = useSafeAreaInsets();
  const { height: screenHeight, width } = useWindowDimensions();
  const expanded = provider.bottomSheetExpanded;
  // On a screen 844 high, the expanded player is 844 tall without the tab bar and 744 with it.
  const height = !expanded
    ? COLLAPSED_PLAYER_HEIGHT
    : tabs.hideBottomNavBar
      ? screenHeight
      : screenHeight - 100;
  // Created once, at the first target height, so the first render has nothing to animate.
  const [animated] = useState(() => new Animated.Value(height));
  // Height is a layout property, which the native driver cannot animate, so it stays off. A target
  // that changes midway continues from the height reached so far.
  useEffect(() => {
    Animated.timing(animated, {
      toValue: height,
      duration: PLAYER_RESIZE_MS,
      easing: Easing.inOut(Easing.ease),
      useNativeDriver: false,
    }).start();
  }, [animated, height]);

  const episode = isModuleEpisode
    ? (provider.moduleEpisode?.castToEpisode() ?? null)
    : provider.episode;
  // This return must stay below the hooks, which have to run in the same order on each render. It
  // unmounts ExpandablePlayer, whose local episode then starts again from the provider's at the
  // next showing.
  if (provider.bottomSheetHidden || keyboardOpen || !episode) return null;
  return (
    <Animated.View
      pointerEvents="box-none"
      style={[
        styles.box,
        {
          width,
          height: animated,
          bottom: tabs.hideBottomNavBar ? 0 : BOTTOM_BAR_HEIGHT + insets.bottom,
        },
      ]}
      testID="Expandable Player Builder"
    >
      <ExpandablePlayer
        episode={episode}
        isModuleEpisode={isModuleEpisode}
        isExpanded={expanded}
        isFromCourseView={provider.isFromCourseView}
        onExpandToggle={(value) => provider.setBottomSheetExpanded(value)}
        onDownloadPdf={(context, url, title) => provider.downloadPdf(context, url, title)}
        onClose={() => provider.closePlayer()}
      />
    </Animated.View>
  );
}

const styles = StyleSheet.create({
  box: {
    position: 'absolute',
    bottom: 0,
    alignSelf: 'center',
    backgroundColor: AppColors.background,
    overflow: 'hidden',
  },
});
