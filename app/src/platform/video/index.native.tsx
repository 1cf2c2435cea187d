/*
 * Plays network videos through expo-video. `createVideo` wraps a player in a controller whose
 * fields follow the player's events, and `VideoSurface` looks that player up again to show it in a
 * native view. Subscribers are called without arguments on a status change and read the
 * controller's fields themselves. Leaving full screen locks the app back to portrait.
 */
import { type ComponentProps, useImperativeHandle, useRef } from 'react';
import { StyleSheet } from 'react-native';
import { lockAsync, OrientationLock } from 'expo-screen-orientation';
import { createVideoPlayer, type VideoPlayer, VideoView } from 'expo-video';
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

/**
 * Links a controller to its player without exposing the player on the shared interface; the weak
 * key lets the entry go with the controller.
 */
const players = new WeakMap<VideoController, VideoPlayer>();

function lockPortrait(): Promise<void> {
  return lockAsync(OrientationLock.PORTRAIT);
}

function createVideo(url: string): VideoController {
  const player = createVideoPlayer({ uri: url });
  const listeners = new VideoListeners();
  const controller = {
    status: 'loading' as VideoStatus,
    aspectRatio: DEFAULT_ASPECT_RATIO,
    error: null as string | null,
    subscribe: (listener: () => void) => listeners.subscribe(listener),
    play: () => player.play(),
    dispose() {
      // Listeners and subscriptions go before the release, so nothing is reported from a player
      // being torn down.
      listeners.clear();
      statusSubscription.remove();
      loadSubscription.remove();
      player.release();
    },
  };
  const loadSubscription = player.addListener('sourceLoad', ({ availableVideoTracks }) => {
    const size = availableVideoTracks[0]?.size;
    // Without a first track of positive size the default ratio stays; a 1080 by 1920 track gives
    // 0.5625.
    if (size && size.width > 0 && size.height > 0)
      controller.aspectRatio = size.width / size.height;
  });
  const statusSubscription = player.addListener('statusChange', ({ status, error }) => {
    // Only the step out of loading counts as ready: a later readyToPlay falls through to the bare
    // return and notifies nobody. An error marks the video failed at any stage.
    if (status === 'readyToPlay' && controller.status === 'loading') controller.status = 'ready';
    else if (status === 'error') {
      controller.status = 'failed';
      controller.error = error?.message ?? 'The video could not be played';
    } else return;
    listeners.notify();
  });
  players.set(controller, player);
  return controller;
}

function VideoSurface({ controller, ref }: VideoSurfaceProps) {
  const view = useRef<{ enterFullscreen(): Promise<void> }>(null);
  useImperativeHandle(ref, () => ({
    enterFullScreen() {
      view.current
        ?.enterFullscreen()
        .catch((error: unknown) => logCaught('enterFullscreen', error));
    },
  }));
  const player = players.get(controller);
  // A controller that did not come from `createVideo` above has no player, so nothing is drawn.
  if (!player) return null;
  return (
    <VideoView
      ref={view as never}
      // The web declarations the typechecker reads ask for the web player's own type.
      player={player as ComponentProps<typeof VideoView>['player']}
      style={StyleSheet.absoluteFill}
      nativeControls
      fullscreenOptions={{ enable: true, orientation: 'default' }}
      onFullscreenExit={() => {
        lockPortrait().catch((error: unknown) => logCaught('lockPortrait', error));
      }}
    />
  );
}

export const video: VideoPlatform = { createVideo, VideoSurface, lockPortrait };
