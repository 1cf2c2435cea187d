import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';

/** The Core Modules tab of a CRNA account. */
export function CoreModulesTab() {
  return <TabRootPlaceholder title="Core Modules" testID="Core Modules" profileButton />;
}
