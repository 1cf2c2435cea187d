import type { EpisodeModel } from '@/models/episode.model';
import { PlayBackSpeedEnum } from '@/enums/playback_speed_enum';
import type { AudioPlayer, AudioPlayerError, ProcessingState } from '@/platform/audio/types';
import { PositionData } from '@/utils/position_data';
import { log, logCaught } from '@/utils/log';
import type { Stream } from '@/utils/stream';
import { ValueStream } from '@/utils/value_stream';

export type MediaAction = 'rewind' | 'play' | 'pause' | 'fastForward' | 'seek';

export interface MediaControl {
  label: 'Rewind' | 'Play' | 'Pause' | 'Fast Forward';
  icon: string;
  action: MediaAction;
}

const controls = {
  rewind: { label: 'Rewind', icon: 'fast_rewind', action: 'rewind' },
  play: { label: 'Play', icon: 'play_arrow', action: 'play' },
  pause: { label: 'Pause', icon: 'pause', action: 'pause' },
  fastForward: { label: 'Fast Forward', icon: 'fast_forward', action: 'fastForward' },
} as const satisfies Record<string, MediaControl>;

/** What the system's media controls are told about playback. */
export interface PlaybackState {
  processingState: ProcessingState;
  controls: MediaControl[];
  systemActions: MediaAction[];
  androidCompactActionIndices: number[];
  repeatMode: 'none';
  shuffleMode: 'none';
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  speed: number;
  queueIndex: number | null;
}

export interface MediaItem {
  id: string;
  title: string;
  artist: string;
  /** Seconds; none when the load gave none. */
  duration: number | null;
  artUri: string;
  playable: true;
}

/** One event of the player: its processing state, where it is, whether it plays. */
export interface PlaybackEvent {
  processingState: ProcessingState;
  playing: boolean;
  updatePosition: number;
  bufferedPosition: number;
  currentIndex: number | null;
}

export const OFFLINE_AUDIO_TEXT =
  'You appear to be offline. Please check your internet connection and try again.';
export const GENERIC_AUDIO_TEXT =
  'There was an error while trying to play the audio. Please try again.';
export const AUDIO_ERROR_TITLE = 'Issue Playing Audio';

/** The handle of the app the error dialog opens in; the app's root context. */
export type RootContext = object;

export interface AudioHandlerDependencies {
  player: AudioPlayer;
  /** The product logo, served without a token. */
  artworkUrl: string;
  /** Opens the app's result dialog (a failure) over the whole app. */
  showErrorDialog: (rootContext: RootContext, title: string, description: string) => Promise<void>;
}

const defaultPlaybackState: PlaybackState = {
  processingState: 'idle',
  controls: [],
  systemActions: [],
  androidCompactActionIndices: [],
  repeatMode: 'none',
  shuffleMode: 'none',
  playing: false,
  updatePosition: 0,
  bufferedPosition: 0,
  speed: 1,
  queueIndex: null,
};

/**
 * The process's one audio handler: it owns the player, tells the system's media controls what
 * plays, and serves both the app's audio holder and those controls. Times are seconds.
 */
export class AppAudioHandler {
  static readonly thirtySeconds = 30;

  rootContext: RootContext | null = null;
  readonly player: AudioPlayer;
  position = 0;
  duration = 0;
  currentSpeed = PlayBackSpeedEnum.normalSpeed;

  readonly playbackState = new ValueStream<PlaybackState>(defaultPlaybackState);
  readonly queue = new ValueStream<MediaItem[]>([]);
  readonly mediaItem = new ValueStream<MediaItem | null>(null);

  private readonly positionData = new ValueStream<PositionData>();
  private readonly playbackEvents = new ValueStream<PlaybackEvent>();
  private readonly subscriptions: (() => void)[] = [];
  private bufferedPosition = 0;
  private readonly artworkUrl: string;
  private readonly showErrorDialog: AudioHandlerDependencies['showErrorDialog'];

  constructor(deps: AudioHandlerDependencies) {
    this.player = deps.player;
    this.artworkUrl = deps.artworkUrl;
    this.showErrorDialog = deps.showErrorDialog;
    this.setUpAudioStreams();
    this.player.setMediaHandlers({
      play: () => this.systemRequest('play', this.resumeAudio()),
      pause: () => this.systemRequest('pause', this.pause()),
      seekTo: (seconds) => this.systemRequest('seek', this.seek(seconds)),
      rewind: () => this.systemRequest('rewind', this.rewind()),
      fastForward: () => this.systemRequest('fastForward', this.fastForward()),
    });
  }

  get positionDataStream(): Stream<PositionData> {
    return this.positionData;
  }

  get playbackEventStream(): Stream<PlaybackEvent> {
    return this.playbackEvents;
  }

  /**
   * Keeps the app's handle for the error dialog. The streams exist from construction, so
   * calling this again (a second mount) changes nothing else.
   */
  setRootContext(context: RootContext): void {
    this.rootContext = context;
  }

