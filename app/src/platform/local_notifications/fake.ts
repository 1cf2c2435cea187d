/*
 * Stands in for the notification service by recording what is shown and letting the caller
 * simulate taps. A tap reaches a handler only after an init has succeeded, as that is when the
 * options are kept.
 */
import type { ChannelOptions, LocalNotifications, LocalNotificationsInit } from './types';

export interface FakeLocalNotifications extends LocalNotifications {
  readonly initCalls: number;
  readonly shown: {
    id: number;
    title: string;
    body: string;
    channel: ChannelOptions;
    payload: string;
  }[];
  /** A tap on the notification shown last (or on the given payload). */
  tap(payload?: string | null): void;
  /** The next init rejects with this error. */
  failWith?: Error;
}

export function createFakeLocalNotifications(): FakeLocalNotifications {
  let initCalls = 0;
  let options: LocalNotificationsInit | null = null;
  const fake: FakeLocalNotifications = {
    get initCalls() {
      return initCalls;
    },
    shown: [],
    async init(init) {
      // Counted before the failure check, so a rejected init shows in `initCalls` too.
      initCalls += 1;
      if (fake.failWith) throw fake.failWith;
      options = init;
    },
    async show(id, title, body, channel, payload) {
      fake.shown.push({ id, title, body, channel, payload });
    },
    tap(payload) {
      // Only an omitted payload falls back to the last one shown; an explicit null is passed on as
      // null.
      options?.onTap(payload === undefined ? (fake.shown.at(-1)?.payload ?? null) : payload);
    },
  };
  return fake;
}
