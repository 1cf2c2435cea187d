/*
 * Picks what an episode search shows and draws the cards. SearchEpisodeList reads the search and
 * online state on each render, passes the online state back to the search provider, and walks a
 * chain of early returns: offline, loading, failed, empty, then results. What is left goes to one
 * of two builders, which only supply a key and a card to the shared ResultList; scrolling and
 * paging happen there.
 */
import { useEffect } from 'react';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { ModuleEpisodePreview } from '@/components/core_modules/module_episode_preview';
import { EpisodePreview } from '@/components/search/episode_preview';
import { ResultList } from '@/components/search/search_list_paging';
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
  // There is no dependency list, so this runs after every render of the list, and the provider
  // hears the status once rendering is done instead of in the middle of it.
  useEffect(() => search.setNetworkConnectionStatus(isOnline));

  if (!isOnline && search.episodeResults.length === 0) {
    return <AppEmptyDisplay message={OFFLINE_TEXT} />;
  }
  // Loading and failure must be tested before emptiness: in both states the results may still be
  // empty, and the checks below would then report "No episodes found" or "No videos found" for a
  // search that has not finished.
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

/**
 * The card is chosen per item by class, so one list can mix both kinds, and a plain object shaped
 * like a module episode still gets the ordinary card. Keys come from episodeId for both kinds, so
 * an id must not repeat across them.
 */
export function EpisodeListBuilder({
  episodes,
  hasMore,
}: {
  episodes: SearchEpisode[];
  hasMore: boolean;
}) {
  return (
    <ResultList
      testID="Search Episode List"
      items={episodes}
      keyOf={(episode) => episode.episodeId}
      hasMore={hasMore}
      renderItem={(episode) =>
        episode instanceof ModuleEpisodeModel ? (
          <ModuleEpisodePreview
            moduleEpisode={episode}
            topPadding={5}
            testID="Module Episode Preview"
          />
        ) : (
          <EpisodePreview episode={episode} topPadding={5} showPracticeQuiz />
        )
      }
    />
  );
}

/** The video cards of a video search on the Episodes tab. */
export function VideoListBuilder({ videos, hasMore }: { videos: VideoModel[]; hasMore: boolean }) {
  return (
    <ResultList
      testID="Search Video Card List"
      items={videos}
      keyOf={(video) => video.videoId}
      hasMore={hasMore}
      renderItem={(video) => <VideoPreview video={video} />}
    />
  );
}
