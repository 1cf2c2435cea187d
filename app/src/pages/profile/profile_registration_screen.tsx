import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { NotificationsButton } from '@/components/profile/notifications_button';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { navigateBack } from '@/utils/app_navigation';

export interface ProfileRegistrationScreenProps {
  /** False as the profile tab's first page; true when opened from a profile button. */
  hasBackArrow: boolean;
}

/** The profile screen. */
export const ProfileRegistrationScreen = definePage(function ProfileRegistrationScreen({
  hasBackArrow,
}: ProfileRegistrationScreenProps) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="profilePage"
      appBar={
        <CustomAppBar
          title="Profile"
          hasBackArrow={hasBackArrow}
          onLeadingTap={() => navigateBack(context)}
        />
      }
      body={<NotificationsButton />}
    />
  );
}, PageTypes.ProfileRegistrationScreen);
