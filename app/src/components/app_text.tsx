import { Text, View, type TextStyle } from 'react-native';
import { AppColors } from '@/components/colors';

export type TextOverflow = 'ellipsis' | 'clip';

export interface AppTextProps {
  text: string;
  /** Given to the inner text so that tests and e2e find it. */
  textKey?: string;
  color?: string;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  textAlign?: 'start' | 'end' | 'left' | 'right' | 'center' | 'justify';
  decoration?: TextStyle['textDecorationLine'];
  maxLines?: number;
  overflow?: TextOverflow;
  /** Wraps freely over as many lines as the text needs; the line limit does not apply. */
  multiline?: boolean;
  /** A factor of the font size. */
  lineHeight?: number;
  width?: number;
  height?: number;
}

const alignments: Record<NonNullable<AppTextProps['textAlign']>, TextStyle['textAlign']> = {
  start: 'left',
  left: 'left',
  end: 'right',
  right: 'right',
  center: 'center',
  justify: 'justify',
};

/** The one text component of the app. */
export function AppText({
  text,
  textKey,
  color = AppColors.white,
  fontSize = 14,
  fontWeight = 'normal',
  textAlign = 'start',
  decoration = 'none',
  maxLines = 1,
  overflow = 'ellipsis',
  multiline = false,
  lineHeight,
  width,
  height,
}: AppTextProps) {
  const content = (
    <Text
      testID={textKey}
      numberOfLines={multiline ? undefined : maxLines}
      ellipsizeMode={multiline ? undefined : overflow === 'ellipsis' ? 'tail' : 'clip'}
      style={{
        color,
        fontSize,
        fontWeight,
        letterSpacing: 0,
        textAlign: alignments[textAlign],
        textDecorationLine: decoration,
        textDecorationColor: color,
        lineHeight: lineHeight === undefined ? undefined : lineHeight * fontSize,
      }}
    >
      {text}
    </Text>
  );
  if (width === undefined && height === undefined) return content;
  return <View style={{ width, height }}>{content}</View>;
}
