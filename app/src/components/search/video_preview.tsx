/*
 * Draws a video in two forms, a compact card and a large tile, which both open it through
 * openVideoPage and share one thumbnail component. The card is pressable as a whole, tracks
 * whether an opening is under way, and needs a signed-in user to appear. The tile keeps no state
 * and puts its press target in the middle of the picture. In both, a failed opening is logged and
 * not shown to the user.
 */
import { useState } from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { Shimmer } from '@/components/app_shimmer';
import { AppColors } from '@/components/colors';
import { VideoPlayIcon } from '@/components/icons/search_icons';
import { AppKeys } from '@/enums/app_keys';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import type { VideoModel } from '@/models/video.model';
import { openVideoPage } from '@/pages/video/open_video_page';
import { UserProvider } from '@/providers/user_provider';
import { convertDurationToString } from '@/utils/convert_duration_to_string';
import { logCaught } from '@/utils/log';

/** A thumbnail cropped to fill its box, with the shimmer in its place until it has loaded. */
function Thumbnail({ url, radius }: { url: string; radius: number }) {
  // Only onLoad sets this, so the shimmer also stays when the picture cannot be loaded.
  const [loaded, setLoaded] = useState(false);
  // The image is mounted from the start and merely transparent, because it has to be rendered to
  // load at all. Everything here is absolutely positioned, so the parent must have a size of its
  // own; the thumbnail adds none.
  return (
    <View style={[StyleSheet.absoluteFill, { borderRadius: radius, overflow: 'hidden' }]}>
      {loaded ? null : <Shimmer />}
      <Image
        source={{ uri: url }}
        resizeMode="cover"
        accessibilityIgnoresInvertColors
        onLoad={() => setLoaded(true)}
        style={[StyleSheet.absoluteFill, !loaded && styles.hidden]}
      />
    </View>
  );
}

/** The video card of the episode results and of an episode's own videos. */
export function VideoPreview({ video }: { video: VideoModel }) {
  const context = useAppContext();
  const user = useProvider(UserProvider).user;
  const [opening, setOpening] = useState(false);
  // This return has to stay below the hooks above, since React needs the same hooks in the same
  // order on every render, with or without a user.
  if (!user) return <View />;

  // The flag is raised before the call so that the card reports itself busy for as long as the
  // promise is pending. Since finally comes before catch, the flag is lowered on success and on
  // failure alike, and a rejection still travels on to be logged.
  const open = () => {
    setOpening(true);
    openVideoPage(context, video)
      .finally(() => {
        // The opening may settle after the card has left the screen, for example when the list was
        // replaced meanwhile; the state is then left alone.
        if (context.mounted) setOpening(false);
      })
      .catch((error: unknown) => logCaught('VideoPreview open', error));
  };

  return (
    <Pressable
      testID="Video Preview"
      accessibilityRole="button"
      accessibilityLabel={`Play video ${video.title}`}
      aria-busy={opening}
      onPress={open}
      style={styles.card}
    >
      <View style={styles.texts}>
        <AppText
          text={video.title}
          color={AppColors.white}
          fontSize={14}
          fontWeight="500"
          maxLines={2}
        />
        {video.episodeName === '' ? null : (
          <AppText
            text={video.episodeName}
            color={AppColors.accent}
            fontSize={12}
            fontWeight="500"
            maxLines={2}
          />
        )}
        <AppText
          text={convertDurationToString(video.length)}
          color={AppColors.secondaryText}
          fontSize={10}
        />
      </View>
      <View style={styles.thumbnail}>
        <Thumbnail url={video.thumbnailUrl} radius={8} />
      </View>
    </Pressable>
  );
}

/** The video tile of the Videos tab: only its play mark opens the video. */
export function VideoPreviewTile({ video }: { video: VideoModel }) {
  // Unlike the card, the tile does not read the user, so it renders whether or not one is present.
  const context = useAppContext();
  const play = () => {
    // The press handler does not wait for the promise; the catch handles its rejection here.
    openVideoPage(context, video).catch((error: unknown) =>
      logCaught('VideoPreviewTile play', error),
    );
  };
  return (
    <View style={styles.tile} testID="Video Preview Tile">
      <View style={styles.tileImage}>
        <Thumbnail url={video.thumbnailUrl} radius={10} />
        <Pressable
          testID={AppKeys.videoPlayButton(video.videoId)}
          accessibilityRole="button"
          accessibilityLabel={`Play video ${video.title}`}
          onPress={play}
          style={styles.playMark}
        >
          <VideoPlayIcon size={36} />
        </Pressable>
        <View style={styles.length}>
          <AppText
            text={convertDurationToString(video.length)}
            color={AppColors.white}
            fontSize={13}
          />
        </View>
      </View>
      <View style={styles.tileTexts}>
        <AppText
          text={video.title}
          color={AppColors.white}
          fontSize={16}
          fontWeight="500"
          maxLines={2}
        />
        <AppText
          text={video.episodeName}
          color={AppColors.white}
          fontSize={14}
          fontWeight="500"
          maxLines={2}
        />
      </View>
    </View>
  );
}

/**
 * The fixed sizes of thumbnail and tileImage are what give the absolutely filled picture its area.
 * In tileImage the picture and the length badge are both out of the flex flow, so the play mark is
 * the only child being centred, and it lies over the picture because it is rendered after it.
 */
const styles = StyleSheet.create({
  hidden: { opacity: 0 },
  card: {
    marginTop: 5,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: AppColors.surface,
    borderColor: AppColors.muted,
    borderWidth: 0.5,
    borderRadius: 10,
    padding: 10,
    cursor: 'pointer',
  },
  texts: { flex: 1, gap: 5 },
  thumbnail: { width: 86, height: 86 },
  tile: { padding: 10, gap: 8 },
  tileImage: {
    height: 200,
    borderRadius: 10,
    overflow: 'hidden',
    backgroundColor: AppColors.muted,
    alignItems: 'center',
    justifyContent: 'center',
  },
  playMark: { cursor: 'pointer' },
  length: {
    position: 'absolute',
    right: 4,
    bottom: 4,
    backgroundColor: '#1A1A1A',
    borderRadius: 6,
    padding: 4,
  },
  tileTexts: { gap: 8 },
});
