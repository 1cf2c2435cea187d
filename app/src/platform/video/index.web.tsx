/*
 * Plays network videos in a browser with an HTML video element and controls drawn by React.
 * `createVideo` makes the element and turns its events into the controller's status.
 * `VideoSurface` finds that element through a shared map, places it in its own box and redraws
 * from the element's state, which stays the source for playing, time and length. The element
 * belongs to the controller and not to the surface, so `dispose` is what ends its loading.
 */
import { type CSSProperties, useEffect, useImperativeHandle, useRef, useState } from 'react';
import { logCaught } from '@/utils/log';
import {
  DEFAULT_ASPECT_RATIO,
  type VideoController,
  VideoListeners,
  type VideoPlatform,
  type VideoStatus,
  type VideoSurfaceProps,
} from './types';

export * from './types';

/** The controls hide this long after the last touch while the video plays. */
export const CONTROLS_HIDE_MS = 2000;

/**
 * Lets `VideoSurface` find the element from a controller, whose interface does not expose it.
 */
const elements = new WeakMap<VideoController, HTMLVideoElement>();

function createVideo(url: string): VideoController {
  const element = document.createElement('video');
  element.preload = 'metadata';
  element.playsInline = true;
  element.controls = false;
  element.setAttribute('playsinline', '');
  const listeners = new VideoListeners();
  const controller = {
    status: 'loading' as VideoStatus,
    aspectRatio: DEFAULT_ASPECT_RATIO,
    error: null as string | null,
    subscribe: (listener: () => void) => listeners.subscribe(listener),
    play() {
      // A start the autoplay policy blocks leaves the video paused, with its controls.
      element.play().catch((error: unknown) => logCaught('video.play', error));
    },
    dispose() {
      listeners.clear();
      // These come off first, so events raised by the teardown below cannot change the status.
      element.removeEventListener('loadedmetadata', onMetadata);
      element.removeEventListener('error', onError);
      element.pause();
      // Dropping `src` and then calling `load` makes the browser abandon the resource; pausing
      // alone could leave it downloading.
      element.removeAttribute('src');
      element.load();
      element.remove();
    },
  };
  const onMetadata = () => {
    // A source without a picture reports 0 by 0 and keeps the default ratio; 640 by 480 gives
    // about 1.33. The ratio is set before the notify, so subscribers see it together with the
    // ready status.
    if (element.videoWidth > 0 && element.videoHeight > 0) {
      controller.aspectRatio = element.videoWidth / element.videoHeight;
    }
    controller.status = 'ready';
    listeners.notify();
  };
  const onError = () => {
    // An error after the start (a lost connection mid-way) leaves the page and its controls.
    if (controller.status !== 'loading') return;
    controller.status = 'failed';
    controller.error = element.error?.message || 'The video could not be loaded';
    listeners.notify();
  };
  // Both listeners are attached before `src` starts the loading, so neither outcome is missed.
  element.addEventListener('loadedmetadata', onMetadata);
  element.addEventListener('error', onError);
  element.src = url;
  elements.set(controller, element);
  return controller;
}

/**
 * Gives minutes and two-digit seconds, without hours: 65.9 becomes 1:05 and 3725 becomes 62:05.
 * NaN and Infinity become 0:00.
 */
const clock = (seconds: number) => {
  const whole = Number.isFinite(seconds) ? Math.floor(seconds) : 0;
  const minutes = Math.floor(whole / 60);
  return `${minutes}:${String(whole % 60).padStart(2, '0')}`;
};

/** Follows the element's playback for the control layer. */
function usePlayback(element: HTMLVideoElement) {
  // The counter's value is never read; changing it forces a render, in which the return below
  // reads the element afresh.
  const [, redraw] = useState(0);
  useEffect(() => {
    const update = () => redraw((n) => n + 1);
    const events = ['play', 'pause', 'timeupdate', 'durationchange', 'ended'];
    for (const event of events) element.addEventListener(event, update);
    return () => {
      for (const event of events) element.removeEventListener(event, update);
    };
  }, [element]);
  return { playing: !element.paused && !element.ended, time: element.currentTime };
}

function seek(element: HTMLVideoElement, seconds: number): void {
  element.currentTime = seconds;
}

const fill: CSSProperties = { position: 'absolute', inset: 0 };

