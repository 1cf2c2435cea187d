import Svg, { Path } from 'react-native-svg';
import { AppColors } from '@/components/colors';

interface IconProps {
  size?: number;
  color?: string;
}

/** The back arrow of the app bar. */
export function LeftChevronIcon({ size = 24, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M15 4 L7 12 L15 20"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The check of the success dialog and the small check circles. */
export function CheckmarkIcon({ size = 24, color = AppColors.background }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M4 12.5 L9.5 18 L20 6"
        stroke={color}
        strokeWidth={3}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The bar of the failure dialog. */
export function MinusIcon({ size = 24, color = AppColors.background }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M4 12 L20 12" stroke={color} strokeWidth={4} strokeLinecap="round" />
    </Svg>
  );
}

/** The arrow of a closed dropdown; it turns half a turn while the list opens. */
export function DownChevronIcon({ size = 16, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M5 9 L12 16 L19 9"
        stroke={color}
        strokeWidth={2.4}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The arrow at the right end of a profile row. */
export function RightChevronIcon({ size = 20, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path
        d="M9 4 L17 12 L9 20"
        stroke={color}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}

/** The full credit coin before the profile's credit figure. */
export function FullCreditIcon({ size = 16, color = AppColors.accent }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 24 24" fill="none">
      <Path d="M12 2 A10 10 0 1 0 12 22 A10 10 0 1 0 12 2 Z" fill={color} />
      <Path
        d="M8 12.5 L11 15.5 L16.5 9"
        stroke={AppColors.background}
        strokeWidth={2.2}
        strokeLinecap="round"
        strokeLinejoin="round"
      />
    </Svg>
  );
}
