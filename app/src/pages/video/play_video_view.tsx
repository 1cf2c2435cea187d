import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppVideoPlayer } from '@/components/app_video_player/app_video_player';
import { VideoErrorState } from '@/components/app_video_player/video_error_state';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import type { VideoPlatform } from '@/platform/video';
import { navigateBack } from '@/utils/app_navigation';

export interface PlayVideoViewProps {
  /** The signed streaming address; "" when none could be had. */
  videoUrl: string;
  /** A fresh signature for the same video, asked once when the address is refused. */
  renewUrl?: () => Promise<string>;
  video?: VideoPlatform;
}

/** The page that plays one video. */
export const PlayVideoView = definePage(function PlayVideoView({
  videoUrl,
  renewUrl,
  video,
}: PlayVideoViewProps) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="PlayVideoView"
      bodyPadding={{ paddingLeft: 0, paddingRight: 0 }}
      appBar={<CustomAppBar title="Video" onLeadingTap={() => navigateBack(context)} />}
      body={
        videoUrl === '' ? (
          <VideoErrorState />
        ) : (
          <AppVideoPlayer videoUrl={videoUrl} renewUrl={renewUrl} video={video} />
        )
      }
    />
  );
}, 'PlayVideoView');
