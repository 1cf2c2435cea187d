import { PlayBackSpeedEnum } from '@/enums/playback_speed_enum';
import { ChangeNotifier } from '@/frame/change_notifier';
import type { EpisodeModel } from '@/models/episode.model';
import { type ProcessingState, SupersededLoadError } from '@/platform/audio/types';
import { preferences as devicePreferences, type Preferences } from '@/platform/preferences';
import type { AuthProvider } from '@/providers/auth_provider';
import { ListeningCounter } from '@/providers/listening_counter';
import type { AppAudioHandler } from '@/services/audio_handler';
import { CloudFunctions } from '@/services/cloud_functions';
import { type ListeningProgress, UserDatabaseService } from '@/services/user_database_service';
import { logCaught } from '@/utils/log';
import { Signal } from '@/utils/signal';
import { wholeSeconds } from '@/utils/position_data';

export const PROGRESS_PERIOD_MS = 15_000;
export const LISTENING_PERIOD_MS = 1_000;
/** A module episode counts as completed this many seconds before its end. */
export const MODULE_COMPLETION_MARGIN = 15;

export interface Timers {
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
}

export interface AudioProviderDependencies {
  preferences?: Preferences;
  timers?: Timers;
  writeProgress?: (uid: string, progress: ListeningProgress) => Promise<boolean>;
  reportListened?: (
    courseId: string | null,
    episodeId: string,
    secondsToAdd: number,
    maxSecondsAllowed: number,
  ) => Promise<void>;
}

const systemTimers: Timers = {
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
};

/** The episode whose audio did load, with the duration that load gave (none: unknown). */
interface LoadedEpisode {
  episodeId: string;
  duration: number | null;
}

/**
 * The app's state of listening over the process's audio handler: what plays for whom, the
 * player's position, speed and state for the screens, and the listening progress written to
 * the user's document (every 15 s while playing, at a pause from the app, at every stop).
 */
export class AudioProvider extends ChangeNotifier {
  /** Seconds. */
  position = 0;
  /** Seconds; 0 while nothing is loaded. */
  duration = 0;
  preferencesReady = new Signal();
  currentSpeed = PlayBackSpeedEnum.normalSpeed;
  processingState: ProcessingState = 'idle';
  episode: EpisodeModel | null = null;
  userId: string | null = null;
  courseId: string | null = null;
  canSeeSkipAudio = false;
  isModuleEpisode = false;

  private positionSubscription: (() => void) | null = null;
  private playbackEventSubscription: (() => void) | null = null;
  private progressTimer: unknown = null;
  private listeningTimer: unknown = null;
  private loaded: LoadedEpisode | null = null;
  private endReached = false;
  private stopFollowingAccount: (() => void) | null = null;
  private readonly counter: ListeningCounter;
  private readonly timers: Timers;
  private readonly writeProgress: NonNullable<AudioProviderDependencies['writeProgress']>;
  private readonly reportListened: NonNullable<AudioProviderDependencies['reportListened']>;
  // Writes run one after the other, so they land in the order they started.
  private writes: Promise<unknown> = Promise.resolve();

  constructor(
    readonly audioHandler: AppAudioHandler,
    deps: AudioProviderDependencies = {},
  ) {
    super();
    this.counter = new ListeningCounter(deps.preferences ?? devicePreferences);
    this.timers = deps.timers ?? systemTimers;
    this.writeProgress =
      deps.writeProgress ??
      ((uid, progress) => UserDatabaseService.updateListeningProgress(uid, progress));
    this.reportListened =
      deps.reportListened ??
      ((courseId, episodeId, seconds, max) =>
        CloudFunctions.updateUserListenedCredits(courseId, episodeId, seconds, max));
    this.initLocalStorage().catch((error: unknown) =>
      logCaught('AudioProvider.initLocalStorage', error),
    );
    this.setUpAudioListeners();
    this.setUpTimers();
  }

  get isPlayingAudio(): boolean {
    return this.audioHandler.isPlayingAudio();
  }

  async initLocalStorage(): Promise<void> {
    await this.counter.load();
    this.preferencesReady.complete();
  }

  setUpAudioListeners(): void {
    this.positionSubscription = this.audioHandler.positionDataStream.listen((sample) => {
      this.onPosition(sample.position);
    });
    this.playbackEventSubscription = this.audioHandler.playbackEventStream.listen((event) => {
      this.processingState = event.processingState;
      this.notifyListeners();
    });
  }

