/*
 * Drives one audio element and publishes what it does through the shared streams. Commands act on
 * the element, and the element's events then update the processing state, playing flag, position,
 * buffered position and duration. A load takes a new generation number, waits for the metadata and
 * then, if needed, for the seek to its start; a later load or a stop raises the number and rejects
 * the wait still pending. The system's media controls are fed separately, and those methods do
 * nothing where the browser has no media session.
 */
import {
  type AudioPlayer,
  AudioPlayerError,
  type MediaSessionHandlers,
  type MediaSessionMetadata,
  type MediaSessionState,
  type ProcessingState,
  SupersededLoadError,
} from './types';
import { createPlayerStreams } from './streams';

/** How often the position is sampled while playing, beside the element's own `timeupdate`. */
export const POSITION_POLL_MS = 250;

export interface WebAudioDevices {
  createElement: () => HTMLAudioElement;
  mediaSession: () => MediaSession | undefined;
  online: () => boolean;
  /** The global `MediaMetadata` constructor, when the browser has one. */
  MediaMetadata: (new (init: MediaMetadataInit) => MediaMetadata) | undefined;
}

function browserDevices(): WebAudioDevices {
  return {
    createElement: () => new Audio(),
    // The typeof test keeps this from throwing where no navigator global exists.
    mediaSession: () => (typeof navigator === 'undefined' ? undefined : navigator.mediaSession),
    // Without a navigator the player counts as online, so a failure is not put down to the network
    // for that reason alone.
    online: () => typeof navigator === 'undefined' || navigator.onLine,
    MediaMetadata: typeof MediaMetadata === 'undefined' ? undefined : MediaMetadata,
  };
}

/**
 * An element's duration is NaN before its metadata arrives and Infinity for an unbounded stream;
 * both become null.
 */
const finite = (value: number): number | null => (Number.isFinite(value) ? value : null);

