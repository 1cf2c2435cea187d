import type { ReactNode } from 'react';
import { View, type ViewStyle } from 'react-native';

/** Pads a child on a transparent box, so that the padding takes taps of the tap area around. */
export function ExpandTappableArea({
  children,
  padding,
}: {
  children: ReactNode;
  padding: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingTop'
    | 'paddingBottom'
    | 'paddingLeft'
    | 'paddingRight'
    | 'paddingHorizontal'
    | 'paddingVertical'
  >;
}) {
  return <View style={[{ backgroundColor: 'transparent' }, padding]}>{children}</View>;
}
