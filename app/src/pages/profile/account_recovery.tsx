/*
 * Asks for an account's e-mail address and requests a password-reset link for it. The address is
 * kept in the view's own state, while AuthProvider does the sending and exposes
 * isSendingResetLink, which drives the button's disabled and loading states. The outer screen adds
 * only the app bar and back navigation.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { CustomInputField } from '@/components/custom_input_field';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { AuthProvider } from '@/providers/auth_provider';
import { invalidEmail } from '@/utils/account_rules';
import { navigateBack } from '@/utils/app_navigation';
import { log } from '@/utils/log';
import { validEmail } from '@/utils/validator';

function AccountRecoveryView() {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  // Starts empty, and the button tests for that separately from validEmail, so nothing can be sent
  // before the user types. The text "ada" is not empty but still has to pass validEmail. The state
  // goes when the view unmounts, so leaving the screen needs no clearing step.
  const [email, setEmail] = useState('');
  return (
    <View style={styles.body}>
      <AppText text="Verify your identity" fontSize={20} fontWeight="600" />
      <View style={{ height: 15 }} />
      <CustomInputField
        testID="ACCOUNT EMAIL"
        label="ACCOUNT EMAIL"
        keyboardType="email-address"
        autoComplete="email"
        returnKeyType="done"
        invalid={invalidEmail(email)}
        errorText="Invalid Email"
        onChanged={setEmail}
      />
      <AppButton
        label="Send Verification Link"
        testID="Send Verification Link"
        height={50}
        enabled={email !== '' && validEmail(email) && !auth.isSendingResetLink}
        loading={auth.isSendingResetLink}
        onPressed={() => {
          // The promise is not awaited, so the catch keeps a rejection from going unhandled; it
          // writes a debug line and shows the user nothing itself.
          auth.handleSendVerificationLink(context, email).catch((error: unknown) => {
            log.debug(String(error));
          });
        }}
      />
    </View>
  );
}

/** Sends a password-reset e-mail. */
export const AccountRecovery = definePage(function AccountRecovery() {
  const context = useAppContext();
  return (
    <AppScaffold
      testID="Account recovery"
      appBar={<CustomAppBar title="Account recovery" onLeadingTap={() => navigateBack(context)} />}
      body={<AccountRecoveryView />}
    />
  );
}, 'AccountRecovery');

const styles = StyleSheet.create({
  body: { gap: 15, paddingTop: 10 },
});
