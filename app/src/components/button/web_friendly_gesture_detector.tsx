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
  /** A button by default; a tab of a tab bar, or one choice of a group ('radio'). */
  role?: 'button' | 'tab' | 'radio';
  /** Whether the tab is the one shown, or the choice the one made. */
  selected?: boolean;
}

/** Every tappable area that is not a button: the child with a tap handler and the click cursor. */
export function WebFriendlyGestureDetector({
  children,
  onTap,
  behavior,
  style,
  testID,
  accessibilityLabel,
  role = 'button',
  selected,
}: WebFriendlyGestureDetectorProps) {
  return (
    <Pressable
      onPress={onTap}
      testID={testID}
      role={role}
      aria-label={accessibilityLabel ?? testID}
      aria-selected={role === 'tab' ? selected : undefined}
      aria-checked={role === 'radio' ? selected : undefined}
      pointerEvents={behavior === 'deferToChild' ? 'box-none' : 'auto'}
      style={[{ cursor: 'pointer' }, style]}
    >
      {children}
    </Pressable>
  );
}
