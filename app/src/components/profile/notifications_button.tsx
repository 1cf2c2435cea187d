/*
 * Renders a profile row whose switch is fully controlled: it shows a flag read from the
 * preferences passed in and keeps no state of its own. A flip reports to the parent through a
 * callback, and the switch settles in its new position when the parent renders again with changed
 * preferences.
 */
import { Switch, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { profileCardColor, profileRowStyles } from '@/components/profile/profile_button';
import type { NotificationsPrefsModel } from '@/models/notifications_prefs.model';

export interface NotificationsButtonProps {
  text: string;
  preferences: NotificationsPrefsModel;
  /** Which flag the switch shows; the profile passes `all`. */
  type: 'all';
  /**
   * Called without the new value, so the caller has to work it out from the preferences it holds.
   */
  onChanged: () => void;
  backgroundColor?: string;
}

/** A profile row with the notification switch. */
export function NotificationsButton({
  text,
  preferences,
  type,
  onChanged,
  backgroundColor = profileCardColor,
}: NotificationsButtonProps) {
  // Read anew on each render; changing the preferences object in place shows nothing until
  // something renders this row again.
  const on = preferences[type];
  return (
    <View style={profileRowStyles.gap}>
      <View style={[profileRowStyles.row, { backgroundColor }]}>
        <AppText text={text} color={AppColors.white} fontSize={15} />
        <Switch
          testID="notifications switch"
          accessibilityLabel={text}
          role="switch"
          aria-checked={on}
          value={on}
          onValueChange={onChanged}
          trackColor={{ true: AppColors.accent, false: AppColors.secondaryText }}
          thumbColor={on ? AppColors.background : AppColors.muted}
        />
      </View>
    </View>
  );
}
