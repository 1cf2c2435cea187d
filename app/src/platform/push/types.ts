/** A pushed message as the app sees it. */
export interface RemoteMessage {
  messageId?: string;
  /** The message's data map; anything from outside, read with care. */
  data: Record<string, unknown>;
  notification?: { title?: string; body?: string };
}

export type AuthorizationStatus = 'authorized' | 'denied' | 'notDetermined' | 'provisional';

export type Unsubscribe = () => void;

/** The device's push messaging: the platform client the push service listens to. */
export interface PushMessaging {
  /** The message whose notification started the app from a closed state, if any. */
  getInitialMessage(): Promise<RemoteMessage | null>;
  /** Messages that arrive while the app is in the foreground. */
  onMessage(listener: (message: RemoteMessage) => void): Unsubscribe;
  /** Messages whose notification the user opened while the app was in the background. */
  onMessageOpenedApp(listener: (message: RemoteMessage) => void): Unsubscribe;
  onTokenRefresh(listener: (token: string) => void, onError: (error: unknown) => void): Unsubscribe;
  /** The device's push token; null when there is none (yet). */
  getToken(): Promise<string | null>;
  requestPermission(): Promise<{ authorizationStatus: AuthorizationStatus }>;
}
