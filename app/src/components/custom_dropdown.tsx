/*
 * Implements a dropdown whose list lives in an app overlay, outside the box's own view tree.
 * Opening measures the box, inserts the list below it and runs one shared progress value from 0 to
 * 1; closing runs it back and only then removes the overlay. That value drives both the arrow's
 * turn and the list's height. The caller owns the selection: taps are only reported through
 * onChanged, and the box shows whatever comes back as selected.
 */
import { useEffect, useRef, useState, type ReactNode } from 'react';
import {
  Animated,
  Easing,
  Pressable,
  ScrollView,
  StyleSheet,
  View,
  useWindowDimensions,
  type GestureResponderEvent,
} from 'react-native';
import { AppColors } from '@/components/colors';
import { measureInWindow, type WindowRect } from '@/components/measure';
import { insertAppOverlay, type AppOverlayEntry } from '@/components/overlay/app_overlay';
import { loseFocus } from '@/utils/lose_focus';
import { logCaught } from '@/utils/log';

export const dropdownAnimationMs = 200;

/** Opening and closing run from taps; a failure there is logged, never left unhandled. */
const logged = (label: string, run: () => Promise<void>) => {
  run().catch((error: unknown) => logCaught(label, error));
};
const easeInOut = Easing.bezier(0.42, 0, 0.58, 1);

export interface CustomDropdownProps {
  /** The choices, in order; index 0 is the first. */
  items: readonly ReactNode[];
  /** Shown in the closed box when nothing is selected. */
  hint: ReactNode;
  /**
   * Undefined and null both fall back to the hint.
   */
  selected?: ReactNode;
  /** The index of a chosen item, or -1 for a tap on the closed box while the list is open. */
  onChanged: (index: number) => void;
  arrowIcon: ReactNode;
  width?: number;
  height?: number;
  testID?: string;
  /** The box's name for screen readers; its shown text when none. */
  accessibilityLabel?: string;
}

/** Whether a screen position lies within a box. */
export function hintTapped(box: WindowRect, x: number, y: number): boolean {
  // The edges count as inside: for a box at x 10 with width 120, 130 still hits and 131 does not.
  return x >= box.x && x <= box.x + box.width && y >= box.y && y <= box.y + box.height;
}

/** A small closed box that opens its list of choices in an overlay under itself. */
export function CustomDropdown({
  items,
  hint,
  selected,
  onChanged,
  arrowIcon,
  width = 120,
  height = 35,
  testID = 'dropdown',
  accessibilityLabel,
}: CustomDropdownProps) {
  const boxRef = useRef<View>(null);
  // Non-null while a list is in the overlay. The open and close functions test this ref rather
  // than isOpen, because it changes at once and not with the next render.
  const overlayRef = useRef<AppOverlayEntry | null>(null);
  // The lazy initializer creates a single Animated.Value for the component's lifetime, so the box
  // and the list share it.
  const [progress] = useState(() => new Animated.Value(0));
  const [isOpen, setIsOpen] = useState(false);
  const { height: screenHeight } = useWindowDimensions();
  // Carries the current props and screen height to callbacks that outlive the render they were
  // made in, such as those of a list already in the overlay.
  const latest = useRef({ items, onChanged, screenHeight });
  useEffect(() => {
    latest.current = { items, onChanged, screenHeight };
  });

  // A dropdown removed while open takes its list with it at once.
  useEffect(
    () => () => {
      // The ref is cleared before the animation stops because stopping also runs the completion
      // callback. A close still waiting on it then resumes, finds null and removes nothing twice.
      overlayRef.current?.remove();
      overlayRef.current = null;
      progress.stopAnimation();
    },
    [progress],
  );

  const animate = (toValue: number) =>
    new Promise<void>((resolve) => {
      // Resolves when the animation ends or is interrupted, so a waiting caller never hangs. The
      // native driver stays off because it cannot animate height.
      Animated.timing(progress, {
        toValue,
        duration: dropdownAnimationMs,
        easing: easeInOut,
        useNativeDriver: false,
      }).start(() => resolve());
    });

  const close = async () => {
    if (!overlayRef.current) return;
    // The list stays mounted while it shrinks; removing it first would make it vanish without the
    // animation.
    await animate(0);
    // Optional because the entry may have been removed during the wait, by an unmount or by a
    // second close.
    overlayRef.current?.remove();
    overlayRef.current = null;
    setIsOpen(false);
  };

  const open = async () => {
    if (overlayRef.current || !boxRef.current) return;
    loseFocus();
    // Measured at each opening, since scrolling or layout may have moved the box. The list keeps
    // this rectangle until it closes.
    const box = await measureInWindow(boxRef.current);
    // Read after the wait, so the list gets the newest choices. They are then fixed for this
    // opening, while report looks up onChanged anew at every tap.
    const { items: choices, screenHeight: screen } = latest.current;
    const report = (index: number) => latest.current.onChanged(index);
    // The room below the box limits the list: on a screen 800 high, a box at y 300 with height 35
    // leaves 465. A box reaching past the bottom edge gives 0, not a negative height.
    overlayRef.current = insertAppOverlay(
      <DropdownList
        box={box}
        maxHeight={Math.max(0, screen - (box.y + box.height))}
        items={choices}
        progress={progress}
        testID={testID}
        onOutsideTap={(event) => {
          // The tap's page position tells the closed box apart from the rest of the screen. Only a
          // tap on the box reports -1, but either one closes the list.
          if (hintTapped(box, event.nativeEvent.pageX, event.nativeEvent.pageY)) report(-1);
          logged('CustomDropdown.close', close);
        }}
        onItemTap={(index) => {
          // Reported before the closing starts, so the caller learns of the choice without waiting
          // for the animation.
          report(index);
          logged('CustomDropdown.close', close);
        }}
      />,
    );
    // Without an overlay entry there is no list to animate, so the box stays marked as closed.
    if (!overlayRef.current) return;
    setIsOpen(true);
    await animate(1);
  };

  const turn = progress.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  return (
    <Pressable
      ref={boxRef}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      aria-expanded={isOpen}
      onPress={() => {
        // isOpen turns true once the list is inserted and false only after the closing animation
        // has ended.
        if (isOpen) logged('CustomDropdown.close', close);
        else logged('CustomDropdown.open', open);
      }}
      style={[styles.box, { width, height }, isOpen && styles.boxOpen]}
    >
      <View style={styles.content}>{selected ?? hint}</View>
      <Animated.View style={[styles.arrow, { transform: [{ rotate: turn }] }]}>
        {arrowIcon}
      </Animated.View>
    </Pressable>
  );
}

