import type { Messaging } from '@/services/cloud_sdk';
import { preferences } from '@/platform/preferences';
import type { Preferences } from '@/platform/preferences/types';
import { requestWebPermission, showWebNotification } from '@/platform/web_notifications';
import { Emitter } from './emitter';
import type { PushMessaging, RemoteMessage } from './types';

export type { AuthorizationStatus, PushMessaging, RemoteMessage } from './types';

const TOKEN_KEY = 'pushToken';

/**
 * Push in the browser: the backend's messaging over the app's socket. A visible tab hears a
 * message as a foreground one; a hidden tab shows it as a notification whose click opens it; a
 * closed tab gets it, kept by the server until the end of its day, at the next open.
 */
export function createWebPushMessaging(
  messaging: Messaging,
  store: Preferences = preferences,
): PushMessaging {
  const foreground = new Emitter<RemoteMessage>();
  const opened = new Emitter<RemoteMessage>();
  const tokens = new Emitter<string>();
  const tokenErrors = new Emitter<unknown>();
  messaging.subscribe(
    {
      load: () => store.getString(TOKEN_KEY),
      save: (token) => store.setString(TOKEN_KEY, token),
    },
    {
      message: (message) => {
        const remote: RemoteMessage = { ...message };
        if (typeof document === 'undefined' || document.visibilityState === 'visible') {
          foreground.emit(remote);
          return;
        }
        showWebNotification(
          message.notification.title,
          message.notification.body,
          message.data,
          () => opened.emit(remote),
        );
      },
      token: (token) => tokens.emit(token),
      error: (error) => tokenErrors.emit(error),
    },
  );
  return {
    getInitialMessage: async () => null,
    onMessage: (listener) => foreground.add(listener),
    onMessageOpenedApp: (listener) => opened.add(listener),
    onTokenRefresh: (listener, onError) => {
      const stopTokens = tokens.add(listener);
      const stopErrors = tokenErrors.add(onError);
      return () => {
        stopTokens();
        stopErrors();
      };
    },
    getToken: () => messaging.getToken(),
    requestPermission: async () => ({ authorizationStatus: await requestWebPermission() }),
  };
}

export const pushMessaging = createWebPushMessaging;
