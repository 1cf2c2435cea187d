import { EpisodePreview } from '@/components/search/episode_preview';
import { TabsEnum } from '@/enums/tabs_enum';
import { useProvider } from '@/frame/provider_hooks';
import { NewestEpisodesList } from '@/pages/home/newest_episodes_list';
import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';
import { TabsProvider } from '@/providers/tabs_provider';

/** The search page of the Episodes and the Videos tab. */
export function Search() {
  const tabs = useProvider(TabsProvider);
  const isVideos = tabs.selectedTab === TabsEnum.video;
  return (
    <TabRootPlaceholder title={isVideos ? 'Videos' : 'Episodes'} testID="Search" profileButton>
      {isVideos ? undefined : (
        <NewestEpisodesList
          renderCard={(episode) => <EpisodePreview episode={episode} topPadding={0} />}
        />
      )}
    </TabRootPlaceholder>
  );
}
