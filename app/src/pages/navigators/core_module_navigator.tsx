/*
 * Hands the tab's controller to a Navigator that starts on the Core Modules page, so whoever owns
 * the controller can push pages onto this tab.
 */
import { Navigator } from '@/frame/navigation/navigator';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { CoreModulesTab } from '@/pages/core_modules/core_modules_tab';

/** The Core Modules tab's pages. */
export function CoreModuleNavigator({ controller }: { controller: NavigatorController }) {
  return (
    <Navigator
      controller={controller}
      initialPage={<CoreModulesTab />}
      initialType="CoreModuleNavigator"
    />
  );
}
