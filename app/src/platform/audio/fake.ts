/*
 * Gives tests an audio player and a background service that play nothing. Calls are logged as
 * strings or kept in arrays, and state changes go out through the same streams the native player
 * uses. A test sets nextLoad before loading to choose success, failure or a hang, and uses the
 * emit functions to play the device's part. Loads and stops share a generation counter, so a load
 * overtaken while it hangs ends in SupersededLoadError.
 */
import {
  type AudioPlayer,
  type AudioPlayerError,
  type AudioServiceSettings,
  type AudioSessionSettings,
  type BackgroundAudio,
  type MediaSessionHandlers,
  type MediaSessionMetadata,
  type MediaSessionState,
  type ProcessingState,
  SupersededLoadError,
} from './types';
import { createPlayerStreams } from './streams';

export interface FakeBackgroundAudio extends BackgroundAudio {
  readonly serviceSettings: AudioServiceSettings[];
  readonly sessionSettings: AudioSessionSettings[];
  /** Makes the next start or session configuration fail with this error. */
  failStartWith?: Error;
  failSessionWith?: Error;
}

export function createFakeBackgroundAudio(): FakeBackgroundAudio {
  // The methods read their settings from this object at call time, so a failure set after creation
  // still takes effect.
  const fake: FakeBackgroundAudio = {
    serviceSettings: [],
    sessionSettings: [],
    async startService(build, settings) {
      // Recorded before the check for failure, so a failed start can still be seen in the list.
      fake.serviceSettings.push(settings);
      if (fake.failStartWith) throw fake.failStartWith;
      return build();
    },
    async configureSession(settings) {
      // As with the service, the settings are kept even when the call then throws.
      fake.sessionSettings.push(settings);
      if (fake.failSessionWith) throw fake.failSessionWith;
    },
  };
  return fake;
}

export interface FakeAudioPlayer extends AudioPlayer {
  /** Every call, in order: "load url 12", "play", "seek 40", ... */
  readonly calls: string[];
  /**
   * Also holds the nulls that were passed, so a test can see when the metadata was taken away.
   */
  readonly metadata: (MediaSessionMetadata | null)[];
  readonly mediaStates: MediaSessionState[];
  /**
   * The handlers last set, which a test can call as if a media button had been pressed.
   */
  handlers: MediaSessionHandlers | null;
  /** The next load gives this duration (none: unknown) or fails with this error. */
  nextLoad: { duration: number | null } | { error: AudioPlayerError } | 'hang';
  /** Plays out a position sample as the device would. */
  emitPosition(seconds: number): void;
  emitState(state: ProcessingState): void;
  emitError(error: AudioPlayerError): void;
  /** Completes a load left hanging ('hang') with this duration. */
  finishHangingLoad(duration: number | null): void;
  rate: number;
}

export function createFakeAudioPlayer(): FakeAudioPlayer {
  const streams = createPlayerStreams();
  const { processingState, playingChanges, position, duration, errors } = streams;
  let playing = false;
  let loaded = false;
  // Raised by each load and each stop. A load remembers its own number and is out of date once the
  // two differ.
  let generation = 0;
  let hanging: { generation: number; resolve: (d: number | null) => void } | null = null;
  const setPlaying = (value: boolean) => {
    playing = value;
    playingChanges.add(value);
  };
  const fake: FakeAudioPlayer = {
    calls: [],
    metadata: [],
    mediaStates: [],
    handlers: null,
    nextLoad: { duration: 120 },
    rate: 1,
    async load(url, startSeconds) {
      fake.calls.push(`load ${url} ${startSeconds}`);
      const mine = ++generation;
      playing = false;
      processingState.add('loading');
      // Read once at the start, so changing nextLoad during a hanging load affects only later
      // loads.
      const outcome = fake.nextLoad;
      let result: number | null;
      if (outcome === 'hang') {
        // Waits until finishHangingLoad passes in a duration, which leaves room for a stop or
        // another load in between.
        result = await new Promise<number | null>((resolve) => {
          hanging = { generation: mine, resolve };
        });
      } else if ('error' in outcome) {
        processingState.add('idle');
        // A failure is told twice, on the errors stream and by the rejected promise, as the native
        // player does for a failed load.
        errors.add(outcome.error);
        throw outcome.error;
      } else {
        result = outcome.duration;
      }
      // For example, a hanging load has number 1 and a stop raises the counter to 2. When the load
      // is then finished, 1 is not 2, so it throws before touching duration, position or state.
      if (mine !== generation) throw new SupersededLoadError();
      loaded = true;
      // Duration and position are sent before 'ready', so a listener that reacts to 'ready' finds
      // them up to date.
      duration.add(result);
      position.add(startSeconds);
      processingState.add('ready');
      return result;
    },
    finishHangingLoad(value) {
      const pending = hanging;
      // Cleared before resolving, so a second call does nothing.
      hanging = null;
      pending?.resolve(value);
    },
    async play() {
      fake.calls.push('play');
      // Without a finished load the call is logged but playing stays false, matching the native
      // player, which ignores play until it is loaded.
      if (loaded) setPlaying(true);
    },
    async pause() {
      fake.calls.push('pause');
      setPlaying(false);
    },
    async seek(seconds) {
      fake.calls.push(`seek ${seconds}`);
      position.add(seconds);
    },
    async stop() {
      fake.calls.push('stop');
      // Makes any load still hanging out of date, even though its promise is settled only later.
      generation += 1;
      loaded = false;
      setPlaying(false);
      processingState.add('idle');
    },
    async setRate(rate) {
      fake.calls.push(`rate ${rate}`);
      fake.rate = rate;
    },
    // A getter, because the value changes after the object is built; a plain field would stay at
    // the false it began with.
    get playing() {
      return playing;
    },
    ...streams,
    setMediaMetadata: (metadata) => fake.metadata.push(metadata),
    setMediaState: (state) => fake.mediaStates.push(state),
    setMediaHandlers: (handlers) => {
      fake.handlers = handlers;
    },
    async dispose() {
      fake.calls.push('dispose');
    },
    // The emit functions write straight to the streams and log no call, so calls holds only what
    // the code under test did.
    emitPosition: (seconds) => position.add(seconds),
    emitState: (state) => processingState.add(state),
    emitError: (error) => errors.add(error),
  };
  return fake;
}