  private onPosition(seconds: number): void {
    // Samples while nothing of ours is loaded (a stop, a load under way) are not progress.
    if (!this.loaded) return;
    this.position = seconds;
    const end = this.loaded.duration;
    if (end !== null && end > 0 && wholeSeconds(seconds) >= wholeSeconds(end)) {
      this.position = end;
      if (!this.endReached) {
        this.endReached = true;
        // The end is written at once, so an app closed now keeps the completion.
        this.runWrite('AudioProvider end', this.updateUserPositionAndTimeSpent());
        this.audioHandler
          .pause()
          .catch((error: unknown) => logCaught('AudioProvider end pause', error));
      }
    } else if (this.endReached && wholeSeconds(seconds) < wholeSeconds(end ?? 0)) {
      this.endReached = false;
    }
    this.notifyListeners();
  }

  setUpTimers(): void {
    this.listeningTimer = this.timers.setInterval(() => {
      const uid = this.userId;
      if (!this.preferencesReady.isCompleted || !this.isPlayingAudio) return;
      if (uid === null || !this.loaded || this.episode === null) return;
      this.counter.add(uid);
    }, LISTENING_PERIOD_MS);
    this.progressTimer = this.timers.setInterval(() => {
      if (!this.isPlayingAudio) return;
      this.runWrite('AudioProvider progress timer', this.updateUserPositionAndTimeSpent());
    }, PROGRESS_PERIOD_MS);
  }

  /** Loads the held episode's audio at the saved position, paused; a failure leaves none loaded. */
  async cacheAudioAtURL(url: string, savedSeconds: number | null): Promise<void> {
    const episode = this.episode;
    if (!episode) return;
    this.loaded = null;
    this.endReached = false;
    this.duration = 0;
    this.position = savedSeconds ?? 0;
    this.notifyListeners();
    let duration: number | null;
    try {
      duration = await this.audioHandler.setUrl(url, savedSeconds, episode);
    } catch (error) {
      // A later load took its place: that one reports how it went.
      if (error instanceof SupersededLoadError) return;
      throw error;
    }
    // A stop or another episode came while it loaded: that one is what counts now.
    if (this.episode !== episode) return;
    this.loaded = { episodeId: episode.episodeId, duration };
    this.duration = duration ?? 0;
    this.notifyListeners();
  }

  setUserAndEpisodeAndCourseIds(
    episode: EpisodeModel,
    userId: string,
    courseId: string | null,
  ): void {
    this.episode = episode;
    this.userId = userId;
    this.courseId = courseId;
  }

  /** Writes the last progress, sets the speed back to 1x, unloads and forgets the episode. */
  async stopAudio({ isModule = false }: { isModule?: boolean } = {}): Promise<void> {
    this.runWrite('AudioProvider.stopAudio', this.updateUserPositionAndTimeSpent());
    await this.resetAndStop();
    this.setIsModuleEpisode(isModule);
    this.notifyListeners();
  }

  private async resetAndStop(): Promise<void> {
    this.currentSpeed = PlayBackSpeedEnum.normalSpeed;
    this.loaded = null;
    this.endReached = false;
    this.userId = null;
    this.episode = null;
    this.courseId = null;
    this.duration = 0;
    this.position = 0;
    await this.audioHandler.setCurrentSpeed(PlayBackSpeedEnum.normalSpeed);
    await this.audioHandler.stopAudio();
  }

  /**
   * Before the listener's account changes: the audio stops with its last progress written
   * while they are still signed in, or, when their document is gone, with nothing written and
   * their unreported seconds dropped (a merge would make the document again).
   */
  async stopForAccountChange(documentMissing: boolean): Promise<void> {
    if (documentMissing) {
      this.counter.drop();
      await this.resetAndStop();
      this.notifyListeners();
      return;
    }
    await this.stopAudio();
    await this.writes;
  }

  /** Stops the audio before each change of the signed-in account. */
  followAccount(auth: AuthProvider): void {
    this.stopFollowingAccount?.();
    this.stopFollowingAccount = auth.onBeforeAccountChange((change) =>
      this.stopForAccountChange(change === 'documentMissing'),
    );
  }

  setIsModuleEpisode(value: boolean): void {
    this.isModuleEpisode = value;
    this.notifyListeners();
  }

