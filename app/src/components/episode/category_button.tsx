import { StyleSheet } from 'react-native';
import { AppText } from '@/components/app_text';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { AssetIcon } from '@/components/icons/asset_icons';
import { AppKeys } from '@/enums/app_keys';
import type { CourseCategoryEnum } from '@/enums/course_category_enum';

export interface CategoryButtonProps {
  category: CourseCategoryEnum;
  iconPath: string;
  selected: boolean;
  onTap: (category: CourseCategoryEnum) => void;
}

/** One category of the selector: its icon over its name. */
export function CategoryButton({ category, iconPath, selected, onTap }: CategoryButtonProps) {
  return (
    <WebFriendlyGestureDetector
      testID={AppKeys.moduleSelector(category)}
      role="tab"
      selected={selected}
      accessibilityLabel={category.displayName}
      onTap={() => onTap(category)}
      style={styles.button}
    >
      <AssetIcon asset={iconPath} size={32} />
      <AppText
        text={category.displayName}
        color={selected ? AppColors.accent : AppColors.white}
        fontSize={12}
        maxLines={1}
      />
    </WebFriendlyGestureDetector>
  );
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', gap: 4, paddingVertical: 8, minWidth: 72 },
});
