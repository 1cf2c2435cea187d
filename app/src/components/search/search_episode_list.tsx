import { useEffect } from 'react';
import { FlatList, StyleSheet, View } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { ModuleEpisodePreview } from '@/components/core_modules/module_episode_preview';
import { EpisodePreview } from '@/components/search/episode_preview';
import { MoreArrow, useSearchListPaging } from '@/components/search/search_list_paging';
import { OFFLINE_TEXT, SearchFailed } from '@/components/search/search_list_states';
import { VideoPreview } from '@/components/search/video_preview';
import { useProvider } from '@/frame/provider_hooks';
import { ModuleEpisodeModel } from '@/models/module_episode.model';
import type { VideoModel } from '@/models/video.model';
import { AuthProvider } from '@/providers/auth_provider';
import { SearchProvider, type SearchEpisode } from '@/providers/search_provider';

/** The results of the Episodes tab: episode cards, or video cards while "Videos" is chosen. */
export function SearchEpisodeList() {
  const search = useProvider(SearchProvider);
  const { isOnline } = useProvider(AuthProvider);
  useEffect(() => search.setNetworkConnectionStatus(isOnline));

  if (!isOnline && search.episodeResults.length === 0) {
    return <AppEmptyDisplay message={OFFLINE_TEXT} />;
  }
  if (search.isFirstLoadRunning) return <AppLoader />;
  if (search.firstPageFailed) return <SearchFailed />;
  if (!search.searchingVideos && search.episodeResults.length === 0) {
    return <AppEmptyDisplay message="No episodes found" />;
  }
  if (search.searchingVideos && search.videoResults.length === 0) {
    return <AppEmptyDisplay message="No videos found" />;
  }
  if (search.searchingVideos) {
    return <VideoListBuilder videos={search.videoResults} hasMore={search.hasMore} />;
  }
  return <EpisodeListBuilder episodes={search.episodeResults} hasMore={search.hasMore} />;
}

export function EpisodeListBuilder({
  episodes,
  hasMore,
}: {
  episodes: SearchEpisode[];
  hasMore: boolean;
}) {
  const paging = useSearchListPaging<SearchEpisode>();
  return (
    <View style={styles.fill}>
      <FlatList
        {...paging.listProps}
        testID="Search Episode List"
        data={episodes}
        keyExtractor={(episode) => episode.episodeId}
        contentContainerStyle={styles.content}
        renderItem={({ item }) =>
          item instanceof ModuleEpisodeModel ? (
            <ModuleEpisodePreview moduleEpisode={item} topPadding={5} />
          ) : (
            <EpisodePreview episode={item} topPadding={5} showPracticeQuiz />
          )
        }
      />
      {hasMore ? <MoreArrow onPress={paging.scrollToEnd} /> : null}
    </View>
  );
}

/** The video cards of a video search on the Episodes tab. */
export function VideoListBuilder({ videos, hasMore }: { videos: VideoModel[]; hasMore: boolean }) {
  const paging = useSearchListPaging<VideoModel>();
  return (
    <View style={styles.fill}>
      <FlatList
        {...paging.listProps}
        testID="Search Video Card List"
        data={videos}
        keyExtractor={(video) => video.videoId}
        contentContainerStyle={styles.content}
        renderItem={({ item }) => <VideoPreview video={item} />}
      />
      {hasMore ? <MoreArrow onPress={paging.scrollToEnd} /> : null}
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  content: { paddingBottom: 80 },
});
