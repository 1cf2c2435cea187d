/*
 * Lays out one CategoryButton for each entry of CourseCategoryEnum.values, in a row that acts as a
 * tab list. A press goes from the button straight to onSelect, and the highlight moves only when
 * the caller passes a new selectedCategory.
 */
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { CategoryButton } from '@/components/episode/category_button';
import { CourseCategoryEnum } from '@/enums/course_category_enum';

export interface CategorySelectorProps {
  selectedCategory: CourseCategoryEnum;
  onSelect: (category: CourseCategoryEnum) => void;
}

/** The four categories in their fixed order; the selection lives with the caller. */
export function CategorySelector({ selectedCategory, onSelect }: CategorySelectorProps) {
  // The selected tab is found by identity, so the caller must pass one of the enum's own
  // instances; an equal copy would leave the tabs all unselected.
  return (
    <View accessibilityRole="tablist" style={styles.bar}>
      {CourseCategoryEnum.values.map((category) => (
        <CategoryButton
          key={category.name}
          category={category}
          selected={category === selectedCategory}
          onTap={onSelect}
        />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: AppColors.surface,
  },
});
