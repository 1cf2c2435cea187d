/*
 * Shows the outcome of a video search as tiles. One if chain picks a single content element from
 * the search and online state, and that element is placed in a wrapper that stays the same in
 * every state. Once there are results, the builder hands them to ResultList, which does the
 * paging.
 */
import { useEffect } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppLoader } from '@/components/app_loading';
import { ResultList } from '@/components/search/search_list_paging';
import { OFFLINE_TEXT, SearchFailed } from '@/components/search/search_list_states';
import { VideoPreviewTile } from '@/components/search/video_preview';
import { useProvider } from '@/frame/provider_hooks';
import type { VideoModel } from '@/models/video.model';
import { AuthProvider } from '@/providers/auth_provider';
import { SearchProvider } from '@/providers/search_provider';

/** The results of the Videos tab, as tiles. */
export function SearchVideoList() {
  const search = useProvider(SearchProvider);
  const { isOnline } = useProvider(AuthProvider);
  // Runs after every render, as no dependency list is given, so a change of isOnline reaches the
  // provider right after the render it causes.
  useEffect(() => search.setNetworkConnectionStatus(isOnline));

  let content;
  // Being offline only matters while there is nothing to show: with results loaded, the chain
  // moves on and the tiles can stay on screen. The empty check comes last, after loading and
  // failure, because those states can have no results either.
  if (!isOnline && search.videoResults.length === 0) {
    content = (
      <View style={styles.offline}>
        <AppEmptyDisplay message={OFFLINE_TEXT} />
      </View>
    );
  } else if (search.isFirstLoadRunning) content = <AppLoader />;
  else if (search.firstPageFailed) content = <SearchFailed />;
  else if (search.videoResults.length === 0)
    content = <AppEmptyDisplay message="No videos found" />;
  else content = <VideoListBuilder videos={search.videoResults} hasMore={search.hasMore} />;
  return (
    <View testID="videoTabKey" style={styles.fill}>
      {content}
    </View>
  );
}

/** The tiles of the Videos tab. */
export function VideoListBuilder({ videos, hasMore }: { videos: VideoModel[]; hasMore: boolean }) {
  // Rows are keyed by videoId, so an id should occur once in the list.
  return (
    <ResultList
      testID="Search Video List"
      items={videos}
      keyOf={(video) => video.videoId}
      hasMore={hasMore}
      renderItem={(video) => <VideoPreviewTile video={video} />}
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  offline: { flex: 1, paddingHorizontal: 10 },
});
