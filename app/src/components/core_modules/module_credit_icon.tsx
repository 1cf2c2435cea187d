/*
 * Maps a credit state to one of three pictures: the full icon, a ring half filled, or an empty
 * ring. The state is decided by the caller.
 */
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { AppColors } from '@/components/colors';
import type { CreditIcon } from '@/components/core_modules/module_gates';
import { FullCreditIcon } from '@/components/credits/credit_icons';

/**
 * Keyed by the state type, so a new state fails to compile until it has a label. The labels double
 * as test ids.
 */
const labels: Record<CreditIcon, string> = {
  full: 'Full credit',
  partial: 'Partial credit',
  none: 'No credit',
};

/** The credit state of a module or module course header. */
export function ModuleCreditIcon({ state, size = 25 }: { state: CreditIcon; size?: number }) {
  // The partial path runs from the top of the ring to its bottom around the right side, at the
  // ring's own radius of 10.
  return (
    <View accessibilityRole="image" accessibilityLabel={labels[state]} testID={labels[state]}>
      {state === 'full' ? (
        <FullCreditIcon size={size} />
      ) : (
        <Svg width={size} height={size} viewBox="0 0 22 22" fill="none">
          <Circle cx={11} cy={11} r={10} stroke={AppColors.secondaryText} strokeWidth={1.5} />
          {state === 'partial' ? (
            <Path d="M11 1 A10 10 0 0 1 11 21 Z" fill={AppColors.accent} />
          ) : null}
        </Svg>
      )}
    </View>
  );
}
