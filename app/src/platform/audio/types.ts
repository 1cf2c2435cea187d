import type { ValueStream } from '@/utils/value_stream';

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

/** What the player is doing with its source. */
export type ProcessingState = 'idle' | 'loading' | 'buffering' | 'ready' | 'completed';

/** Offline: the source could not be reached for want of a network; other: anything else. */
export type AudioErrorKind = 'offline' | 'other';

export class AudioPlayerError extends Error {
  constructor(
    readonly kind: AudioErrorKind,
    message: string,
  ) {
    super(message);
    this.name = 'AudioPlayerError';
  }
}

/** A load that a later load replaced; its caller stops quietly. */
export class SupersededLoadError extends Error {
  constructor() {
    super('A later load replaced this one');
    this.name = 'SupersededLoadError';
  }
}

/** What the system's media controls show for the loaded item. */
export interface MediaSessionMetadata {
  id: string;
  title: string;
  artist: string;
  /** Seconds; none when the load gave no duration. */
  duration: number | null;
  artworkUrl: string;
}

/** What the system's media controls ask for; they reach the handler, not the app's holders. */
export interface MediaSessionHandlers {
  play(): void;
  pause(): void;
  seekTo(seconds: number): void;
  rewind(): void;
  fastForward(): void;
}

export interface MediaSessionState {
  playing: boolean;
  /** Seconds. */
  position: number;
  rate: number;
  duration: number | null;
}

/**
 * The process's one streaming audio player with the system's media session. Times are seconds.
 * `load` never starts playback.
 */
export interface AudioPlayer {
  /**
   * Loads the URL at the start position; gives the duration (none when unknown). A failure
   * rejects with an `AudioPlayerError` and also reaches `errors`; a load replaced by a later one
   * rejects with `SupersededLoadError` and reaches nothing else.
   */
  load(url: string, startSeconds: number): Promise<number | null>;
  play(): Promise<void>;
  pause(): Promise<void>;
  seek(seconds: number): Promise<void>;
  /** Unloads the source; the player is idle until the next load. */
  stop(): Promise<void>;
  setRate(rate: number): Promise<void>;
  readonly playing: boolean;
  /** Processing states; replays the latest to a new listener. */
  readonly processingState: ValueStream<ProcessingState>;
  /** Whether it plays, at every change. */
  readonly playingChanges: ValueStream<boolean>;
  /** Positions, several a second while playing. */
  readonly position: ValueStream<number>;
  readonly bufferedPosition: ValueStream<number>;
  readonly duration: ValueStream<number | null>;
  readonly errors: ValueStream<AudioPlayerError>;

  setMediaMetadata(metadata: MediaSessionMetadata | null): void;
  setMediaState(state: MediaSessionState): void;
  setMediaHandlers(handlers: MediaSessionHandlers): void;
  dispose(): Promise<void>;
}
