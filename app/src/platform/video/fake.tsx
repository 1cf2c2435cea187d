/*
 * Simulates the video platform without a player: a controller changes status when a test calls
 * `become`, while play, full-screen and portrait-lock requests are merely counted. Controllers are
 * kept in `made` in order of creation, so a test can reach the one a screen created for itself.
 */
import { useImperativeHandle } from 'react';
import { View } from 'react-native';
import {
  DEFAULT_ASPECT_RATIO,
  type VideoController,
  VideoListeners,
  type VideoPlatform,
  type VideoStatus,
  type VideoSurfaceProps,
} from './types';

export interface FakeVideoController extends VideoController {
  readonly url: string;
  plays: number;
  disposed: boolean;
  /** Moves the video to a new status, as the player would. */
  become(status: VideoStatus, error?: string): void;
}

export interface FakeVideoPlatform extends VideoPlatform {
  readonly made: FakeVideoController[];
  fullScreenRequests: number;
  portraitLocks: number;
}

export function createFakeVideoPlatform(aspectRatio = DEFAULT_ASPECT_RATIO): FakeVideoPlatform {
  const fake: FakeVideoPlatform = {
    made: [],
    fullScreenRequests: 0,
    portraitLocks: 0,
    createVideo(url) {
      const listeners = new VideoListeners();
      const controller: FakeVideoController = {
        url,
        status: 'loading',
        aspectRatio,
        error: null,
        plays: 0,
        disposed: false,
        subscribe: (listener) => listeners.subscribe(listener),
        play() {
          controller.plays += 1;
        },
        dispose() {
          controller.disposed = true;
          // With the subscribers dropped, a later `become` still changes the fields but calls
          // nobody.
          listeners.clear();
        },
        become(status, error) {
          // Object.assign gets past the readonly `status` and `error`. Both are set before the
          // notify, so listeners read the new values; leaving out `error` resets it to null.
          Object.assign(controller, { status, error: error ?? null });
          listeners.notify();
        },
      };
      fake.made.push(controller);
      return controller;
    },
    VideoSurface: function FakeVideoSurface({ ref }: VideoSurfaceProps) {
      useImperativeHandle(ref, () => ({
        enterFullScreen() {
          fake.fullScreenRequests += 1;
        },
      }));
      return <View testID="fake video surface" />;
    },
    async lockPortrait() {
      fake.portraitLocks += 1;
    },
  };
  return fake;
}
