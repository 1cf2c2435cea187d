/*
 * Renders one tappable card for a module episode: title and rounded-up length on the left, a play
 * badge on the right. A tap hands a page factory to openModulePage, which chooses between the core
 * module page and account registration, so the card holds no account check of its own. The card
 * styles are exported, so a change to them reaches their importers too.
 */
import { createElement } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { SectionHeader } from '@/components/app_section_header';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { ModuleEpisodePreviewButton } from '@/components/core_modules/module_episode_preview_button';
import { openModulePage } from '@/components/core_modules/open_module_page';
import { useAppContext } from '@/frame/app_context';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { CoreModule } from '@/pages/core_modules/core_module';
import { logCaught } from '@/utils/log';

/** Whole minutes, rounded up: 60 s is 1, 61 s is 2. */
export const moduleMinutes = (seconds: number) => Math.ceil(seconds / 60);

/** A module episode entry of the Core Modules tab; a tap opens its core module. */
export function ModuleEpisodeSmallPreview({
  moduleEpisode,
}: {
  moduleEpisode: ModuleEpisodeModel;
}) {
  const context = useAppContext();
  // One string serves both the visible line and the accessibility label, so the two cannot differ;
  // 61 s gives "2 mins" in both.
  const minutes = `${moduleMinutes(moduleEpisode.duration)} mins`;
  const open = () => {
    // Passed as a function so that no CoreModule element is created when an anonymous account is
    // sent to registration. The press handler ignores promises, so a rejection has to be caught
    // here.
    openModulePage(context, () =>
      createElement(CoreModule, { coreModuleId: moduleEpisode.coreModuleId }),
    ).catch((error: unknown) => logCaught('Opening the core module', error));
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${moduleEpisode.title}, ${minutes}`}
      onPress={open}
      style={styles.card}
    >
      <View style={styles.left}>
        <SectionHeader title={moduleEpisode.title} fontSize={18} widthFactor={0.6} maxLines={2} />
        <AppText text={minutes} color={AppColors.secondaryText} fontSize={13} />
      </View>
      <ModuleEpisodePreviewButton />
    </Pressable>
  );
}

export const smallPreviewStyles = StyleSheet.create({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: AppColors.surface,
    borderRadius: 10,
    padding: 14,
  },
  left: { gap: 6 },
});
const styles = smallPreviewStyles;
