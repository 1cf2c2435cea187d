import type { LocalNotifications } from './types';

export type { LocalNotifications } from './types';

export const localNotifications: LocalNotifications = {
  init: async () => undefined,
};
