import type { AppContext } from '@/frame/app_context';
import { readProvider } from '@/frame/provider_hooks';
import type { VideoModel } from '@/models/video.model';
import { PlayVideoView } from '@/pages/video/play_video_view';
import { AudioProvider } from '@/providers/audio_provider';
import { SearchProvider } from '@/providers/search_provider';
import { navigate } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/**
 * Opens the video's page, from any video card: on the card's signed address (signed now when it
 * has none), signed afresh once when the player finds it refused (expired). The episode audio
 * pauses and stays loaded. Completes once the page is on its way, not when it closes; nothing
 * opens when the card has gone meanwhile.
 */
export async function openVideoPage(context: AppContext, video: VideoModel): Promise<void> {
  const search = readProvider(context, SearchProvider);
  const url = await search.videoUrlFor(video);
  if (!context.mounted) return;
  readProvider(context, AudioProvider)
    .pauseAudio()
    .catch((error: unknown) => logCaught('openVideoPage pauseAudio', error));
  navigate(
    context,
    <PlayVideoView videoUrl={url} renewUrl={() => search.freshVideoUrl(video)} />,
  ).catch((error: unknown) => logCaught('openVideoPage', error));
}