/** One HTMLAudioElement and the page's Media Session, as the app's audio player. */
export function createWebAudioPlayer(given: Partial<WebAudioDevices> = {}): AudioPlayer {
  const devices = { ...browserDevices(), ...given };
  const element = devices.createElement();
  element.preload = 'auto';
  element.preservesPitch = true;

  const streams = createPlayerStreams();
  const { processingState, playingChanges, position, bufferedPosition, duration, errors } = streams;

  // Each load has a number; a load whose number is no longer current was replaced.
  let generation = 0;
  // The wait of the load under way, at most one. Whoever ends it early, by an error, a later load
  // or a stop, rejects it here and clears the field.
  let pendingLoad: { generation: number; reject: (error: Error) => void } | null = null;
  let poll: ReturnType<typeof setInterval> | null = null;

  const isPlaying = () => !element.paused && !element.ended;
  const setState = (state: ProcessingState) => {
    // Repeats are dropped: 'canplay' followed by 'playing' gives listeners a single 'ready'.
    if (processingState.value !== state) processingState.add(state);
  };
  const samplePosition = () => position.add(element.currentTime);
  const playingChanged = () => {
    const now = isPlaying();
    // The check on `poll` keeps one interval at a time; a second would overwrite the handle of the
    // first, which could then not be cleared.
    if (now && !poll) poll = setInterval(samplePosition, POSITION_POLL_MS);
    if (!now && poll) {
      clearInterval(poll);
      poll = null;
    }
    if (playingChanges.value !== now) playingChanges.add(now);
  };

  function errorOf(): AudioPlayerError {
    const mediaError = element.error;
    // Either sign is enough: code 2 gives 'offline' even while the browser says it is online,
    // whereas code 4 while online gives 'other'.
    const offline = !devices.online() || mediaError?.code === 2; // MEDIA_ERR_NETWORK
    const message = mediaError?.message || `Media error ${mediaError?.code ?? 'unknown'}`;
    return new AudioPlayerError(offline ? 'offline' : 'other', message);
  }

  element.addEventListener('loadstart', () => setState('loading'));
  element.addEventListener('waiting', () => setState('buffering'));
  element.addEventListener('canplay', () => setState('ready'));
  element.addEventListener('playing', () => setState('ready'));
  element.addEventListener('ended', () => {
    setState('completed');
    playingChanged();
  });
  // Reached by `stop`, and also when a load replaces a source, so listeners may see 'idle' before
  // the next 'loading'.
  element.addEventListener('emptied', () => setState('idle'));
  element.addEventListener('play', playingChanged);
  element.addEventListener('pause', playingChanged);
  element.addEventListener('timeupdate', samplePosition);
  element.addEventListener('seeked', samplePosition);
  element.addEventListener('durationchange', () => duration.add(finite(element.duration)));
  element.addEventListener('progress', () => {
    const ranges = element.buffered;
    // The ranges are in order, so the last one ends furthest: 0–30 and 90–120 publish 120.
    if (ranges.length > 0) bufferedPosition.add(ranges.end(ranges.length - 1));
  });
  element.addEventListener('error', () => {
    // An element emptied on purpose (stop) has no source to fail.
    if (!element.getAttribute('src')) return;
    const error = errorOf();
    setState('idle');
    // A failure after loading, such as one in mid-playback, finds no pending load and reaches only
    // the `errors` stream.
    if (pendingLoad) {
      const load = pendingLoad;
      pendingLoad = null;
      load.reject(error);
    }
    errors.add(error);
  });

  /** Resolves at `event`, rejects when this load fails or is replaced. */
  function waitFor(event: 'loadedmetadata' | 'seeked', loadGeneration: number): Promise<void> {
    // The promise body runs at once, so listener and `pendingLoad` are in place before the caller
    // touches the element.
    return new Promise((resolve, reject) => {
      const done = () => {
        element.removeEventListener(event, done);
        // Cleared only when the entry is this load's own, so one wait cannot drop another's.
        if (pendingLoad?.generation === loadGeneration) pendingLoad = null;
        if (loadGeneration !== generation) reject(new SupersededLoadError());
        else resolve();
      };
      element.addEventListener(event, done);
      pendingLoad = {
        generation: loadGeneration,
        reject: (error) => {
          // Without this the listener of a rejected load would stay and answer the next load's
          // event.
          element.removeEventListener(event, done);
          reject(error);
        },
      };
    });
  }

  async function load(url: string, startSeconds: number): Promise<number | null> {
    // With the number at 3 this load becomes 4, and a wait still pending for 3 is rejected before
    // the source changes.
    const loadGeneration = ++generation;
    pendingLoad?.reject(new SupersededLoadError());
    pendingLoad = null;
    element.pause();
    const loaded = waitFor('loadedmetadata', loadGeneration);
    element.src = url;
    element.load();
    await loaded;
    // A start of 0 needs no seek. A start of 42 moves the element there and returns only once
    // 'seeked' has fired; the second wait can be rejected just like the first.
    if (startSeconds > 0) {
      const seeked = waitFor('seeked', loadGeneration);
      element.currentTime = startSeconds;
      await seeked;
    }
    samplePosition();
    return finite(element.duration);
  }

  const session = () => devices.mediaSession();

  return {
    load,
    async play() {
      if (!element.getAttribute('src')) return;
      await element.play();
    },
    async pause() {
      element.pause();
      // The position it stopped at, for whoever writes it next.
      samplePosition();
    },
    async seek(seconds) {
      // Without a source 'seeked' would not fire and the await below would never end.
      if (!element.getAttribute('src')) return;
      const seeked = new Promise<void>((resolve) => {
        element.addEventListener('seeked', () => resolve(), { once: true });
      });
      element.currentTime = seconds;
      await seeked;
    },
    async stop() {
      // Counts as a replacement, so a load under way ends with `SupersededLoadError` although no
      // new load follows.
      generation += 1;
      pendingLoad?.reject(new SupersededLoadError());
      pendingLoad = null;
      element.pause();
      // The attribute goes before `load()`, which then empties the element; the error listener
      // also relies on its absence.
      element.removeAttribute('src');
      element.load();
      position.add(0);
      duration.add(null);
    },
    async setRate(rate) {
      element.preservesPitch = true;
      // Loading a source resets the playback rate to the default rate, so setting both carries the
      // chosen speed over to the next load.
      element.defaultPlaybackRate = rate;
      element.playbackRate = rate;
    },
    get playing() {
      return isPlaying();
    },
    ...streams,
    setMediaMetadata(metadata: MediaSessionMetadata | null) {
      const media = session();
      if (!media) return;
      if (!metadata || !devices.MediaMetadata) {
        media.metadata = null;
        media.playbackState = 'none';
        return;
      }
      media.metadata = new devices.MediaMetadata({
        title: metadata.title,
        artist: metadata.artist,
        artwork: [{ src: metadata.artworkUrl }],
      });
    },
    setMediaState(state: MediaSessionState) {
      const media = session();
      if (!media) return;
      media.playbackState = state.playing ? 'playing' : 'paused';
      // The position is sent only with a known, positive duration; the playback state above is set
      // either way.
      if (state.duration === null || state.duration <= 0) return;
      try {
        // The browser rejects a position outside the duration, so it is clamped: 125 of 120
        // seconds is sent as 120, and -3 as 0.
        media.setPositionState({
          duration: state.duration,
          playbackRate: state.rate,
          position: Math.min(Math.max(0, state.position), state.duration),
        });
      } catch {
        // A browser that refuses the numbers keeps its own position; nothing depends on it.
      }
    },
    setMediaHandlers(handlers: MediaSessionHandlers) {
      const media = session();
      if (!media) return;
      const set = (action: MediaSessionAction, handler: MediaSessionActionHandler | null) => {
        // Each action has its own try, so one unsupported action does not keep the rest from being
        // set.
        try {
          media.setActionHandler(action, handler);
        } catch {
          // Actions the browser does not know are left out.
        }
      };
      set('play', () => handlers.play());
      set('pause', () => handlers.pause());
      set('seekto', (details) => {
        if (details.seekTime !== undefined) handlers.seekTo(details.seekTime);
      });
      set('seekbackward', () => handlers.rewind());
      set('seekforward', () => handlers.fastForward());
      // A null handler removes the action, so the page offers no track skipping.
      set('previoustrack', null);
      set('nexttrack', null);
    },
    async dispose() {
      if (poll) clearInterval(poll);
      poll = null;
      element.pause();
      element.removeAttribute('src');
      element.load();
    },
  };
}
