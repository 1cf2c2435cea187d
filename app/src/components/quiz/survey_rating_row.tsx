/*
 * Draws a five-step rating that can be set by tapping a value or by dragging the chosen icon. The
 * rating belongs to the parent: both ways only call onChanged, and the icon moves when a new
 * rating comes back as a prop. The measured row width and the drag offset are local, and turn the
 * drop position into a value.
 */
import { useEffect, useState } from 'react';
import { type LayoutChangeEvent, PanResponder, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { QuizStrings } from '@/enums/app_strings';

const VALUES = [1, 2, 3, 4, 5] as const;
const ICON = 29;
const DOT = 18;

export interface SurveyRatingRowProps {
  /**
   * Expected to be a whole number from 1 to 5; any other value leaves five plain dots and no icon
   * to drag.
   */
  rating: number;
  onChanged: (rating: number) => void;
  /** Names the row for screen readers (the objective). */
  label: string;
}

/**
 * Five values from "Poor" to "Excellent": a tap picks one, or the chosen icon is dragged
 * sideways and dropped on one, leaving an empty ring in its place meanwhile.
 */
export function SurveyRatingRow({ rating, onChanged, label }: SurveyRatingRowProps) {
  const [width, setWidth] = useState(0);
  // Sideways offset of the icon from its resting place, or null when no drag is running. Zero is a
  // real offset, so checks must compare with null.
  const [dragX, setDragX] = useState<number | null>(null);
  // What the gesture handlers read when the icon is dropped; kept current after each render.
  const [current] = useState(() => ({ rating, width, onChanged }));
  // Has no dependency list on purpose, as it must run after each render. The object is changed in
  // place, which causes no further render.
  useEffect(() => {
    Object.assign(current, { rating, width, onChanged });
  });
  // Created once, so a render during a drag does not replace the responder. Its handlers close
  // over the first render's values, which is why they read the shared object instead of the props.
  const [pan] = useState(() =>
    PanResponder.create({
      // Claims the touch only when it moves more than 2 points and more sideways than up or down,
      // so plain taps still reach the value underneath.
      onMoveShouldSetPanResponder: (_event, gesture) =>
        Math.abs(gesture.dx) > Math.abs(gesture.dy) && Math.abs(gesture.dx) > 2,
      onPanResponderMove: (_event, gesture) => setDragX(gesture.dx),
      onPanResponderRelease: (_event, gesture) => {
        setDragX(null);
        // Before the row is measured there is no width to divide by, so the drop is ignored.
        if (current.width === 0) return;
        // Starts from the centre of the current value's column. With width 500, rating 2 and a
        // drag of 170, x is 150 + 170 = 320.
        const x = ((current.rating - 0.5) * current.width) / VALUES.length + gesture.dx;
        // Turns x into a column and clamps it: 320 / 500 * 5 is 3.2, floored to 3, plus 1 gives 4.
        // A drop beyond either end gives 1 or 5.
        const value = Math.min(5, Math.max(1, Math.floor((x / current.width) * VALUES.length) + 1));
        if (value !== current.rating) current.onChanged(value);
      },
      // When another responder takes over the gesture, the icon returns to its place and the
      // rating is unchanged.
      onPanResponderTerminate: () => setDragX(null),
    }),
  );

  return (
    <View accessibilityRole="radiogroup" aria-label={label} style={styles.block}>
      <View style={styles.labels}>
        <AppText text={QuizStrings.poor} color={AppColors.muted} fontSize={12} />
        <AppText text={QuizStrings.excellent} color={AppColors.muted} fontSize={12} />
      </View>
      <View
        style={styles.row}
        onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      >
        <View style={styles.connector} />
        {VALUES.map((value) => {
          const chosen = value === rating;
          return (
            <Pressable
              key={value}
              role="radio"
              aria-checked={chosen}
              aria-label={`${value}`}
              accessibilityState={{ checked: chosen }}
              onPress={() => onChanged(value)}
              style={styles.value}
            >
              <AppText text={`${value}`} color={AppColors.white} fontSize={chosen ? 16 : 10} />
              {chosen ? (
                <View style={styles.iconSlot}>
                  {dragX !== null ? <View style={styles.ring} /> : null}
                  <View
                    {...pan.panHandlers}
                    testID="rating icon"
                    style={[
                      styles.icon,
                      dragX !== null
                        ? { position: 'absolute', transform: [{ translateX: dragX }] }
                        : null,
                    ]}
                  />
                </View>
              ) : (
                <View style={styles.iconSlot}>
                  <View style={styles.dot} />
                </View>
              )}
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/**
 * The five columns are equally wide, so 10% from each side is the centre of the first and last;
 * the line therefore runs from the first mark to the last. The slot has one fixed size for dots
 * and icon, which keeps the marks level.
 */
const styles = StyleSheet.create({
  block: { alignSelf: 'stretch', gap: 6 },
  labels: { flexDirection: 'row', justifyContent: 'space-between' },
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  connector: {
    position: 'absolute',
    left: '10%',
    right: '10%',
    bottom: ICON / 2,
    height: 1,
    backgroundColor: AppColors.white,
  },
  value: { flex: 1, alignItems: 'center', gap: 4, cursor: 'pointer' },
  iconSlot: { width: ICON, height: ICON, alignItems: 'center', justifyContent: 'center' },
  icon: {
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    backgroundColor: AppColors.accent,
  },
  ring: {
    position: 'absolute',
    width: ICON,
    height: ICON,
    borderRadius: ICON / 2,
    borderWidth: 2,
    borderColor: AppColors.white,
  },
  dot: {
    width: DOT,
    height: DOT,
    borderRadius: DOT / 2,
    borderWidth: 2,
    borderColor: AppColors.white,
    backgroundColor: AppColors.background,
  },
});
