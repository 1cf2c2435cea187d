/*
 * Turns touches on a horizontal strip into values between 0 and max, and draws the played part and
 * the handle from the value it is given. It stores its measured width but not the position: the
 * parent has to feed the reported values back through the value prop for the handle to move.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent } from 'react-native';
import { AppColors } from '@/components/colors';

export interface AudioTrackProps {
  value: number;
  max: number;
  onChanged: (value: number) => void;
  onChangeStart: (value: number) => void;
  onChangeEnd: (value: number) => void;
}

const HANDLE = 12;

/** The draggable progress track: a thin line with a small round handle. */
export function AudioTrack({ value, max, onChanged, onChangeStart, onChangeEnd }: AudioTrackProps) {
  const [width, setWidth] = useState(0);
  // Maps the touch to a share of the width, clamps it to 0 to 1 and scales it: at x 75 on a width
  // of 300 with max 120 it gives 30. The line and handle ignore pointer events so that locationX
  // stays relative to the whole strip.
  const valueAt = (event: GestureResponderEvent) => {
    // Before the first layout the width is 0, and an unknown duration gives max 0; both report 0
    // and avoid a division by zero.
    if (width <= 0 || max <= 0) return 0;
    return Math.min(1, Math.max(0, event.nativeEvent.locationX / width)) * max;
  };
  // A value outside the range is drawn at the nearest end, so 130 of 120 shows as 120.
  const shown = max > 0 ? Math.min(Math.max(value, 0), max) : 0;
  const ratio = max > 0 ? shown / max : 0;
  return (
    <View
      testID="Audio Track"
      accessibilityRole="adjustable"
      accessibilityLabel="Audio Track"
      accessibilityValue={{ min: 0, max: Math.trunc(max), now: Math.trunc(shown) }}
      style={styles.area}
      onLayout={(event) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={(event) => onChangeStart(valueAt(event))}
      onResponderMove={(event) => onChanged(valueAt(event))}
      onResponderRelease={(event) => onChangeEnd(valueAt(event))}
      onResponderTerminate={(event) => onChangeEnd(valueAt(event))}
    >
      <View pointerEvents="none" style={styles.line}>
        <View style={[styles.played, { width: `${ratio * 100}%` }]} />
      </View>
      <View
        pointerEvents="none"
        style={[styles.handle, { left: Math.max(0, ratio * width - HANDLE / 2) }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  area: { height: 24, justifyContent: 'center' },
  line: { height: 2, backgroundColor: AppColors.surface },
  played: { height: 2, backgroundColor: AppColors.accent },
  handle: {
    position: 'absolute',
    width: HANDLE,
    height: HANDLE,
    borderRadius: HANDLE / 2,
    backgroundColor: AppColors.accent,
  },
});
