/*
 * Draws the course page's small vector icons for credit, lock and expanding. Each has a fixed view
 * box that is scaled to `size`, so its coordinates stay the same at any size.
 */
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { AppColors } from '@/components/colors';
import { FullCreditIcon } from '@/components/icons/player_icons';

interface IconProps {
  size?: number;
  color?: string;
}

/**
 * Also used by the progress card to pick its spoken label and test id.
 */
export type CreditProgress = 'full' | 'partial' | 'none';

/** "assets/icons/full_credit.svg", "partial_credit.svg" or "no_credit.svg". */
export function CreditIcon({ progress, size = 25 }: { progress: CreditProgress; size?: number }) {
  // Full credit reuses the player's icon. The other two share one ring, and partial adds the right
  // half, an arc from (7,1) to (7,13) closed by a straight edge.
  if (progress === 'full') return <FullCreditIcon size={size} />;
  return (
    <Svg width={size} height={size} viewBox="0 0 14 14" fill="none">
      <Circle cx={7} cy={7} r={6} stroke={AppColors.accent} strokeWidth={1.2} />
      {progress === 'partial' ? <Path d="M7 1 A6 6 0 0 1 7 13 Z" fill={AppColors.accent} /> : null}
    </Svg>
  );
}

/** "assets/icons/lock.svg". */
export function LockIcon({ size = 20, color = AppColors.white }: IconProps) {
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Rect x={4} y={9} width={12} height={9} rx={1.5} stroke={color} strokeWidth={1.5} />
      <Path d="M7 9 V6.5 A3 3 0 0 1 13 6.5 V9" stroke={color} strokeWidth={1.5} />
    </Svg>
  );
}

/** "assets/icons/expand.svg", or "expand_inward.svg" when `inward`. */
export function ExpandIcon({
  size = 20,
  color = AppColors.white,
  inward,
}: IconProps & { inward: boolean }) {
  // Inward corners meet near the centre, as at (8,8); outward ones sit at the edges, as at (3,3).
  const d = inward
    ? 'M8 3 V8 H3 M12 3 V8 H17 M8 17 V12 H3 M12 17 V12 H17'
    : 'M3 8 V3 H8 M17 8 V3 H12 M3 12 V17 H8 M17 12 V17 H12';
  return (
    <Svg width={size} height={size} viewBox="0 0 20 20" fill="none">
      <Path d={d} stroke={color} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  );
}
