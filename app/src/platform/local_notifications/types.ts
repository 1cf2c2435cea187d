export interface LocalNotifications {
  /** Prepares the notification channels; settles once notifications can be shown. */
  init(): Promise<void>;
}
