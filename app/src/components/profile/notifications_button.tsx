import { useState } from 'react';
import { Platform, StyleSheet, Switch, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';
import { logCaught } from '@/utils/log';

/** The notifications switch: shows the preferences' `all` flag, and a change flips it. */
export function NotificationsButton() {
  const userHolder = useProvider(UserProvider);
  const [busy, setBusy] = useState(false);
  const on = userHolder.notificationPreferences().all;
  const disabled = busy || userHolder.user === null;
  const change = () => {
    setBusy(true);
    userHolder
      .toggleNotificationSetting()
      .catch((error: unknown) => logCaught('toggleNotificationSetting', error))
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.row}>
      <AppText text="Notifications" fontSize={16} fontWeight="500" color={AppColors.white} />
      <Switch
        testID="NotificationsButton"
        accessibilityRole="switch"
        accessibilityLabel="Notifications"
        accessibilityState={{ checked: on, disabled, busy }}
        // react-native-web draws a checkbox input: the state must reach it as aria.
        {...(Platform.OS === 'web' ? { 'aria-checked': on, 'aria-busy': busy } : {})}
        value={on}
        disabled={disabled}
        onValueChange={change}
        trackColor={{ true: AppColors.accent, false: AppColors.surface }}
        thumbColor={on ? AppColors.background : AppColors.secondaryText}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 20,
    paddingVertical: 15,
  },
});
