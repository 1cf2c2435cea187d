import { Pressable, StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { TabsEnum } from '@/enums/tabs_enum';
import { useAppContext } from '@/frame/app_context';
import { useReader } from '@/frame/provider_hooks';
import { LockIcon } from '@/pages/course/course_icons';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { UserProvider } from '@/providers/user_provider';
import { navigate, navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** What the row uses of the tabs holder. */
interface TabsHolder {
  hideBottomNavBar: boolean;
  updateSelectedIndex(tab: TabsEnum): void;
}

/** Lets the continuations of the page just closed run (the course tile shows the bar again). */
const afterClose = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

/** An anonymous account's quiz or survey row: a tap leads to the profile, where accounts are made. */
export function AccountRequired({ isSurvey }: { isSurvey: boolean }) {
  const context = useAppContext();
  const read = useReader();
  const title = isSurvey ? 'Take Survey' : 'Quiz';
  const openProfile = async () => {
    const tabs = context.readByName<TabsHolder>('TabsProvider');
    if (!tabs) throw new Error('Account Required needs the tabs holder');
    if (read(UserProvider).accountType === AccountTypeEnum.student) {
      tabs.updateSelectedIndex(TabsEnum.profile);
      navigateBack(context);
      return;
    }
    navigateBack(context);
    // The tile that opened the course shows the bar again once the page has closed; the
    // profile, opened after that, hides it until it closes in turn.
    await afterClose();
    tabs.hideBottomNavBar = true;
    try {
      await navigate(context, <ProfileRegistrationScreen hasBackArrow />);
    } finally {
      tabs.hideBottomNavBar = false;
    }
  };
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${title}: Account Required`}
      onPress={() => {
        openProfile().catch((error: unknown) => logCaught('Account Required', error));
      }}
      style={styles.row}
    >
      <AppText text={title} color={AppColors.white} fontSize={16} />
      <View style={styles.right}>
        <AppText text="Account Required" color={AppColors.secondaryText} fontSize={13} />
        <LockIcon size={20} />
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingVertical: 18,
    paddingHorizontal: 12,
  },
  right: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
