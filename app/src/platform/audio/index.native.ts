/*
 * Turns expo-audio's player into the app's AudioPlayer. One status listener feeds all the streams
 * and also settles the load in progress, because replace returns before the audio is ready. Each
 * load and each stop raises a generation counter, and a load checks it after every await so that
 * an overtaken one cannot seek or take the lock screen. Metadata is remembered apart from the
 * player, since it may be set before anything is loaded.
 */
import {
  type AudioPlayer as ExpoAudioPlayer,
  type AudioStatus,
  createAudioPlayer as createExpoAudioPlayer,
  setAudioModeAsync,
} from 'expo-audio';
import {
  type AudioPlayer,
  AudioPlayerError,
  type BackgroundAudio,
  type MediaSessionHandlers,
  type MediaSessionMetadata,
  type ProcessingState,
  SupersededLoadError,
} from './types';
import { createPlayerStreams } from './streams';

export * from './types';

/** A load that gives no loaded status in this time has failed. */
export const NATIVE_LOAD_TIMEOUT_MS = 20_000;

/**
 * The background service on the device: expo-audio keeps playing in the background once the
 * session allows it and the player owns the lock-screen controls, so the handler is built as is.
 */
export const backgroundAudio: BackgroundAudio = {
  startService: async (build) => build(),
  // Another app asking to duck pauses this one: 'doNotMix' takes the focus for itself.
  configureSession: () =>
    setAudioModeAsync({
      playsInSilentMode: true,
      shouldPlayInBackground: true,
      interruptionMode: 'doNotMix',
      allowsRecording: false,
      shouldRouteThroughEarpiece: false,
    }),
};

/**
 * The order of the checks matters: a finished track may still count as loaded, so the end is
 * tested first, or it would be reported as 'ready'. A status that is not loaded counts as
 * 'loading' unless the player says it is idle.
 */
function processingStateOf(status: AudioStatus): ProcessingState {
  if (status.didJustFinish) return 'completed';
  if (!status.isLoaded) return status.playbackState === 'idle' ? 'idle' : 'loading';
  return status.isBuffering ? 'buffering' : 'ready';
}

