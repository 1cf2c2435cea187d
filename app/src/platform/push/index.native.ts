/*
 * Adapts expo-notifications to the app's push interface. Foreground messages and token changes
 * come from expo subscriptions made per listener, whereas opened notifications are routed into one
 * emitter from the moment the adapter is created. That emitter keeps nothing, so a response
 * arriving before a listener is added reaches nobody through it.
 */
import * as Notifications from 'expo-notifications';
import { isRemote, remoteMessageOf, routeResponses } from '@/platform/native_notifications';
import { Emitter } from './emitter';
import type { AuthorizationStatus, PushMessaging, RemoteMessage } from './types';

export type { AuthorizationStatus, PushMessaging, RemoteMessage } from './types';

/**
 * Without a grant, `canAskAgain` decides: true gives notDetermined, false gives denied. This
 * mapping never yields provisional.
 */
function statusOf(permission: Notifications.NotificationPermissionsStatus): AuthorizationStatus {
  if (permission.granted) return 'authorized';
  return permission.canAskAgain ? 'notDetermined' : 'denied';
}

/** Push on Android: the provider's device token and messages through expo-notifications. */
export function createNativePushMessaging(): PushMessaging {
  const opened = new Emitter<RemoteMessage>();
  routeResponses('remote', (response) => opened.emit(remoteMessageOf(response.notification)));
  return {
    getInitialMessage: async () => {
      const last = await Notifications.getLastNotificationResponseAsync();
      // The last response may belong to a local notification, which must not pass for a pushed
      // message.
      return last && isRemote(last.notification) ? remoteMessageOf(last.notification) : null;
    },
    onMessage: (listener) => {
      const subscription = Notifications.addNotificationReceivedListener((notification) => {
        if (isRemote(notification)) listener(remoteMessageOf(notification));
      });
      return () => subscription.remove();
    },
    onMessageOpenedApp: (listener) => opened.add(listener),
    onTokenRefresh: (listener, onError) => {
      const subscription = Notifications.addPushTokenListener((token) => {
        // A token's data need not be a string; another kind goes to `onError` here, and becomes
        // null in `getToken`.
        if (typeof token.data === 'string') listener(token.data);
        else onError(new Error('the push token is not a text'));
      });
      return () => subscription.remove();
    },
    getToken: async () => {
      const token = await Notifications.getDevicePushTokenAsync();
      return typeof token.data === 'string' && token.data !== '' ? token.data : null;
    },
    requestPermission: async () => ({
      authorizationStatus: statusOf(await Notifications.requestPermissionsAsync()),
    }),
  };
}

/**
 * Each call builds a new adapter with its own emitter and routes responses again, so keep the
 * result to share it.
 */
export const pushMessaging = (): PushMessaging => createNativePushMessaging();
