/*
 * Draws the top bar of a screen: a centred title, at most one leading element and an optional
 * action at the right, over a thin bottom line. The leading element is chosen first, with an icon
 * ranking above the back arrow, and is then placed in the row. Title, action and line are
 * positioned absolutely, so the width of one side never shifts the title.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { LeftChevronIcon } from '@/components/icons/app_icons';

/**
 * Also the width of the back arrow's press area and the room kept free on both sides of the title.
 */
export const appBarHeight = 56;

export interface CustomAppBarProps {
  title?: string;
  /** Shown in place of the title text. */
  titleControl?: ReactNode;
  /**
   * Replaces the back arrow. It is a pressable control only when `onLeadingTap` is given as well.
   */
  leadingIcon?: ReactNode;
  /** The name screen readers give an icon-only leading control. */
  leadingLabel?: string;
  /**
   * Defaults to true and has no effect when `leadingIcon` is set.
   */
  hasBackArrow?: boolean;
  onLeadingTap?: () => void;
  action?: ReactNode;
  /** The name screen readers give an icon-only action. */
  actionLabel?: string;
  /** The action's fixed widget key. */
  actionTestID?: string;
  onActionTap?: () => void;
}

/**
 * The bar at the top of a screen. Without an `onLeadingTap` the back arrow does nothing:
 * screens pass the way back (usually `navigateBack`).
 */
export function CustomAppBar({
  title = '',
  titleControl,
  leadingIcon,
  leadingLabel,
  hasBackArrow = true,
  onLeadingTap,
  action,
  actionLabel,
  actionTestID,
  onActionTap,
}: CustomAppBarProps) {
  // Stays null, leaving the left side empty, when there is no icon and `hasBackArrow` is false.
  let leading: ReactNode = null;
  if (leadingIcon && !onLeadingTap) {
    // A mark, not a control.
    leading = (
      <View accessibilityRole="image" aria-label={leadingLabel} style={styles.leadingIcon}>
        {leadingIcon}
      </View>
    );
  } else if (leadingIcon) {
    leading = (
      <WebFriendlyGestureDetector
        onTap={onLeadingTap}
        accessibilityLabel={leadingLabel}
        style={styles.leadingIcon}
      >
        {leadingIcon}
      </WebFriendlyGestureDetector>
    );
  } else if (hasBackArrow) {
    leading = (
      <Pressable
        testID="back arrow"
        accessibilityRole="button"
        accessibilityLabel="back arrow"
        onPress={() => onLeadingTap?.()}
        style={styles.backArrow}
      >
        <LeftChevronIcon size={24} color={AppColors.white} />
      </Pressable>
    );
  }

  // The title comes first so that the leading element and the action lie above it, and `box-none`
  // keeps its empty area from taking touches. `titleControl` gives way to the text only when it is
  // null or undefined.
  return (
    <View style={styles.bar} testID="app-bar">
      <View style={styles.title} pointerEvents="box-none">
        {titleControl ?? (
          <AppText text={title} color={AppColors.white} fontSize={15} fontWeight="500" />
        )}
      </View>
      {leading}
      {action ? (
        <WebFriendlyGestureDetector
          onTap={onActionTap}
          accessibilityLabel={actionLabel}
          testID={actionTestID}
          style={styles.action}
        >
          {action}
        </WebFriendlyGestureDetector>
      ) : null}
      <View style={styles.bottomLine} />
    </View>
  );
}

/**
 * In `title` the side offsets must follow the spread, or `absoluteFill` would set them back to 0.
 * On a bar 360 wide the title gets 360 - 56 - 56 = 248.
 */
const styles = StyleSheet.create({
  bar: {
    height: appBarHeight,
    backgroundColor: 'transparent',
    flexDirection: 'row',
    alignItems: 'center',
  },
  title: {
    ...StyleSheet.absoluteFill,
    left: appBarHeight,
    right: appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
  },
  leadingIcon: { paddingLeft: 10, justifyContent: 'center', height: appBarHeight },
  backArrow: {
    width: appBarHeight,
    height: appBarHeight,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  action: {
    position: 'absolute',
    right: 20,
    top: 0,
    bottom: 0,
    justifyContent: 'center',
  },
  bottomLine: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    height: 1,
    backgroundColor: AppColors.surface,
  },
});