  setCanSeeSkipAudio(value: boolean): void {
    this.canSeeSkipAudio = value;
    this.notifyListeners();
  }

  /** The progress write; what it writes, and for whom, is taken before any wait. */
  updateUserPositionAndTimeSpent(): Promise<void> {
    const userId = this.userId;
    const episode = this.episode;
    const loaded = this.loaded;
    const courseId = this.courseId;
    const isModule = this.isModuleEpisode;
    const position = wholeSeconds(this.position);
    // Nothing is written for an episode whose audio never loaded.
    if (!userId || !episode || !loaded || loaded.episodeId !== episode.episodeId) {
      return Promise.resolve();
    }
    const end = loaded.duration === null ? 0 : wholeSeconds(loaded.duration);
    const threshold = end - (isModule ? MODULE_COMPLETION_MARGIN : 0);
    const completed = end > 0 && position >= threshold;
    const reservation = this.preferencesReady.isCompleted
      ? this.counter.reserve(userId)
      : { taken: 0, epoch: -1 };
    const maxSecondsAllowed = loaded.duration === null ? episode.duration : end;
    const write = async () => {
      let stored = false;
      try {
        stored = await this.writeProgress(userId, {
          episodeId: episode.episodeId,
          isModuleEpisode: isModule,
          positionSeconds: position,
          completed,
          secondsListened: reservation.taken,
        });
      } finally {
        if (stored) this.counter.commit(reservation);
        else this.counter.release(reservation);
      }
      if (!stored || reservation.taken === 0) return;
      this.reportListened(courseId, episode.episodeId, reservation.taken, maxSecondsAllowed).catch(
        (error: unknown) => logCaught('updateUserListenedCredits', error),
      );
    };
    const next = this.writes.then(write);
    this.writes = next.catch(() => undefined);
    return next;
  }

  private runWrite(where: string, write: Promise<void>): void {
    write.catch((error: unknown) => logCaught(where, error));
  }

  async playPauseToggled(): Promise<void> {
    if (this.isPlayingAudio) await this.pauseAudio();
    else await this.resumeAudio();
    this.notifyListeners();
  }

  /** Plays the loaded episode; does nothing while none is loaded. */
  async resumeAudio(): Promise<void> {
    if (!this.loaded) return;
    await this.audioHandler.resumeAudio();
  }

  /** Pauses and writes the position it paused at. */
  async pauseAudio(): Promise<void> {
    if (!this.isPlayingAudio) return;
    await this.audioHandler.pause();
    await this.updateUserPositionAndTimeSpent();
  }

  async goForward30Seconds(): Promise<void> {
    await this.audioHandler.goForward30Seconds();
    this.notifyListeners();
  }

  async goBack30Seconds(): Promise<void> {
    await this.audioHandler.goBack30Seconds();
    this.notifyListeners();
  }

  async draggingToNewPosition(seconds: number): Promise<void> {
    await this.audioHandler.seek(seconds);
    this.notifyListeners();
  }

  async speedToggleTapped(): Promise<void> {
    this.currentSpeed = this.currentSpeed.next;
    this.audioHandler
      .setCurrentSpeed(this.currentSpeed)
      .catch((error: unknown) => logCaught('AudioProvider.speedToggleTapped', error));
    this.notifyListeners();
  }

  async clearListenersAndTimers(): Promise<void> {
    this.positionSubscription?.();
    this.playbackEventSubscription?.();
    this.positionSubscription = null;
    this.playbackEventSubscription = null;
    this.preferencesReady = new Signal();
    if (this.progressTimer !== null) this.timers.clearInterval(this.progressTimer);
    if (this.listeningTimer !== null) this.timers.clearInterval(this.listeningTimer);
    this.progressTimer = null;
    this.listeningTimer = null;
  }

  /**
   * A restart: the playback stops and leaves the system's controls; the handler stays for the
   * next holder. Unreported seconds stay for the next write of the same listener.
   */
  override dispose(): void {
    this.clearListenersAndTimers().catch((error: unknown) =>
      logCaught('AudioProvider.clearListenersAndTimers', error),
    );
    this.stopFollowingAccount?.();
    this.runWrite('AudioProvider.dispose', this.updateUserPositionAndTimeSpent());
    this.loaded = null;
    this.audioHandler
      .stopAudio()
      .catch((error: unknown) => logCaught('AudioProvider.dispose stop', error));
    super.dispose();
  }
}
