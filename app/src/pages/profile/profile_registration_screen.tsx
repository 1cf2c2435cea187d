import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { CreditPieChart } from '@/components/credits/credit_pie_chart';
import { CertificatesPage } from '@/pages/profile/certificates/certificates_page';
import { logCaught } from '@/utils/log';
import { NotificationsButton } from '@/components/profile/notifications_button';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { navigateBack, navigateWithoutTabs } from '@/utils/app_navigation';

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
      body={
        <View style={styles.body}>
          <CreditPieChart />
          <NotificationsButton />
          <WebFriendlyGestureDetector
            onTap={() => {
              navigateWithoutTabs(context, <CertificatesPage />).catch((error: unknown) =>
                logCaught('Profile opening the certificates', error),
              );
            }}
            style={styles.row}
            accessibilityLabel="Certificates"
          >
            <AppText text="Certificates" color={AppColors.white} fontSize={16} />
          </WebFriendlyGestureDetector>
        </View>
      }
    />
  );
}, PageTypes.ProfileRegistrationScreen);

const styles = StyleSheet.create({
  body: { paddingTop: 20 },
  row: { marginTop: 30, paddingVertical: 14 },
});
