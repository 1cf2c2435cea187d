import type { Messaging } from '@marivell/cloud';

export interface PushNotifications {
  /** Starts receiving pushes through the messaging client; settles once listening. */
  init(messaging: Messaging): Promise<void>;
}
