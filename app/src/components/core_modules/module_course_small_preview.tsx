/*
 * Shows a module course as a tappable card with its title, episode count and credit hours. The
 * texts are derived from the model on each render, and nothing is stored here. A tap hands the
 * page opener the app context and a function that creates the course page, passing along the
 * course's id and not the model.
 */
import { createElement } from 'react';
import { Pressable, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { smallPreviewStyles as styles } from '@/components/core_modules/module_episode_small_preview';
import { ModuleEpisodePreviewButton } from '@/components/core_modules/module_episode_preview_button';
import { openModulePage } from '@/components/core_modules/open_module_page';
import { FullCreditIcon } from '@/components/icons/player_icons';
import { useAppContext } from '@/frame/app_context';
import type { ModuleCourseModel } from '@/models/module_course.model';
import { ModuleCourse } from '@/pages/core_modules/module_course';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

/** A module course entry of the Core Modules tab (anatomy); a tap opens its page. */
export function ModuleCourseSmallPreview({ moduleCourse }: { moduleCourse: ModuleCourseModel }) {
  const context = useAppContext();
  // Formatted once for both the visible text and the accessibility label.
  const hours = toStringNoTrailingZeros(moduleCourse.creditHours);
  // Ends with a separator because the credit icon and the hours follow it on screen. The
  // accessibility label continues the same string, so a title 'A' with 4 episodes and '2' hours
  // reads 'A, 4 episodes • Class A • 2 credits'.
  const details = `${moduleCourse.moduleEpisodeIds.length} episodes • Class A • `;
  // The press handler does not wait for the promise, so a failed opening is caught and logged
  // here.
  const open = () => {
    openModulePage(context, () =>
      createElement(ModuleCourse, { courseId: String(moduleCourse.courseId) }),
    ).catch((error: unknown) => logCaught('Opening the module course', error));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${moduleCourse.title}, ${details}${hours} credits`}
      onPress={open}
      style={styles.card}
    >
      <View style={styles.left}>
        <SectionHeader title={moduleCourse.title} fontSize={18} widthFactor={0.6} maxLines={2} />
        <View style={{ flexDirection: 'row', alignItems: 'center' }}>
          <AppText text={details} color={AppColors.secondaryText} fontSize={13} />
          <FullCreditIcon />
          <View style={{ width: 5 }} />
          <AppText text={hours} color={AppColors.secondaryText} fontSize={13} />
        </View>
      </View>
      <ModuleEpisodePreviewButton />
    </Pressable>
  );
}