function DropdownList(props: {
  box: WindowRect;
  maxHeight: number;
  items: readonly ReactNode[];
  progress: Animated.Value;
  testID: string;
  onOutsideTap: (event: GestureResponderEvent) => void;
  onItemTap: (index: number) => void;
}) {
  const { box, maxHeight, items, progress, testID, onOutsideTap, onItemTap } = props;
  // Null until the ScrollView first reports its content size; the full available height stands in
  // until then, and scrolling stays off.
  const [contentHeight, setContentHeight] = useState<number | null>(null);
  // With 465 available, content of 180 gives a list of 180 without scrolling, while content of 600
  // gives 465 and scrolls. Halfway through the animation the first list is 90 high.
  const listHeight = Math.min(contentHeight ?? maxHeight, maxHeight);
  const shownHeight = progress.interpolate({ inputRange: [0, 1], outputRange: [0, listHeight] });
  return (
    <View style={StyleSheet.absoluteFill}>
      <Pressable
        testID={`${testID}-outside`}
        accessible={false}
        style={[StyleSheet.absoluteFill, { cursor: 'auto' }]}
        onPress={onOutsideTap}
      />
      <Animated.View
        testID={`${testID}-list`}
        style={[
          styles.list,
          { left: box.x, top: box.y + box.height - 2, width: box.width, height: shownHeight },
        ]}
      >
        {/* Taps on the list outside its items do nothing. */}
        <Pressable accessible={false} style={{ cursor: 'auto' }} onPress={() => undefined}>
          <ScrollView
            style={{ maxHeight }}
            onContentSizeChange={(_w, h) => setContentHeight(h)}
            scrollEnabled={contentHeight !== null && contentHeight > maxHeight}
          >
            {items.map((item, index) => (
              <Pressable
                key={index}
                testID={`${testID}-item-${index}`}
                accessibilityRole="menuitem"
                onPress={() => onItemTap(index)}
                style={styles.item}
              >
                <View style={styles.divider} />
                <View style={styles.itemContent}>{item}</View>
              </Pressable>
            ))}
          </ScrollView>
        </Pressable>
      </Animated.View>
    </View>
  );
}

/**
 * Box and list are styled to read as one shape. The open box drops its bottom border and lower
 * corners, the list has no top border and overlaps the box by 2, and each item's divider draws the
 * line above it. The list's hidden overflow clips the items while its height animates.
 */
const styles = StyleSheet.create({
  box: {
    backgroundColor: AppColors.surface,
    borderColor: AppColors.muted,
    borderWidth: 1,
    borderRadius: 5,
    flexDirection: 'row',
    alignItems: 'center',
    cursor: 'pointer',
  },
  boxOpen: {
    borderBottomLeftRadius: 0,
    borderBottomRightRadius: 0,
    borderBottomWidth: 0,
  },
  content: { flex: 1, paddingVertical: 10, overflow: 'hidden' },
  arrow: { marginRight: 10 },
  list: {
    position: 'absolute',
    overflow: 'hidden',
    backgroundColor: AppColors.surface,
    borderColor: AppColors.muted,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    borderBottomWidth: 1,
    borderBottomLeftRadius: 5,
    borderBottomRightRadius: 5,
  },
  item: { cursor: 'pointer' },
  divider: { height: 1, backgroundColor: AppColors.muted },
  itemContent: { paddingVertical: 10 },
});
