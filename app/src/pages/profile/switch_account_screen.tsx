/*
 * Shows the account type in use and a button that moves the account to the opposite type. A tap
 * takes the loaded user from UserProvider, starts the type update, resets the tabs and returns to
 * the root page. The update is not awaited: its outcome arrives later and is logged, so the
 * navigation does not depend on it. A missing type counts as CRNA both in the text shown and in
 * the choice of the target.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ProfileStrings } from '@/enums/app_strings';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateBack, navigateBackToRoot } from '@/utils/app_navigation';
import { log, logCaught } from '@/utils/log';

/** The type a switch leads to: student from CRNA (or none), CRNA from student. */
export function otherAccountType(current: AccountTypeEnum | null): AccountTypeEnum {
  // With null the fallback makes the comparison true, so the result is student. A value other than
  // CRNA takes the second branch.
  return (current ?? AccountTypeEnum.crna) === AccountTypeEnum.crna
    ? AccountTypeEnum.student
    : AccountTypeEnum.crna;
}

/** Switches the account between student and CRNA. */
export const SwitchAccountScreen = definePage(function SwitchAccountScreen() {
  const context = useAppContext();
  const userHolder = useProvider(UserProvider);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  // Uses the same fallback as otherAccountType, so for a user without a type the screen shows CRNA
  // and offers student, not the same type twice.
  const current = userHolder.accountType ?? AccountTypeEnum.crna;
  const other = otherAccountType(userHolder.accountType);

  const switchType = () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      const user = userHolder.user;
      // Caught by the catch below: without a user the error is logged, the tabs keep their state
      // and the screen stays open.
      if (!user) throw new Error('Switching the account type needs a loaded user');
      // Both outcomes are handled here, because a rejection that arrives later cannot reach the
      // surrounding catch. A result of false is not an error and gets its own log entry.
      userHolder.updateAccountType(user.userId, other).then(
        (written) => {
          if (!written) log.debug('The account type was not stored');
        },
        (error: unknown) => logCaught('updateUser(type)', error),
      );
      context.read(TabsProvider).resetTabsProvider();
      if (context.mounted) navigateBackToRoot(context);
    } catch (error) {
      log.debug(String(error));
    } finally {
      running.current = false;
      if (context.mounted) setBusy(false);
    }
  };

  return (
    <AppScaffold
      testID="Switch account type"
      appBar={
        <CustomAppBar
          title="Switch account type"
          onLeadingTap={() => {
            if (!running.current) navigateBack(context);
          }}
        />
      }
      body={
        <View style={styles.body}>
          <AppText
            text="Would you like to switch your account type?"
            fontSize={20}
            fontWeight="600"
            multiline
          />
          <View style={{ height: 10 }} />
          <AppText text="You are currently using as" fontSize={15} />
          <View style={{ height: 10 }} />
          <AppText
            text={current.value}
            textKey="current type"
            fontSize={20}
            fontWeight="600"
            color={AppColors.accent}
          />
        </View>
      }
      bottomControl={
        <AppButton
          label={ProfileStrings.switchToAccountButtonText(other.value)}
          testID="Switch account button"
          height={50}
          backgroundColor={AppColors.white}
          loading={busy}
          enabled={!busy}
          onPressed={switchType}
        />
      }
    />
  );
}, 'SwitchAccountScreen');

const styles = StyleSheet.create({
  body: { paddingTop: 20 },
});
