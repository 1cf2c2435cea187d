import type { ReactElement } from 'react';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { Legal } from '@/pages/legal/legal';
import { UploadCreditScreen } from '@/pages/manual_upload/upload_credit_screen';
import { navigateBack, navigateWithoutTabs } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

// The rows that open the upload and legal pages, until the profile page itself is built.
const PROFILE_ROWS: [string, () => ReactElement][] = [
  ['Upload Class B Credit', () => <UploadCreditScreen isEdit={false} />],
  ['Terms of Use', () => <Legal isTermsOfUse />],
  ['Privacy Policy', () => <Legal isTermsOfUse={false} />],
];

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
        <View>
          {PROFILE_ROWS.map(([label, page]) => (
            <Pressable
              key={label}
              role="button"
              aria-label={label}
              style={[styles.row, { cursor: 'pointer' }]}
              onPress={() =>
                navigateWithoutTabs(context, page()).catch((error: unknown) =>
                  logCaught(label, error),
                )
              }
            >
              <AppText text={label} color={AppColors.white} fontSize={15} />
            </Pressable>
          ))}
        </View>
      }
    />
  );
}, PageTypes.ProfileRegistrationScreen);

const styles = StyleSheet.create({
  row: { paddingVertical: 16, borderBottomWidth: 1, borderBottomColor: AppColors.surface },
});
