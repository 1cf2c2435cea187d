import { StudentEpisodePreview } from '@/components/episode/minimal_episode_preview';
import { NewestEpisodesList } from '@/pages/home/newest_episodes_list';
import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';

/** The home tab of a student account. */
export function StudentHome() {
  return (
    <TabRootPlaceholder title="Topics" testID="Topics">
      <NewestEpisodesList renderCard={(episode) => <StudentEpisodePreview episode={episode} />} />
    </TabRootPlaceholder>
  );
}
