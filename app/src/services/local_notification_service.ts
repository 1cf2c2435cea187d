import type { ChannelOptions, LocalNotifications } from '@/platform/local_notifications';
import type { RemoteMessage } from '@/platform/push/types';
import { log } from '@/utils/log';

/** Every notification is number 0: a new one replaces the one shown. */
const NOTIFICATION_ID = 0;
export const NOTIFICATION_CHANNEL: ChannelOptions = {
  id: 'channel_ID',
  name: 'channel name',
  description: 'channel description',
};
export const DEFAULT_ICON = '@mipmap/ic_launcher';

/** Where a tap on a shown notification goes: the push service's `handleMessage`. */
export type LocalTapHandler = (mapData: unknown) => void;

let platform: LocalNotifications | null = null;
let ready: Promise<void> | null = null;
let tapHandler: LocalTapHandler | null = null;

/** Shows pushed messages as the app's own notification 0, and hands its taps on. */
export const LocalNotificationService = {
  init(notifications: LocalNotifications): Promise<void> {
    platform = notifications;
    ready = notifications.init({
      defaultIcon: DEFAULT_ICON,
      onTap: (payload) => handleLocalNotificationResponse(payload),
    });
    return ready;
  },

  /** Where taps go (the push service sets itself). */
  onTap(handler: LocalTapHandler | null): void {
    tapHandler = handler;
  },

  /** Shows the message's notification part; one without it is not shown. */
  async pushNotification(message: RemoteMessage): Promise<void> {
    // Start-up does not await init: a message that comes first waits for it.
    if (ready) await ready;
    const { title, body } = message.notification ?? {};
    if (!platform || title === undefined || body === undefined) return;
    await platform.show(
      NOTIFICATION_ID,
      title,
      body,
      NOTIFICATION_CHANNEL,
      JSON.stringify(message.data),
    );
  },

  /** For tests: forgets the platform and the tap handler. */
  reset(): void {
    platform = null;
    ready = null;
    tapHandler = null;
  },
};

function handleLocalNotificationResponse(payload: string | null): void {
  let mapData: unknown;
  try {
    mapData = payload === null ? null : JSON.parse(payload);
  } catch {
    log.debug('A notification payload that is not JSON opens nothing');
    return;
  }
  tapHandler?.(mapData);
}
