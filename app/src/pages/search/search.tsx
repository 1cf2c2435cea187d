/*
 * Draws one search page for two tabs, choosing title and content from the selected tab. The video
 * tab gets the search bar and the video list; otherwise the group filter, the search filters and
 * the episode list follow the bar. The component passes no query or filter down to these parts, so
 * they do not depend on it for their search state. The account type decides whether the profile
 * icon appears.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { LogoIcon } from '@/components/icons/search_icons';
import { AppSearchBar } from '@/components/search/app_search_bar';
import { EpisodeGroupFilter } from '@/components/search/episode_group_filter';
import { SearchEpisodeList } from '@/components/search/search_episode_list';
import { SearchFilters } from '@/components/search/search_filters';
import { SearchVideoList } from '@/components/search/search_video_list';
import { bottomBarHeight } from '@/components/tab_bar_item';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { ProfileCircleIcon } from '@/pages/navigators/tab_root_placeholder';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** The search page of the Episodes and the Videos tab. */
export function Search() {
  const context = useAppContext();
  const tabs = useProvider(TabsProvider);
  const userHolder = useProvider(UserProvider);
  // Any tab other than the video one counts as episodes. Title and list both hang on this flag, so
  // they cannot disagree.
  const isVideos = tabs.selectedTab === TabsEnum.video;
  // An account type that is null or undefined is treated as `crna`, so the profile icon also shows
  // while the type is unknown; any other type hides it.
  const isCrna = (userHolder.accountType ?? AccountTypeEnum.crna) === AccountTypeEnum.crna;
  // Opens the profile page without the tabs. The tap handler does not wait for the navigation, so
  // a failure is caught and logged here.
  const openProfile = () => {
    navigateWithoutTabs(context, <ProfileRegistrationScreen hasBackArrow />).catch(
      (error: unknown) => logCaught('Search profile button', error),
    );
  };
  return (
    <AppScaffold
      testID="Search"
      bodyPadding={styles.inset}
      appBar={
        <CustomAppBar
          title={isVideos ? 'Videos' : 'Episodes'}
          leadingIcon={<LogoIcon />}
          leadingLabel="Marivell"
          action={isCrna ? <ProfileCircleIcon /> : undefined}
          actionLabel="Profile"
          onActionTap={openProfile}
        />
      }
      body={
        <View style={styles.column}>
          <View style={styles.bar}>
            <AppSearchBar />
          </View>
          {isVideos ? (
            <SearchVideoList />
          ) : (
            <>
              <EpisodeGroupFilter />
              <SearchFilters />
              <View style={styles.gap} />
              <View style={styles.results}>
                <SearchEpisodeList />
              </View>
            </>
          )}
        </View>
      }
    />
  );
}

/**
 * The bottom inset equals the tab bar's height, so that the lists can end above it. `column` and
 * `results` both need `flex: 1` for the episode list to get the height left under the filters.
 * Side paddings add up: the search bar sits 20 + 8 = 28 from each edge, the episode results 20 +
 * 10 = 30.
 */
const styles = StyleSheet.create({
  inset: { paddingLeft: 20, paddingRight: 20, paddingBottom: bottomBarHeight },
  column: { flex: 1 },
  bar: { paddingLeft: 8, paddingRight: 8, paddingTop: 15, paddingBottom: 9 },
  gap: { height: 5 },
  results: { flex: 1, paddingLeft: 10, paddingRight: 10 },
});
