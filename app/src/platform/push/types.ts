import type { Messaging } from '@/services/cloud_sdk';

export interface PushNotifications {
  /** Starts receiving pushes through the messaging client; settles once listening. */
  init(messaging: Messaging): Promise<void>;
}