function VideoSurface({ controller, ref }: VideoSurfaceProps) {
  // The controller must come from `createVideo` above; for another one the lookup gives undefined
  // and `usePlayback` fails on it.
  const element = elements.get(controller)!;
  const box = useRef<HTMLDivElement>(null);
  const host = useRef<HTMLDivElement>(null);
  const { playing, time } = usePlayback(element);
  const [touchedAt, setTouchedAt] = useState(0);
  const [idle, setIdle] = useState(false);
  const [fullScreen, setFullScreen] = useState(false);
  // A paused or ended video keeps its controls; `idle` hides them only during playback.
  const shown = !playing || !idle;

  useEffect(() => {
    const into = host.current;
    if (!into) return;
    Object.assign(element.style, { width: '100%', height: '100%', objectFit: 'contain' });
    // React does not render the video element, so it is placed by hand; appendChild moves it here
    // if another surface held it.
    into.appendChild(element);
    // Set from the browser's event and not from the button, so leaving with Escape updates it too.
    const onChange = () => setFullScreen(document.fullscreenElement === box.current);
    document.addEventListener('fullscreenchange', onChange);
    // React has cleared `box.current` by the time the cleanup runs on unmount, so the node is kept
    // here for the comparison.
    const boxElement = box.current;
    return () => {
      document.removeEventListener('fullscreenchange', onChange);
      if (document.fullscreenElement && document.fullscreenElement === boxElement) {
        document.exitFullscreen().catch((error: unknown) => logCaught('exitFullscreen', error));
      }
    };
  }, [element]);

  // A touch changes `touchedAt`, which clears the running timer and starts a new one: touches at 0
  // and 1500 ms hide the controls at 3500 ms.
  useEffect(() => {
    if (!playing) return;
    const timer = setTimeout(() => setIdle(true), CONTROLS_HIDE_MS);
    return () => clearTimeout(timer);
  }, [playing, touchedAt]);

  // The box goes full screen, not the video element, so the controls drawn over it come along.
  const enterFullScreen = () => {
    // A refused request leaves the video in the page, with its controls.
    box.current
      ?.requestFullscreen()
      .catch((error: unknown) => logCaught('requestFullscreen', error));
  };
  useImperativeHandle(ref, () => ({ enterFullScreen }));

  const touch = () => {
    setIdle(false);
    setTouchedAt(Date.now());
  };
  const toggle = () => {
    touch();
    if (playing) element.pause();
    else controller.play();
  };
  const toggleFullScreen = () => {
    touch();
    if (fullScreen) {
      document.exitFullscreen().catch((error: unknown) => logCaught('exitFullscreen', error));
    } else enterFullScreen();
  };
  // The length is NaN before the metadata and Infinity for an endless stream; both become 0, which
  // gives the slider a finite range.
  const duration = Number.isFinite(element.duration) ? element.duration : 0;

  return (
    <div
      ref={box}
      data-testid="video box"
      style={{ ...fill, background: '#000' }}
      onPointerDown={touch}
      onPointerMove={touch}
    >
      <div ref={host} style={fill} onClick={toggle} />
      <div
        role="group"
        aria-label="Video controls"
        style={{
          position: 'absolute',
          left: 0,
          right: 0,
          bottom: 0,
          display: 'flex',
          alignItems: 'center',
          gap: 8,
          padding: 8,
          background: 'linear-gradient(transparent, rgba(0,0,0,0.7))',
          color: '#fff',
          font: '13px sans-serif',
          opacity: shown ? 1 : 0,
          transition: 'opacity 200ms',
          pointerEvents: shown ? 'auto' : 'none',
        }}
      >
        <button
          type="button"
          aria-label={playing ? 'Pause' : 'Play'}
          onClick={toggle}
          style={button}
        >
          {playing ? '❚❚' : '▶'}
        </button>
        <input
          type="range"
          aria-label="Seek"
          min={0}
          max={duration || 0}
          step="any"
          value={Math.min(time, duration || 0)}
          onChange={(event) => {
            touch();
            seek(element, Number(event.currentTarget.value));
          }}
          style={{ flex: 1 }}
        />
        <span aria-label="Elapsed and length">{`${clock(time)} / ${clock(duration)}`}</span>
        <button
          type="button"
          aria-label={fullScreen ? 'Exit full screen' : 'Full screen'}
          aria-pressed={fullScreen}
          onClick={toggleFullScreen}
          style={button}
        >
          {fullScreen ? '⤡' : '⤢'}
        </button>
      </div>
    </div>
  );
}

/**
 * Declared below its use, which works because `VideoSurface` renders only after the module has
 * been evaluated.
 */
const button: CSSProperties = {
  background: 'none',
  border: 'none',
  color: '#fff',
  fontSize: 16,
  cursor: 'pointer',
  minWidth: 32,
  minHeight: 32,
};

// Orientation stays with the browser.
export const video: VideoPlatform = {
  createVideo,
  VideoSurface,
  lockPortrait: async () => undefined,
};
