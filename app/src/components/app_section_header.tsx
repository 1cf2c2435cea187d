/*
 * Shows a white heading, aligned to the start, in a box sized as a share of the window width, so
 * it follows rotation and resizing.
 */
import { View, useWindowDimensions, type TextStyle, type ViewStyle } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';

export interface SectionHeaderProps {
  title: string;
  fontSize: number;
  fontWeight?: TextStyle['fontWeight'];
  /** The share of the screen width the header's box takes. */
  widthFactor?: number;
  padding?: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingTop'
    | 'paddingBottom'
    | 'paddingLeft'
    | 'paddingRight'
    | 'paddingHorizontal'
    | 'paddingVertical'
  >;
  /**
   * Longer titles are cut with an ellipsis after this many lines, 1 by default.
   */
  maxLines?: number;
}

export function SectionHeader({
  title,
  fontSize,
  fontWeight = 'normal',
  widthFactor = 1,
  padding,
  maxLines = 1,
}: SectionHeaderProps) {
  // The window's width is used, not the parent's: factor 0.5 on a 360 wide window gives 180 even
  // inside a padded parent.
  const { width } = useWindowDimensions();
  return (
    <View style={[{ width: width * widthFactor }, padding]}>
      <AppText
        text={title}
        color={AppColors.white}
        fontSize={fontSize}
        fontWeight={fontWeight}
        maxLines={maxLines}
        textAlign="start"
      />
    </View>
  );
}
