import type { ReactNode } from 'react';
import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

export interface WebFriendlyGestureDetectorProps {
  children: ReactNode;
  onTap?: () => void;
  /** Whether empty space of the box takes taps too ('opaque') or only its content does. */
  behavior?: 'opaque' | 'translucent' | 'deferToChild';
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
}

/** Every tappable area that is not a button: the child with a tap handler and the click cursor. */
export function WebFriendlyGestureDetector({
  children,
  onTap,
  behavior,
  style,
  testID,
  accessibilityLabel,
}: WebFriendlyGestureDetectorProps) {
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel ?? testID}
      pointerEvents={behavior === 'deferToChild' ? 'box-none' : 'auto'}
      style={[{ cursor: 'pointer' }, style]}
    >
      {children}
    </Pressable>
  );
}
