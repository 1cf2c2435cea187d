/*
 * Draws the logo as vector shapes on a 30 by 30 grid that scales to the wanted size; the View
 * around them gives screen readers one labelled image.
 */
import { View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { AppColors } from '@/components/colors';

/** The app's mark at the left of a tab's app bar. */
export function AppLogo({ size = 30 }: { size?: number }) {
  return (
    <View accessibilityRole="image" accessibilityLabel="Marivell">
      <Svg width={size} height={size} viewBox="0 0 30 30" fill="none">
        <Circle cx={15} cy={15} r={14} fill={AppColors.accent} />
        <Path
          d="M8 21 V10 L15 17 L22 10 V21"
          stroke={AppColors.background}
          strokeWidth={2.4}
          strokeLinejoin="round"
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}
