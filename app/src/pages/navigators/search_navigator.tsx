import { Navigator } from '@/frame/navigation/navigator';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { Search } from '@/pages/search/search';

/** The pages of the Episodes tab, and (a second one) of the Videos tab. */
export function SearchNavigator({ controller }: { controller: NavigatorController }) {
  return (
    <Navigator controller={controller} initialPage={<Search />} initialType="SearchNavigator" />
  );
}
