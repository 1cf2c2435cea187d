/*
 * Lets the user pick a category and lists the content belonging to it. A tap does not change the
 * selection directly: the category's core module id is looked up first, and the provider's
 * selected category changes only when an id comes back. The selector, the heading and the list all
 * render from that provider value, so they move together once the look-up succeeds. A category
 * without an id leaves the screen as it was and raises a toast.
 */
import { useEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { SectionHeader } from '@/components/app_section_header';
import { showToastHidePast } from '@/components/app_toast';
import { ModuleEpisodesOrCoursesList } from '@/components/core_modules/module_episodes_or_courses_list';
import { AppLogo } from '@/components/icons/app_logo';
import { CategorySelector } from '@/components/episode/category_selector';
import { PagedListScrollView } from '@/components/paged_list/paged_list_scroll_view';
import { CoreModuleStrings } from '@/enums/app_strings';
import type { CourseCategoryEnum } from '@/enums/course_category_enum';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { ProfileCircleIcon } from '@/pages/navigators/tab_root_placeholder';
import { CoreModulesProvider } from '@/providers/core_modules_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { log, logCaught } from '@/utils/log';

/** The Core Modules tab of a CRNA account: a category's module episodes or module courses. */
export function CoreModulesTab() {
  const context = useAppContext();
  const holder = useProvider(CoreModulesProvider);
  // A ref, not state, because promise callbacks need the current value and changing it should not
  // cause a render.
  const mounted = useRef(true);
  // The latest tap wins: a look-up overtaken by a later tap changes nothing.
  const taps = useRef(0);
  useEffect(() => {
    // Set again on setup because React may run an effect's cleanup and setup more than once, as
    // Strict Mode does in development; the flag would otherwise stay false.
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);

  const selectCategory = (category: CourseCategoryEnum) => {
    // Each tap takes its own number. If tap 1 is still pending when tap 2 arrives, the counter
    // stands at 2, so the result of tap 1 fails the comparison below and is dropped, whichever
    // look-up finishes first.
    const tap = ++taps.current;
    holder
      .getCoreModuleIdFromCategory(category)
      .then((coreModuleId) => {
        if (!mounted.current || tap !== taps.current) return;
        // No id means there is nothing to list, so the previous category stays selected.
        if (coreModuleId === null) {
          showToastHidePast(context, CoreModuleStrings.comingSoon(category.displayName));
        } else {
          holder.setSelectedCategory(category);
        }
      })
      .catch((error: unknown) => logCaught('getCoreModuleIdFromCategory', error));
  };
  const openProfile = () => {
    navigateWithoutTabs(context, <ProfileRegistrationScreen hasBackArrow />).catch(
      (error: unknown) => log.debug(`Opening the profile failed: ${String(error)}`),
    );
  };
  // Read from the provider on each render, so during a look-up the old category is still
  // displayed.
  const category = holder.selectedCategory;
  return (
    <AppScaffold
      testID="Core Modules"
      bodyPadding={{ paddingLeft: 0, paddingRight: 0 }}
      appBar={
        <CustomAppBar
          title="Core Modules"
          hasBackArrow={false}
          leadingIcon={<AppLogo />}
          action={<ProfileCircleIcon />}
          actionLabel="Profile"
          actionTestID="Profile Button"
          onActionTap={openProfile}
        />
      }
      body={
        <View style={styles.body}>
          <CategorySelector selectedCategory={category} onSelected={selectCategory} />
          <PagedListScrollView contentContainerStyle={styles.list}>
            <SectionHeader
              title={CoreModuleStrings.coreModuleTitle(category.displayName)}
              fontSize={20}
              fontWeight="bold"
              padding={{ paddingVertical: 12 }}
            />
            <ModuleEpisodesOrCoursesList category={category} />
          </PagedListScrollView>
        </View>
      }
    />
  );
}

/**
 * The body fills the scaffold so that the list scrolls in the space left under the selector.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  list: { paddingHorizontal: 10, paddingBottom: 120 },
});
