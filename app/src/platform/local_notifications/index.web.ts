/*
 * Shows notifications through the browser and routes their clicks to the handler kept by init.
 * That handler is looked up at click time, so a later init also applies to notifications already
 * shown.
 */
import { showWebNotification } from '@/platform/web_notifications';
import type { LocalNotifications, LocalNotificationsInit } from './types';

export type { ChannelOptions, LocalNotifications, LocalNotificationsInit } from './types';

let onTap: LocalNotificationsInit['onTap'] = () => undefined;

export const localNotifications: LocalNotifications = {
  init: async (options) => {
    onTap = options.onTap;
  },
  show: async (_id, title, body, _channel, payload) => {
    showWebNotification(title, body, payload, () => onTap(payload));
  },
};
