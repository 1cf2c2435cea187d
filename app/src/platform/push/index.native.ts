import type { PushNotifications } from './types';

export type { PushNotifications } from './types';

export const pushNotifications: PushNotifications = {
  init: async () => undefined,
};
