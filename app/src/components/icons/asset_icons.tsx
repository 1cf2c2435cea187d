/*
 * Draws icons in code and finds them by strings shaped like asset file paths, without loading a
 * file. AssetPaths builds the keys, CATEGORY_DRAWINGS holds a drawing for each category name, and
 * DRAWINGS joins the single icons and both states of the categories into one table, filled once
 * when the module loads. AssetIcon looks its path up there and draws the result in a box of the
 * wanted size.
 */
import type { ReactElement } from 'react';
import { View } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { AppColors } from '@/components/colors';
import { FullCreditIcon } from '@/components/credits/credit_icons';

/** The asset paths the screens name their icons by. */
export const AssetPaths = {
  logo: 'assets/icons/logo.svg',
  searchCircle: 'assets/icons/search_circle.svg',
  fullCredit: 'assets/icons/full_credit.svg',
  // For 'airway' this gives assets/icons/airway_active.svg. DRAWINGS builds its keys with the same
  // two functions, so a change of the pattern reaches callers and table together.
  categoryActive: (name: string) => `assets/icons/${name}_active.svg`,
  categoryInactive: (name: string) => `assets/icons/${name}_inactive.svg`,
} as const;

type Drawing = (size: number, color: string) => ReactElement;

/**
 * The keys are the names that go into the two category paths; a name without an entry here makes
 * AssetIcon throw.
 */
const CATEGORY_DRAWINGS: Record<string, Drawing> = {
  // Windpipe with its rings.
  airway: (size, color) => (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Path d="M16 3 V13 M16 13 L9 24 M16 13 L23 24" stroke={color} strokeWidth={2.4} />
      <Path d="M12 6 H20 M12 9.5 H20" stroke={color} strokeWidth={2} strokeLinecap="round" />
      <Circle cx={8} cy={26} r={3} stroke={color} strokeWidth={2} />
      <Circle cx={24} cy={26} r={3} stroke={color} strokeWidth={2} />
    </Svg>
  ),
  // A bone.
  anatomy: (size, color) => (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Path d="M11 11 L21 21" stroke={color} strokeWidth={4} strokeLinecap="round" />
      <Circle cx={8.5} cy={10} r={3} fill={color} />
      <Circle cx={10} cy={8.5} r={3} fill={color} />
      <Circle cx={22} cy={23.5} r={3} fill={color} />
      <Circle cx={23.5} cy={22} r={3} fill={color} />
    </Svg>
  ),
  // A capsule.
  pharmacology: (size, color) => (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Rect
        x={4}
        y={11}
        width={24}
        height={10}
        rx={5}
        stroke={color}
        strokeWidth={2.2}
        transform="rotate(-40 16 16)"
      />
      <Path d="M12.5 20 L19.5 12" stroke={color} strokeWidth={2.2} />
    </Svg>
  ),
  // A syringe.
  equipment: (size, color) => (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Path
        d="M20 5 L27 12 M23.5 8.5 L10 22 L7 25 M14 10 L22 18 M10 22 L13 25 L8 27 L5 24 Z"
        stroke={color}
        strokeWidth={2.2}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  ),
};

/**
 * The path settles the colour, so these entries take only a size. Each category drawing yields two
 * of them, airway_active in the accent colour and airway_inactive in the inactive one, which makes
 * eight for the four categories. The table is built at load, so AssetPaths and CATEGORY_DRAWINGS
 * must be defined above it.
 */
const DRAWINGS: Record<string, Drawing> = {
  [AssetPaths.logo]: (size) => (
    <Svg width={size} height={size} viewBox="0 0 32 32" fill="none">
      <Circle cx={16} cy={16} r={15} fill={AppColors.accent} />
      <Path
        d="M8 22 V10 L16 18 L24 10 V22"
        stroke={AppColors.background}
        strokeWidth={3}
        strokeLinejoin="round"
        strokeLinecap="round"
      />
    </Svg>
  ),
  [AssetPaths.searchCircle]: (size) => (
    <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
      <Circle cx={14} cy={14} r={12.5} stroke={AppColors.white} strokeWidth={1.5} />
      <Circle cx={12.5} cy={12.5} r={4.5} stroke={AppColors.white} strokeWidth={1.6} />
      <Path d="M16 16 L20 20" stroke={AppColors.white} strokeWidth={1.8} strokeLinecap="round" />
    </Svg>
  ),
  [AssetPaths.fullCredit]: (size) => <FullCreditIcon size={size} />,
  ...Object.fromEntries(
    Object.entries(CATEGORY_DRAWINGS).flatMap(([name, draw]) => [
      [AssetPaths.categoryActive(name), (size: number) => draw(size, AppColors.accent)],
      [AssetPaths.categoryInactive(name), (size: number) => draw(size, AppColors.inactive)],
    ]),
  ),
};

/** An icon found by its asset path, which it carries as its test id. */
export function AssetIcon({ asset, size = 24 }: { asset: string; size?: number }) {
  const draw = DRAWINGS[asset];
  // A mistyped path fails at render and names itself, where an empty box would be easy to miss.
  if (!draw) throw new Error(`No icon is drawn for ${asset}`);
  // With the path as test id, a test can tell an active category icon from an inactive one without
  // looking at colours.
  return (
    <View testID={asset} style={{ width: size, height: size }}>
      {draw(size, AppColors.white)}
    </View>
  );
}
