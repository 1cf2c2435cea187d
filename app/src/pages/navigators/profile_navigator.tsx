import { useEffect } from 'react';
import { Navigator } from '@/frame/navigation/navigator';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { TabsEnum } from '@/enums/tabs_enum';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { useProvider } from '@/frame/provider_hooks';
import { TabsProvider } from '@/providers/tabs_provider';

/**
 * The student's Profile tab. Whenever the tab is opened, the bottom bar is shown again (after
 * the frame is drawn), so the profile tab never shows without it.
 */
export function ProfileNavigator({ controller }: { controller: NavigatorController }) {
  const tabs = useProvider(TabsProvider);
  const opened = tabs.selectedTab === TabsEnum.profile;
  useEffect(() => {
    let live = true;
    const frame = requestAnimationFrame(() => {
      if (live) tabs.hideBottomNavBar = false;
    });
    return () => {
      live = false;
      cancelAnimationFrame(frame);
    };
  }, [tabs, opened]);
  return (
    <Navigator
      controller={controller}
      initialPage={<ProfileRegistrationScreen hasBackArrow={false} />}
      initialType="ProfileNavigator"
    />
  );
}
