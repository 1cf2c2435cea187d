import type { LocalNotifications } from './types';

export interface FakeLocalNotifications extends LocalNotifications {
  readonly initCalls: number;
  /** The next init rejects with this error. */
  failWith?: Error;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let initCalls = 0;
  const fake: FakeLocalNotifications = {
    get initCalls() {
      return initCalls;
    },
    async init() {
      initCalls += 1;
      if (fake.failWith) throw fake.failWith;
    },
  };
  return fake;
}
