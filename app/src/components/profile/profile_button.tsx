import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { RightChevronIcon } from '@/components/icons/app_icons';

export const profileCardColor = AppColors.surface;

export interface ProfileButtonProps {
  text: string;
  onTap: () => void;
  backgroundColor?: string;
  testID?: string;
}

/** One row of the profile's list: the label on the left, an arrow on the right. */
export function ProfileButton({
  text,
  onTap,
  backgroundColor = profileCardColor,
  testID,
}: ProfileButtonProps) {
  return (
    <View style={profileRowStyles.gap}>
      <WebFriendlyGestureDetector
        onTap={onTap}
        testID={testID ?? text}
        accessibilityLabel={text}
        style={[profileRowStyles.row, { backgroundColor }]}
      >
        <AppText text={text} color={AppColors.white} fontSize={15} />
        <RightChevronIcon size={20} color={AppColors.white} />
      </WebFriendlyGestureDetector>
    </View>
  );
}

/** The box of every profile row, shared with the notification row. */
export const profileRowStyles = StyleSheet.create({
  gap: { paddingTop: 5 },
  row: {
    height: 50,
    borderRadius: 10,
    paddingHorizontal: 20,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
});
