/*
 * Draws two credit-related icons as inline vector graphics. Each uses a fixed square coordinate
 * system that the size prop scales, so the shapes keep their proportions.
 */
import Svg, { Circle, Path, Rect, Text as SvgText } from 'react-native-svg';
import { AppColors } from '@/components/colors';

/** The coin of the credit counter. */
export function FullCreditIcon({ size = 22 }: { size?: number }) {
  // Coordinates are in the 22-unit viewBox whatever the size: at size 44 the radius 10 disc is
  // drawn with radius 20.
  return (
    <Svg width={size} height={size} viewBox="0 0 22 22" fill="none">
      <Circle cx={11} cy={11} r={10} fill={AppColors.accent} />
      <Circle cx={11} cy={11} r={7.5} stroke="#C9A900" strokeWidth={1.2} />
      <Path
        d="M11 6.5 L12.3 9.6 L15.6 9.8 L13 11.9 L13.9 15.1 L11 13.3 L8.1 15.1 L9 11.9 L6.4 9.8 L9.7 9.6 Z"
        fill="#C9A900"
      />
    </Svg>
  );
}

/** The PDF file icon of a certificate preview. */
export function PdfIcon({ size = 32 }: { size?: number }) {
  // Later shapes paint over earlier ones, so the order matters: sheet, folded corner, red band,
  // then the letters.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Path d="M7 2 H20 L26 8 V30 H7 Z" fill={AppColors.white} />
      <Path d="M20 2 V8 H26" fill={AppColors.muted} />
      <Rect x={4} y={15} width={18} height={9} rx={1.5} fill="#E5252A" />
      <SvgText
        x={13}
        y={22}
        fontSize={7}
        fontWeight="bold"
        fill={AppColors.white}
        textAnchor="middle"
      >
        PDF
      </SvgText>
    </Svg>
  );
}
