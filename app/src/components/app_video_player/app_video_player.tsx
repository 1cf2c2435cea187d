import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { appBarHeight } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { VideoErrorState } from '@/components/app_video_player/video_error_state';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import {
  video as defaultVideo,
  type VideoController,
  type VideoPlatform,
  type VideoStatus,
  type VideoSurfaceHandle,
} from '@/platform/video';
import { AuthProvider } from '@/providers/auth_provider';
import { log, logCaught } from '@/utils/log';

export const OFFLINE_VIDEO_TEXT =
  'Oops! It looks like you are offline. Please check your internet connection.';

export interface AppVideoPlayerProps {
  videoUrl: string;
  /** A fresh address for the same video, asked once when the first one is refused. */
  renewUrl?: () => Promise<string>;
  video?: VideoPlatform;
}

/**
 * Plays the video at the address: the loader while it loads, then the video at its own aspect
 * ratio, asked into full screen once and started. A failure shows the offline text while the
 * device is offline, the error state otherwise.
 */
export function AppVideoPlayer({ videoUrl, renewUrl, video = defaultVideo }: AppVideoPlayerProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const { height } = useWindowDimensions();
  const insets = useSafeAreaInsets();
  const [url, setUrl] = useState(videoUrl);
  // Set from the video's own changes; none while it loads.
  const [shown, setShown] = useState<{ controller: VideoController; status: VideoStatus } | null>(
    null,
  );
  const [failedOffline, setFailedOffline] = useState(false);
  const surface = useRef<VideoSurfaceHandle>(null);
  const renewed = useRef(false);
  // Read when needed: a new function from the caller makes no new video.
  const renew = useRef(renewUrl);
  useEffect(() => {
    renew.current = renewUrl;
  }, [renewUrl]);
  const fullScreenAsked = useRef(false);

  useEffect(() => {
    let live = true;
    const made = video.createVideo(url);
    const setStatus = (status: VideoStatus) => setShown({ controller: made, status });
    const stop = made.subscribe(() => {
      if (!live) return;
      if (made.status === 'failed') {
        log.debug(`The video failed: ${made.error ?? 'no reason given'}`);
        if (!auth.isOnline) setFailedOffline(true);
        else if (renew.current && !renewed.current) {
          renewed.current = true;
          renew.current().then(
            (next) => {
              if (!live) return;
              if (next) setUrl(next);
              else setStatus('failed');
            },
            (error: unknown) => {
              logCaught('renewUrl', error);
              if (live) setStatus('failed');
            },
          );
          return;
        }
      }
      setStatus(made.status);
    });
    return () => {
      live = false;
      stop();
      made.dispose();
    };
  }, [url, video, auth]);

  // Leaving the page turns the app upright again.
  useEffect(
    () => () => {
      video.lockPortrait().catch((error: unknown) => logCaught('lockPortrait', error));
    },
    [video],
  );

  const status = shown?.status ?? 'loading';
  const controller = shown?.controller ?? null;
  useEffect(() => {
    if (status !== 'ready' || !controller || !context.mounted) return;
    if (!fullScreenAsked.current) {
      fullScreenAsked.current = true;
      surface.current?.enterFullScreen();
    }
    controller.play();
  }, [status, controller, context]);

  const boxHeight = height - appBarHeight - insets.bottom;
  let content;
  if (status === 'ready' && controller) {
    const Surface = video.VideoSurface;
    content = (
      <View testID="video player" style={[styles.video, { aspectRatio: controller.aspectRatio }]}>
        <Surface controller={controller} ref={surface} />
      </View>
    );
  } else if (status === 'failed') {
    content = failedOffline ? (
      <AppEmptyDisplay message={OFFLINE_VIDEO_TEXT} />
    ) : (
      <VideoErrorState />
    );
  } else {
    content = failedOffline ? <AppEmptyDisplay message={OFFLINE_VIDEO_TEXT} /> : <AppLoader />;
  }
  return <View style={[styles.box, { height: boxHeight }]}>{content}</View>;
}

const styles = StyleSheet.create({
  box: { justifyContent: 'center' },
  video: { width: '100%', maxHeight: '100%', alignSelf: 'center', backgroundColor: '#000' },
});
