/*
 * Draws the player's icons as inline SVG. Each component stretches a fixed viewBox to a square of
 * `size`, so the path coordinates and stroke widths are in viewBox units and scale together. The
 * colour is applied to strokes, fills or both, and defaults to a theme colour that a caller can
 * override.
 */
import Svg, { Path, Rect, Text as SvgText } from 'react-native-svg';
import { AppColors } from '@/components/colors';

interface IconProps {
  size?: number;
  color?: string;
}

/** "assets/icons/back_30.svg": a counter-clockwise arrow around "30". */
export function Back30Icon({ size = 32, color = AppColors.white }: IconProps) {
  // The arc runs clockwise from (8,10) to (6,16), but the arrowhead's corner sits on its start
  // point, so the icon reads as counter-clockwise.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Path d="M8 10 A10 10 0 1 1 6 16" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M8 4 L8 10 L14 10" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <SvgText x={16} y={20} fontSize={9} fill={color} textAnchor="middle">
        30
      </SvgText>
    </Svg>
  );
}

/** "assets/icons/forward_30.svg": a clockwise arrow around "30". */
export function Forward30Icon({ size = 32, color = AppColors.white }: IconProps) {
  // Mirror image of the back icon: each x becomes 32 - x (8 to 24, 6 to 26) and the arc's sweep
  // flag flips. Change both icons together.
  return (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Path d="M24 10 A10 10 0 1 0 26 16" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Path d="M24 4 L24 10 L18 10" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <SvgText x={16} y={20} fontSize={9} fill={color} textAnchor="middle">
        30
      </SvgText>
    </Svg>
  );
}

export function PlayIcon({ size = 24, color = AppColors.background }: IconProps) {
  // Spans y 4 to 20, the same height as the pause bars, so swapping the two does not make the
  // button jump.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Path d="M7 4 L20 12 L7 20 Z" fill={color} />
    </Svg>
  );
}

export function PauseIcon({ size = 24, color = AppColors.background }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24">
      <Rect x={6} y={4} width={4} height={16} fill={color} />
      <Rect x={14} y={4} width={4} height={16} fill={color} />
    </Svg>
  );
}

export function CloseIcon({ size = 24, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M6 6 L18 18 M18 6 L6 18" stroke={color} strokeWidth={2} strokeLinecap="round" />
    </Svg>
  );
}

/** An arrow pointing up (collapsed player) or down (expanded). */
export function ExpandArrowIcon({
  size = 24,
  color = AppColors.white,
  down,
}: IconProps & { down: boolean }) {
  // The two paths mirror each other about y = 12, swapping 9 and 15, so the arrow stays in place
  // when it flips.
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d={down ? 'M6 9 L12 15 L18 9' : 'M6 15 L12 9 L18 15'}
        stroke={color}
        strokeWidth={2}
        strokeLinecap="round"
      />
    </Svg>
  );
}

/** "assets/icons/download.svg". */
export function DownloadIcon({ size = 16, color = AppColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 16 16" fill="none">
      <Path d="M8 2 V10 M4 7 L8 11 L12 7 M3 14 H13" stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

/** "assets/icons/full_credit.svg": a filled disc. */
export function FullCreditIcon({ size = 14, color = AppColors.accent }: IconProps) {
  // An SVG arc whose ends coincide is not drawn, so this one stops at x 6.99 instead of 7 and Z
  // closes the tiny gap.
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14">
      <Path d="M7 1 A6 6 0 1 1 6.99 1 Z" fill={color} />
    </Svg>
  );
}

/** "assets/icons/skip.svg". */
export function SkipIcon({ size = 28, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M5 5 L15 12 L5 19 Z" fill={color} />
      <Path d="M18 5 V19" stroke={color} strokeWidth={2.2} strokeLinecap="round" />
    </Svg>
  );
}
