import type { TabsEnum } from '@/enums/tabs_enum';
import type { AppContext } from '@/frame/app_context';

/** What the shared search does when a tab is picked (videos only on Videos). */
interface SearchTabSwitch {
  videosOnly(tab: TabsEnum): void;
}

interface TabSelection {
  updateSelectedIndex(tab: TabsEnum): void;
}

/**
 * Shows a tab and runs the search that tab shows. The bar and every other way to a search tab
 * (the student's search icon) go through here, so that a search tab never opens unsearched.
 */
export function selectTab(context: AppContext, tabs: TabSelection, tab: TabsEnum): void {
  tabs.updateSelectedIndex(tab);
  context.readByName<SearchTabSwitch>('SearchProvider')?.videosOnly(tab);
}
