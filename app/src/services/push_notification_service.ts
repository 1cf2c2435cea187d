/**
 * What the account screens ask of the push service: the permission request and the device's
 * token. A stand-in until the push service itself lands: it asks nothing and has no token.
 */
export interface PushPermissionAndToken {
  requestNotificationPermission(): Promise<unknown>;
  getToken(): Promise<string | null>;
}

export const PushNotificationService: PushPermissionAndToken = {
  requestNotificationPermission: () => Promise.resolve(null),
  getToken: () => Promise.resolve(null),
};
