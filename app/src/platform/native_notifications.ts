import * as Notifications from 'expo-notifications';
import type { RemoteMessage } from '@/platform/push/types';

/** Whether a shown or tapped notification came from a push (not one this app showed). */
export function isRemote(notification: Notifications.Notification): boolean {
  const trigger = notification.request.trigger as { type?: unknown } | null;
  return trigger?.type === 'push';
}

export function remoteMessageOf(notification: Notifications.Notification): RemoteMessage {
  const { content, identifier } = notification.request;
  return {
    messageId: identifier,
    data: (content.data ?? {}) as Record<string, unknown>,
    notification: { title: content.title ?? undefined, body: content.body ?? undefined },
  };
}

type ResponseRoute = (response: Notifications.NotificationResponse) => void;
const routes: { remote: ResponseRoute | null; local: ResponseRoute | null } = {
  remote: null,
  local: null,
};
let listening = false;

/**
 * The one response listener of the process: a tap on a pushed notification goes to push, a tap
 * on one the app showed to local notifications.
 */
export function routeResponses(kind: 'remote' | 'local', route: ResponseRoute): void {
  routes[kind] = route;
  if (listening) return;
  listening = true;
  Notifications.addNotificationResponseReceivedListener((response) => {
    routes[isRemote(response.notification) ? 'remote' : 'local']?.(response);
  });
  // A pushed notification in the foreground is shown again as the app's own one; the pushed one hides.
  Notifications.setNotificationHandler({
    handleNotification: async (notification) => {
      const show = !isRemote(notification);
      return {
        shouldShowBanner: show,
        shouldShowList: show,
        shouldPlaySound: show,
        shouldSetBadge: false,
      };
    },
  });
}
