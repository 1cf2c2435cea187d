/*
 * Shows the app's own notifications through expo-notifications and passes taps on them to the
 * handler given to init. Taps arrive through the shared response router, under its `local` route.
 * Showing a notification first creates its channel if this process has not done so yet.
 */
import * as Notifications from 'expo-notifications';
import { routeResponses } from '@/platform/native_notifications';
import type { LocalNotifications } from './types';

export type { ChannelOptions, LocalNotifications, LocalNotificationsInit } from './types';

const channelsMade = new Set<string>();

export const localNotifications: LocalNotifications = {
  init: async (options) => {
    // The small icon is the launcher icon the build ships (no icon option in app.json).
    routeResponses('local', (response) => {
      // Notification data is untyped, so anything but a string reaches the handler as null.
      const payload = response.notification.request.content.data?.payload;
      options.onTap(typeof payload === 'string' ? payload : null);
    });
  },
  show: async (id, title, body, channel, payload) => {
    if (!channelsMade.has(channel.id)) {
      await Notifications.setNotificationChannelAsync(channel.id, {
        name: channel.name,
        description: channel.description,
        importance: Notifications.AndroidImportance.MAX,
        enableLights: false,
        enableVibrate: true,
        sound: 'default',
        showBadge: false,
      });
      // Remembered only after the call succeeds, so a failed channel creation is tried again by
      // the next show.
      channelsMade.add(channel.id);
    }
    // The trigger names a channel but no time, so the notification appears at once.
    await Notifications.scheduleNotificationAsync({
      identifier: String(id),
      content: {
        title,
        body,
        data: { payload },
        sound: 'default',
        priority: Notifications.AndroidNotificationPriority.HIGH,
        autoDismiss: true,
        sticky: false,
      },
      trigger: { channelId: channel.id },
    });
  },
};
