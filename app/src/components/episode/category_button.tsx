/*
 * Draws one tab of the category selector: a glyph above the category's name, both in a single
 * colour that depends on whether the tab is selected. CategoryButton keeps no state; it picks the
 * colour, hands it to CategoryIcon and to the label, and reports a press by passing its own
 * category to onTap. The look changes only once the caller sends a new selected value back.
 */
import { Pressable, StyleSheet } from 'react-native';
import Svg, { Circle, Path, Rect } from 'react-native-svg';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { AppKeys } from '@/enums/app_keys';
import { CourseCategoryEnum } from '@/enums/course_category_enum';

export interface CategoryButtonProps {
  category: CourseCategoryEnum;
  selected: boolean;
  onTap: (category: CourseCategoryEnum) => void;
}

/** The glyph of each category, drawn in the button's colour. */
function CategoryIcon({ category, color }: { category: CourseCategoryEnum; color: string }) {
  // Spread into the shapes below so that one colour reaches the whole glyph; with no fill, only
  // outlines are drawn.
  const stroke = { stroke: color, strokeWidth: 1.6, fill: 'none' as const };
  // Categories are compared by identity. Whatever is not airway, anatomy or pharmacology falls to
  // the last drawing, so a new category would show that glyph until it gets a branch of its own.
  return (
    <Svg width={28} height={28} viewBox="0 0 28 28">
      {category === CourseCategoryEnum.airway ? (
        <Path d="M14 4 V13 M14 13 C10 14 7 18 7 23 M14 13 C18 14 21 18 21 23" {...stroke} />
      ) : category === CourseCategoryEnum.anatomy ? (
        <>
          <Circle cx={14} cy={7} r={3.5} {...stroke} />
          <Path d="M14 11 V20 M8 14 H20 M14 20 L10 25 M14 20 L18 25" {...stroke} />
        </>
      ) : category === CourseCategoryEnum.pharmacology ? (
        <>
          <Rect x={5} y={10} width={18} height={8} rx={4} {...stroke} />
          <Path d="M14 10 V18" {...stroke} />
        </>
      ) : (
        <Path d="M6 22 L16 12 M14 6 A5 5 0 1 0 22 14 L18 10 Z" {...stroke} />
      )}
    </Svg>
  );
}

/** One category of the selector: its icon and, under it, its name. */
export function CategoryButton({ category, selected, onTap }: CategoryButtonProps) {
  const color = selected ? AppColors.accent : AppColors.inactive;
  return (
    <Pressable
      testID={AppKeys.moduleSelector(category)}
      accessibilityRole="tab"
      accessibilityLabel={category.displayName}
      accessibilityState={{ selected }}
      aria-selected={selected}
      onPress={() => onTap(category)}
      style={styles.button}
    >
      <CategoryIcon category={category} color={color} />
      <AppText text={category.displayName} color={color} fontSize={12} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', gap: 4, paddingVertical: 8, minWidth: 72 },
});
