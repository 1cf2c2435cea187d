/*
 * Shows a category selector above a paged episode list, with a search action in the bar that
 * switches to the episode tab. The chosen category lives in a holder owned by this screen: a tap
 * in the selector writes it, the holder's change renders the screen again, and the section title
 * and list both take the new value. The user holder decides the screen's test key and whether the
 * list is mounted.
 */
import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppScaffold } from '@/components/app_scaffold';
import { CategorySelector } from '@/components/episode/category_selector';
import { EpisodeList } from '@/components/episode/episode_list';
import { AssetIcon, AssetPaths } from '@/components/icons/asset_icons';
import { PagedListScrollView } from '@/components/paged_list/paged_list_scroll_view';
import { TabsEnum } from '@/enums/tabs_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider, useReader } from '@/frame/provider_hooks';
import { HomeAppBar, homeScreenKey } from '@/pages/home/home_app_bar';
import { selectTab } from '@/pages/navigators/select_tab';
import { useCategoryProvider } from '@/pages/home/use_category_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';

/** The home tab of a student account: the episodes of the chosen category. */
export function StudentHome() {
  const context = useAppContext();
  const read = useReader();
  // While user is null the title and selector still show, but EpisodeList is left out, so it is
  // never mounted without a user.
  const userHolder = useProvider(UserProvider);
  // The selector and the list must share this one holder; a second call to the hook would make a
  // separate one, and taps would no longer reach the list.
  const categories = useCategoryProvider();
  const category = categories.selectedCategory;
  return (
    <AppScaffold
      testID={homeScreenKey(userHolder.accountType)}
      bodyPadding={{}}
      appBar={
        <HomeAppBar
          title="Topics"
          action={<AssetIcon asset={AssetPaths.searchCircle} size={28} />}
          actionLabel="Search"
          // The Episodes tab opens with its search run, as from the bar.
          onActionTap={() => selectTab(context, read(TabsProvider), TabsEnum.episode)}
        />
      }
      body={
        <View style={styles.fill}>
          <CategorySelector
            selectedCategory={category}
            onSelected={(tapped) => categories.setSelectedCategory(tapped)}
          />
          <PagedListScrollView contentContainerStyle={styles.column}>
            <SectionHeader title={`${category.displayName} Episodes`} fontSize={18} />
            {userHolder.user ? <EpisodeList category={category} /> : null}
          </PagedListScrollView>
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: { padding: 15, gap: 12, paddingBottom: 320 },
});
