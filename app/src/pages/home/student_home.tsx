import { TabRootPlaceholder } from '@/pages/navigators/tab_root_placeholder';

/** The home tab of a student account. */
export function StudentHome() {
  return <TabRootPlaceholder title="Topics" testID="Topics" />;
}
