/** The Android channel a notification is shown in, and how it shows. */
export interface ChannelOptions {
  id: string;
  name: string;
  description: string;
}

export interface LocalNotificationsInit {
  /** The small icon (Android resource name). */
  defaultIcon: string;
  /** A tap on a notification this app showed, with its payload. */
  onTap(payload: string | null): void;
}

export interface LocalNotifications {
  /** Prepares the platform service; settles once notifications can be shown. */
  init(options: LocalNotificationsInit): Promise<void>;
  /** Shows notification `id` (a new one replaces the one shown under the same id). */
  show(
    id: number,
    title: string,
    body: string,
    channel: ChannelOptions,
    payload: string,
  ): Promise<void>;
}
