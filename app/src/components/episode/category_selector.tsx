import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { CategoryButton } from '@/components/episode/category_button';
import { AssetPaths } from '@/components/icons/asset_icons';
import { CourseCategoryEnum } from '@/enums/course_category_enum';

export interface CategorySelectorProps {
  selectedCategory: CourseCategoryEnum;
  onSelected: (category: CourseCategoryEnum) => void;
}

/** The four categories in their fixed order; the selection lives with the screen. */
export function CategorySelector({ selectedCategory, onSelected }: CategorySelectorProps) {
  return (
    <View style={styles.bar} testID="category-selector" role="tablist" aria-label="Categories">
      {CourseCategoryEnum.values.map((category) => {
        const selected = category === selectedCategory;
        return (
          <CategoryButton
            key={category.name}
            category={category}
            selected={selected}
            iconPath={
              selected
                ? AssetPaths.categoryActive(category.name)
                : AssetPaths.categoryInactive(category.name)
            }
            onTap={onSelected}
          />
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: {
    flexDirection: 'row',
    justifyContent: 'space-around',
    backgroundColor: AppColors.surface,
    paddingVertical: 4,
  },
});
