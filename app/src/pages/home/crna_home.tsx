import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppScaffold } from '@/components/app_scaffold';
import { CourseList } from '@/components/course/course_list';
import { CreditsCounter } from '@/components/credits/credits_counter';
import { CategorySelector } from '@/components/episode/category_selector';
import { PagedListScrollView } from '@/components/paged_list/paged_list_scroll_view';
import { RecentActivityList } from '@/components/recent_activity/recent_activity_list';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider, useReader } from '@/frame/provider_hooks';
import { CoreModuleCard } from '@/pages/home/core_module_card';
import { HomeAppBar, homeScreenKey } from '@/pages/home/home_app_bar';
import { useCategoryProvider } from '@/pages/home/use_category_provider';
import { useHomeCoreModule } from '@/pages/home/use_home_core_module';
import { ProfileCircleIcon } from '@/pages/navigators/tab_root_placeholder';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { AuthProvider } from '@/providers/auth_provider';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { HomeReads } from '@/providers/home_reads';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/**
 * The anatomy module courses' hours together, read at start; null until read and after a
 * failed read, which is asked again when `wanted` (the anatomy card shows) next turns true.
 */
function useModuleCourseCredits(wanted: boolean): number | null {
  const [credits, setCredits] = useState<number | null>(null);
  const failed = useRef(false);
  const alive = useRef(true);
  const load = useCallback(() => {
    failed.current = false;
    HomeReads.moduleCourseCredits()
      .then((total) => {
        if (alive.current) setCredits(total);
      })
      .catch((error: unknown) => {
        logCaught('fetchModuleCoursesTotalCreditHours', error);
        failed.current = true;
      });
  }, []);
  useEffect(() => {
    alive.current = true;
    load();
    return () => {
      alive.current = false;
    };
  }, [load]);
  useEffect(() => {
    if (wanted && failed.current) load();
  }, [wanted, load]);
  return credits;
}

/** The home tab of a CRNA account (and of one without a type). */
export function CrnaHome() {
  const context = useAppContext();
  const read = useReader();
  const userHolder = useProvider(UserProvider);
  const auth = useProvider(AuthProvider);
  const coreModules = useProvider(CoreModulesProvider);
  const categories = useCategoryProvider();
  const category = categories.selectedCategory;
  const { coreModule, lookUp } = useHomeCoreModule(category, coreModules);
  const anatomyCard = coreModule !== null && category === CourseCategoryEnum.anatomy;
  const moduleCourseCredits = useModuleCourseCredits(anatomyCard);
  const recent = userHolder.recentActivityCourses ?? [];

  const openProfile = () => {
    navigateWithoutTabs(context, <ProfileRegistrationScreen hasBackArrow />).catch(
      (error: unknown) => logCaught('CrnaHome opening the profile', error),
    );
  };
  const go = () => {
    coreModules.setSelectedCategory(category);
    read(TabsProvider).updateSelectedIndex(TabsEnum.coreModules);
  };
  const tapCategory = (tapped: CourseCategoryEnum) => {
    categories.setSelectedCategory(tapped);
    lookUp(tapped);
  };

  return (
    <AppScaffold
      testID={homeScreenKey(userHolder.accountType)}
      bodyPadding={{}}
      appBar={
        <HomeAppBar
          title="Class A Courses"
          extra={
            auth.isAnonymous ? null : (
              <CreditsCounter credits={userHolder.user?.allCredits ?? 0} iconSize={22} />
            )
          }
          action={<ProfileCircleIcon />}
          actionLabel="Profile"
          actionTestID="Profile Button"
          onActionTap={openProfile}
        />
      }
      body={
        <View style={styles.fill}>
          <CategorySelector selectedCategory={category} onSelected={tapCategory} />
          <PagedListScrollView contentContainerStyle={styles.column}>
            {recent.length > 0 ? (
              <>
                <SectionHeader title="Recent Activity" fontSize={18} />
                <RecentActivityList />
              </>
            ) : null}
            <SectionHeader title={`${category.displayName} Courses`} fontSize={18} />
            <CourseList category={category} />
            {coreModule ? (
              <>
                <SectionHeader title={`${category.displayName} Core Module`} fontSize={18} />
                <CoreModuleCard
                  coreModule={coreModule}
                  creditHours={anatomyCard ? moduleCourseCredits : coreModule.creditHours}
                  onGo={go}
                />
              </>
            ) : null}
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
