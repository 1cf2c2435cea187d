import type { Messaging } from '@/services/cloud_sdk';
import type { PushNotifications } from './types';

export interface FakePushNotifications extends PushNotifications {
  readonly initCalls: Messaging[];
  failWith?: Error;
}

export function createFakePushNotifications(): FakePushNotifications {
  const fake: FakePushNotifications = {
    initCalls: [],
    async init(messaging) {
      fake.initCalls.push(messaging);
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
