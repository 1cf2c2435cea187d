import { Navigator } from '@/components/navigation/navigator';
import type { NavigatorController } from '@/components/navigation/navigator_controller';
import { Search } from '@/pages/search/search';

/** The pages of the Episodes tab, and (a second one) of the Videos tab. */
export function SearchNavigator({ controller }: { controller: NavigatorController }) {
  return (
    <Navigator controller={controller} initialPage={<Search />} initialType="SearchNavigator" />
  );
}