  private setUpAudioStreams(): void {
    const player = this.player;
    const emitEvent = () => {
      this.playbackEvents.add({
        processingState: player.processingState.value,
        playing: player.playing,
        updatePosition: this.position,
        bufferedPosition: this.bufferedPosition,
        // The player holds one source at most: index 0 while one is loaded.
        currentIndex: player.processingState.value === 'idle' ? null : 0,
      });
    };
    this.subscriptions.push(player.processingState.listen(emitEvent));
    this.subscriptions.push(player.playingChanges.listen(emitEvent));
    this.subscriptions.push(
      this.playbackEvents.listen((event) => this.publishPlaybackState(event)),
    );

    const latest = { position: 0, buffered: 0, duration: null as number | null };
    const sample = () => {
      this.positionData.add(new PositionData(latest.position, latest.buffered, latest.duration));
    };
    this.subscriptions.push(
      player.position.listen((value) => {
        latest.position = value;
        sample();
      }),
      player.bufferedPosition.listen((value) => {
        latest.buffered = value;
        this.bufferedPosition = value;
        sample();
      }),
      player.duration.listen((value) => {
        latest.duration = value;
        sample();
      }),
      this.positionData.listen((data) => {
        this.position = data.position;
        this.player.setMediaState({
          playing: player.playing,
          position: data.position,
          rate: this.currentSpeed.value,
          duration: this.mediaItem.value?.duration ?? null,
        });
      }),
      player.errors.listen((error) => this.onStreamError(error)),
    );
  }

  private publishPlaybackState(event: PlaybackEvent): void {
    const playing = this.player.playing;
    this.playbackState.add({
      ...this.playbackState.value,
      processingState: event.processingState,
      controls: [controls.rewind, playing ? controls.pause : controls.play, controls.fastForward],
      systemActions: ['seek'],
      androidCompactActionIndices: [],
      repeatMode: 'none',
      shuffleMode: 'none',
      playing,
      updatePosition: event.updatePosition,
      bufferedPosition: event.bufferedPosition,
      speed: this.currentSpeed.value,
      queueIndex: event.currentIndex,
    });
  }

  private onStreamError(error: AudioPlayerError): void {
    log.debug(`A stream error occurred: ${String(error)}`);
    const description = error.kind === 'offline' ? OFFLINE_AUDIO_TEXT : GENERIC_AUDIO_TEXT;
    const root = this.rootContext;
    if (!root) return;
    this.showErrorDialog(root, AUDIO_ERROR_TITLE, description).catch((failure: unknown) => {
      logCaught('AppAudioHandler error dialog', failure);
    });
  }

  private systemRequest(what: string, request: Promise<void>): void {
    request.catch((error: unknown) => logCaught(`AppAudioHandler system ${what}`, error));
  }

  /** Loads the episode's audio at the start (none: 0), paused; gives its duration or none. */
  async setUrl(
    url: string,
    startSeconds: number | null,
    episode: EpisodeModel,
  ): Promise<number | null> {
    const loaded = await this.player.load(url, startSeconds ?? 0);
    if (loaded !== null) this.duration = loaded;
    await this.removeQueueItemAt(0);
    const item: MediaItem = {
      id: episode.episodeId,
      title: episode.title,
      artist: 'Marivell',
      duration: loaded,
      artUri: this.artworkUrl,
      playable: true,
    };
    await this.addQueueItem(item);
    this.mediaItem.add(item);
    this.player.setMediaMetadata({
      id: item.id,
      title: item.title,
      artist: item.artist,
      duration: item.duration,
      artworkUrl: item.artUri,
    });
    return loaded;
  }

  async addQueueItem(item: MediaItem): Promise<void> {
    this.queue.add([...this.queue.value, item]);
  }

  async removeQueueItemAt(index: number): Promise<void> {
    const items = this.queue.value;
    if (items.length === 0) return;
    this.queue.add(items.filter((_, i) => i !== index));
  }

  async resumeAudio(): Promise<void> {
    await this.player.play();
  }

  async pause(): Promise<void> {
    await this.player.pause();
  }

  /** Seeks and goes on playing when it was playing. */
  async seek(seconds: number): Promise<void> {
    const wasPlaying = this.isPlayingAudio();
    await this.player.seek(seconds);
    if (wasPlaying) await this.player.play();
  }

  rewind(): Promise<void> {
    return this.goBack30Seconds();
  }

  fastForward(): Promise<void> {
    return this.goForward30Seconds();
  }

  /** 30 s back from the last sample, not below 0. */
  async goBack30Seconds(): Promise<void> {
    await this.player.seek(Math.max(0, this.position - AppAudioHandler.thirtySeconds));
  }

  /** 30 s ahead of the last sample, not beyond a known duration. */
  async goForward30Seconds(): Promise<void> {
    const target = this.position + AppAudioHandler.thirtySeconds;
    const end = this.mediaItem.value?.duration ?? null;
    await this.player.seek(end !== null && target > end ? end : target);
  }

  /** Pauses, unloads and takes the episode off the system's media controls. */
  async stopAudio(): Promise<void> {
    await this.player.pause();
    await this.player.stop();
    this.player.setMediaMetadata(null);
  }

  async setCurrentSpeed(speed: PlayBackSpeedEnum): Promise<void> {
    this.currentSpeed = speed;
    await this.player.setRate(speed.value);
  }

  isPlayingAudio(): boolean {
    return this.player.playing;
  }

  /** Ends the handler for good; nothing in the app calls it while the process runs. */
  async dispose(): Promise<void> {
    for (const stop of this.subscriptions.splice(0)) stop();
    await this.player.dispose();
  }
}