/** expo-audio's one player as the app's audio player, with its lock-screen controls. */
export function createNativeAudioPlayer(
  make: () => ExpoAudioPlayer = () => createExpoAudioPlayer(null, { updateInterval: 250 }),
): AudioPlayer {
  const player = make();
  player.shouldCorrectPitch = true;
  const streams = createPlayerStreams();
  const { processingState, playingChanges, position, duration, errors } = streams;
  let generation = 0;
  // The load now waiting for a status, or null. Whoever settles it from the listener clears it
  // first, so later statuses cannot settle it again.
  let waiting: { generation: number; settle: (status: AudioStatus | Error) => void } | null = null;
  let metadata: MediaSessionMetadata | null = null;

  player.addListener('playbackStatusUpdate', (status: AudioStatus) => {
    const state = processingStateOf(status);
    // Statuses arrive about every 250 ms with the default player, so state and playing are passed
    // on only when they change; the position is sent every time.
    if (processingState.value !== state) processingState.add(state);
    if (playingChanges.value !== status.playing) playingChanges.add(status.playing);
    position.add(status.currentTime);
    // A duration of 0 means it is not known, as with a live stream, and is passed on as null.
    if (status.isLoaded) duration.add(status.duration > 0 ? status.duration : null);
    if (status.playbackState === 'failed' || status.playbackState === 'error') {
      const error = new AudioPlayerError(
        'other',
        status.reasonForWaitingToPlay || 'Playback failed',
      );
      const pending = waiting;
      waiting = null;
      // A failure during a load rejects that load and also goes to the errors stream; with no load
      // waiting, the stream alone carries it.
      pending?.settle(error);
      errors.add(error);
      return;
    }
    // The first loaded status ends the wait; without a waiting load it is an ordinary playback
    // update.
    if (status.isLoaded && waiting) {
      const pending = waiting;
      waiting = null;
      pending.settle(status);
    }
  });

  // Replaces the source, waits for the listener to settle the promise, then moves to the start
  // position and gives the duration. It leaves the player paused; the caller starts playback
  // itself.
  async function load(url: string, startSeconds: number): Promise<number | null> {
    const loadGeneration = ++generation;
    // Rejects the load being replaced at once, which also clears its timer, so its caller does not
    // wait for the timeout.
    waiting?.settle(new SupersededLoadError());
    player.pause();
    const loaded = new Promise<AudioStatus>((resolve, reject) => {
      const timer = setTimeout(() => {
        // Only the load still waiting may time out; one already settled or replaced must not
        // report an error.
        if (waiting?.generation !== loadGeneration) return;
        waiting = null;
        const error = new AudioPlayerError('other', 'The audio did not load in time');
        errors.add(error);
        reject(error);
      }, NATIVE_LOAD_TIMEOUT_MS);
      waiting = {
        generation: loadGeneration,
        settle: (outcome) => {
          // Stops the timeout on every outcome, so it cannot fire after the load has ended.
          clearTimeout(timer);
          if (outcome instanceof Error) reject(outcome);
          else resolve(outcome);
        },
      };
    });
    // Called after the waiting entry is in place, so a status that comes at once still finds
    // something to settle.
    player.replace({ uri: url });
    const status = await loaded;
    // The promise may have been resolved just before a stop or a new load, and the code after an
    // await runs later, so the number is compared again before seeking.
    if (loadGeneration !== generation) throw new SupersededLoadError();
    // A new source begins at 0, so only a later start needs a seek: 12 seeks to 12 seconds, while
    // 0 skips the call.
    if (startSeconds > 0) await player.seekTo(startSeconds);
    if (loadGeneration !== generation) throw new SupersededLoadError();
    // Covers metadata set before the audio was loaded, which setMediaMetadata stores but does not
    // show.
    if (metadata) lockScreen(metadata);
    return status.duration > 0 ? status.duration : null;
  }

  function lockScreen(shown: MediaSessionMetadata): void {
    player.setActiveForLockScreen(
      true,
      { title: shown.title, artist: shown.artist, artworkUrl: shown.artworkUrl },
      { showSeekForward: true, showSeekBackward: true },
    );
  }

  return {
    load,
    async play() {
      // A play before the audio is loaded is dropped, not queued, so callers have to await load
      // first.
      if (!player.isLoaded) return;
      player.play();
    },
    async pause() {
      player.pause();
    },
    async seek(seconds) {
      await player.seekTo(seconds);
    },
    async stop() {
      // Raised first, so a load that is past its wait and busy seeking also ends in
      // SupersededLoadError and does not take the lock screen back.
      generation += 1;
      waiting?.settle(new SupersededLoadError());
      waiting = null;
      player.pause();
      player.clearLockScreenControls();
      // Forgotten so that the next load does not show the old title; metadata has to be set again
      // after a stop.
      metadata = null;
    },
    async setRate(rate) {
      // Keeps voices at their natural pitch when the speed changes, for example at 1.5.
      player.shouldCorrectPitch = true;
      player.setPlaybackRate(rate, 'high');
    },
    get playing() {
      return player.playing;
    },
    ...streams,
    setMediaMetadata(shown) {
      metadata = shown;
      // Shown at once only if audio is loaded; otherwise the end of the next load does it.
      if (shown && player.isLoaded) lockScreen(shown);
    },
    // The lock screen follows the player itself; its position and rate need no report.
    setMediaState: () => undefined,
    // expo-audio's lock-screen buttons act on the player directly (its own skip interval).
    setMediaHandlers: (_handlers: MediaSessionHandlers) => undefined,
    async dispose() {
      // The controls are cleared while the player still exists, as remove releases it and it
      // cannot be used afterwards.
      player.clearLockScreenControls();
      player.remove();
    },
  };
}

export function createAudioPlayer(): AudioPlayer {
  return createNativeAudioPlayer();
}
