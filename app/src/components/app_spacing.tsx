/*
 * Empty views that put a fixed gap between neighbours in a layout.
 */
import { View } from 'react-native';

export function VerticalSpace({ height }: { height: number }) {
  return <View style={{ height }} />;
}

export function HorizontalSpace({ width }: { width: number }) {
  return <View style={{ width }} />;
}
