/** How the background audio service shows itself: its notification channel and controls. */
export interface AudioServiceSettings {
  androidNotificationChannelId: string;
  androidNotificationChannelName: string;
  androidNotificationIcon: string;
  /** The media notification cannot be swiped away while audio plays. */
  androidNotificationOngoing: boolean;
  /** Pausing takes the service out of the foreground, so the system may stop it. */
  androidStopForegroundOnPause: boolean;
  /** A tap on the notification brings the app to the front. */
  androidNotificationClickStartsActivity: boolean;
  androidShowNotificationBadge: boolean;
  fastForwardIntervalMs: number;
  rewindIntervalMs: number;
  preloadArtwork: boolean;
}

/** How the app's audio shares the device with other apps. */
export interface AudioSessionSettings {
  category: 'playback';
  mode: 'spokenAudio';
  androidContentType: 'speech';
  androidUsage: 'media';
  androidFlags: 'none';
  androidAudioFocus: 'gain';
  /** What to do when another app asks this one to lower its volume. */
  onDuckRequest: 'pause' | 'duck';
}

export interface BackgroundAudio {
  /**
   * Starts the service that keeps audio playing in the background, around the handler `build`
   * makes; gives that handler back. The service drives it from the media notification.
   */
  startService<H>(build: () => H, settings: AudioServiceSettings): Promise<H>;
  configureSession(settings: AudioSessionSettings): Promise<void>;
}
