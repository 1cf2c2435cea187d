import { TabsEnum } from '@/enums/tabs_enum';
import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';
import { useProvider } from '@/frame/provider_hooks';
import { TabsProvider } from '@/providers/tabs_provider';

/** The search page of the Episodes and the Videos tab. */
export function Search() {
  const tabs = useProvider(TabsProvider);
  const title = tabs.selectedTab === TabsEnum.video ? 'Videos' : 'Episodes';
  return <TabRootPlaceholder title={title} testID="Search" profileButton />;
}
