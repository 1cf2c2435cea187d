import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';
import { logCaught } from '@/utils/log';

/**
 * The notifications switch: shows the preferences' `all` flag, and a change flips it. Drawn by
 * hand so that one element carries the role, the name and the checked state on every platform.
 */
export function NotificationsButton() {
  const userHolder = useProvider(UserProvider);
  const [busy, setBusy] = useState(false);
  const on = userHolder.notificationPreferences().all;
  const disabled = busy || userHolder.user === null;
  const change = () => {
    if (disabled) return;
    setBusy(true);
    userHolder
      .toggleNotificationSetting()
      .catch((error: unknown) => logCaught('toggleNotificationSetting', error))
      .finally(() => setBusy(false));
  };
  return (
    <View style={styles.row}>
      <AppText text="Notifications" fontSize={16} fontWeight="500" color={AppColors.white} />
      <Pressable
        testID="NotificationsButton"
        accessibilityRole="switch"
        accessibilityLabel="Notifications"
        accessibilityState={{ checked: on, disabled, busy }}
        aria-checked={on}
        aria-disabled={disabled}
        aria-busy={busy}
        onPress={change}
        hitSlop={8}
        style={[styles.track, on ? styles.trackOn : styles.trackOff]}
      >
        <View style={[styles.thumb, on ? styles.thumbOn : styles.thumbOff]} />
      </Pressable>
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
  track: { width: 50, height: 30, borderRadius: 15, padding: 3, justifyContent: 'center' },
  trackOn: { backgroundColor: AppColors.accent, alignItems: 'flex-end' },
  trackOff: { backgroundColor: AppColors.surface, alignItems: 'flex-start' },
  thumb: { width: 24, height: 24, borderRadius: 12 },
  thumbOn: { backgroundColor: AppColors.background },
  thumbOff: { backgroundColor: AppColors.secondaryText },
});
