/*
 * Draws the app's main tabbed screen: each tab offered to the account type has its own mounted
 * navigator, stacked in the same space, and a bottom bar chooses which one is displayed. The
 * selection lives in TabsProvider, not in this component: a tap goes through selectTab, and
 * visibleTab combines the stored tab with the account type to give the one drawn. While mounted,
 * the screen also hands system back presses to the provider and lends it what it needs to open a
 * pushed question.
 */
import { useCallback, useEffect, type ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { useAppContext } from '@/frame/app_context';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { useBackHandler } from '@/frame/navigation/navigator';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { bottomBarHeight, TabBarItem } from '@/components/tab_bar_item';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { CoreModuleNavigator } from '@/pages/navigators/core_module_navigator';
import { HomeNavigator } from '@/pages/navigators/home_navigator';
import { ProfileNavigator } from '@/pages/navigators/profile_navigator';
import { SearchNavigator } from '@/pages/navigators/search_navigator';
import { selectTab } from '@/pages/navigators/select_tab';
import { useProvider } from '@/frame/provider_hooks';
import { TabsProvider, visibleTab } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { QuestionOfTheDay } from '@/pages/quiz/question_of_the_day';
import { navigate } from '@/utils/app_navigation';

export { bottomBarHeight };

/** The bar's text of a tab: the home tab is named after what it lists. */
export function tabBarLabel(tab: TabsEnum, accountType: AccountTypeEnum): string {
  if (tab !== TabsEnum.home) return tab.label;
  return accountType === AccountTypeEnum.student ? 'Topics' : 'Class A Courses';
}

/**
 * Tabs without a case of their own share SearchNavigator, and the controller is the only prop that
 * differs between them. A tab added to TabsEnum lands there too until it gets a case.
 */
function tabNavigator(tab: TabsEnum, controller: NavigatorController): ReactElement {
  switch (tab) {
    case TabsEnum.home:
      return <HomeNavigator controller={controller} />;
    case TabsEnum.coreModules:
      return <CoreModuleNavigator controller={controller} />;
    case TabsEnum.profile:
      return <ProfileNavigator controller={controller} />;
    default:
      return <SearchNavigator controller={controller} />;
  }
}

/**
 * The screen after onboarding: one navigator per tab of the account type, all kept alive with
 * only the selected one shown, and the bottom bar over them.
 */
export const Tabs = definePage(function Tabs() {
  const context = useAppContext();
  const tabs = useProvider(TabsProvider);
  const userHolder = useProvider(UserProvider);
  const insets = useSafeAreaInsets();
  // While the user holder has no account type yet, the screen is laid out as for a CRNA; the tabs,
  // their labels and the back handling all follow this one value.
  const accountType = userHolder.accountType ?? AccountTypeEnum.crna;
  const options = TabsEnum.tabOptions(accountType);
  // The bodies and the bar's highlight both compare with this value and not with the raw
  // selectedTab, so the page displayed and the tab marked active always agree.
  const shown = visibleTab(tabs.selectedTab, accountType);

  const onSystemBack = useCallback(() => {
    tabs.systemBackButtonPressed(accountType);
    // The press is taken either way: a tab page closed, or the app was asked to close.
    return true;
  }, [tabs, accountType]);
  useBackHandler(onSystemBack);

  // Pushed questions open above the tabs while this screen is shown, and never after it left.
  useEffect(
    () =>
      tabs.lendPushContext({
        // The effect returns lendPushContext's result, which React then runs as the cleanup on
        // unmount or when a dependency changes.
        openQuestionOfTheDay: ({ quizId, questionId }) =>
          navigate(context, <QuestionOfTheDay quizId={quizId} questionId={questionId} />, {
            useRoot: true,
          }),
        // Looked up through the holder at the time of the call, so a user loaded after the lending
        // is still found; null while there is none.
        loadedUserId: () => userHolder.user?.userId ?? null,
      }),
    [tabs, context, userHolder],
  );

  const select = (tab: TabsEnum) => {
    // Compared with the stored selection, not with shown: should the two differ, a tap on the tab
    // already displayed still reaches selectTab.
    if (tab === tabs.selectedTab) return;
    selectTab(context, tabs, tab);
  };

  // The bar comes after the bodies because later siblings paint on top. The bottom inset is added
  // to both its height and its padding, so the items keep the full bottomBarHeight: an inset of 34
  // makes the bar 34 taller and pads those same 34 away.
  return (
    <View style={styles.screen} testID="Tabs">
      {options.map((tab) => (
        // Keyed by tab: a navigator keeps its pages however the bar's positions change.
        <View
          key={tab.name}
          testID={`tab-body-${tab.name}`}
          style={[StyleSheet.absoluteFill, tab !== shown && styles.hidden]}
        >
          {tabNavigator(tab, tabs.navigatorOf(tab))}
        </View>
      ))}
      {tabs.hideBottomNavBar ? null : (
        <View
          testID="bottom-nav-bar"
          role="tablist"
          style={[
            styles.bar,
            { height: bottomBarHeight + insets.bottom, paddingBottom: insets.bottom },
          ]}
        >
          {options.map((tab) => {
            const label = tabBarLabel(tab, accountType);
            return (
              <WebFriendlyGestureDetector
                key={tab.name}
                testID={`tab-${tab.name}`}
                accessibilityLabel={label}
                role="tab"
                selected={tab === shown}
                onTap={() => select(tab)}
                style={styles.barBox}
              >
                <TabBarItem label={label} isActive={tab === shown} tab={tab} />
              </WebFriendlyGestureDetector>
            );
          })}
        </View>
      )}
    </View>
  );
}, PageTypes.Tabs);

/**
 * The hidden style takes a body out of the layout without unmounting it, which is what preserves
 * its state across tab switches. The bar's boxes share the width equally up to 100 each: four tabs
 * get 90 each on a 360-wide screen.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: AppColors.background },
  hidden: { display: 'none' },
  bar: {
    position: 'absolute',
    left: 0,
    right: 0,
    bottom: 0,
    flexDirection: 'row',
    backgroundColor: AppColors.background,
  },
  barBox: { flex: 1, maxWidth: 100, alignItems: 'center', justifyContent: 'center' },
});
