/*
 * Turns the `video` parameter of the web address into a button that opens the video page on it.
 */
import { Platform } from 'react-native';
import { AppButton } from '@/components/button/app_button';
import { useAppContext } from '@/frame/app_context';
import { PlayVideoView } from '@/pages/video/play_video_view';
import { navigate } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** Opens the video page on the address the gallery's own address names (`?video=`). */
export function VideoSection() {
  const context = useAppContext();
  const query = Platform.OS === 'web' ? (globalThis.location?.search ?? '') : '';
  // `get` returns the value already percent-decoded. A video address with its own `&` must carry
  // it as `%26`, or the value ends there.
  const url = new URLSearchParams(query).get('video') ?? '';
  return (
    <AppButton
      label="Play the video"
      testID="gallery-video"
      height={50}
      onPressed={() =>
        navigate(context, <PlayVideoView videoUrl={url} />).catch((error: unknown) =>
          logCaught('gallery video', error),
        )
      }
    />
  );
}
