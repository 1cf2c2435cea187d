/*
 * Shows the e-mail and password form and leaves its state and the log-in itself to one
 * LogInProvider. The screen obtains that provider through useScreenHolder and passes the same
 * instance to both inputs and the button. Text goes into it through setters, and the feedback,
 * enabled and loading flags come back from it. The forgotten-password link works apart from the
 * provider and opens the recovery page.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { CustomInputField } from '@/components/custom_input_field';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useScreenHolder } from '@/frame/provider_hooks';
import { AccountRecovery } from '@/pages/profile/account_recovery';
import { LogInProvider } from '@/providers/log_in_provider';
import { navigate, navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

type Props = { provider: LogInProvider };

/**
 * No value is passed to the field: the text flows only outward, through setEmail, and what comes
 * back is the error flag. Changing the e-mail in the provider by other means would therefore not
 * be handed to the field.
 */
function LogInEmailInput({ provider }: Props) {
  return (
    <CustomInputField
      testID="EMAIL"
      label="EMAIL"
      keyboardType="email-address"
      autoComplete="email"
      returnKeyType="next"
      invalid={provider.showEmailFeedback}
      errorText="Invalid Email"
      onChanged={(text) => provider.setEmail(text)}
    />
  );
}

/**
 * The rule behind the six-character message is not checked here; showPasswordFeedback alone
 * decides whether the message applies.
 */
function LogInPasswordInput({ provider }: Props) {
  return (
    <CustomInputField
      testID="PASSWORD"
      label="PASSWORD"
      hideText
      autoComplete="current-password"
      returnKeyType="done"
      invalid={provider.showPasswordFeedback}
      errorText="Password must be at least 6 characters"
      onChanged={(text) => provider.setPassword(text)}
    />
  );
}

/**
 * The button needs both conditions: with logInButtonEnabled true and loading true it is still
 * disabled, which keeps a second tap from starting another log-in.
 */
function LogInButton({ provider }: Props) {
  const context = useAppContext();
  return (
    <AppButton
      label="Log In"
      testID="Log In Button"
      height={50}
      enabled={provider.logInButtonEnabled && !provider.loading}
      loading={provider.loading}
      onPressed={() => {
        // The press handler does not wait for the promise, so a rejection has to be caught here;
        // it is logged and this view shows nothing for it.
        provider.logIn(context).catch((error: unknown) => logCaught('logIn', error));
      }}
    />
  );
}

/**
 * Takes no provider, so an e-mail already typed into the form is not handed on to the recovery
 * page.
 */
function ForgotPasswordButton() {
  const context = useAppContext();
  return (
    <WebFriendlyGestureDetector
      testID="Forgot Password"
      accessibilityLabel="Forgot Password"
      style={styles.center}
      onTap={() => {
        navigate(context, <AccountRecovery />).catch((error: unknown) =>
          logCaught('open AccountRecovery', error),
        );
      }}
    >
      <AppText text="Forgot Password" fontSize={13} color={AppColors.accent} textAlign="center" />
    </WebFriendlyGestureDetector>
  );
}

function LoginInView({ provider }: Props) {
  return (
    <View style={styles.body}>
      <View style={{ height: 10 }} />
      <AppText text="Access your account" fontSize={20} fontWeight="600" textAlign="center" />
      <View style={{ height: 20 }} />
      <LogInEmailInput provider={provider} />
      <LogInPasswordInput provider={provider} />
      <LogInButton provider={provider} />
      <View style={{ height: 20 }} />
      <ForgotPasswordButton />
    </View>
  );
}

/** Signs an existing e-mail account in, in place of the anonymous user. */
export const LogInScreen = definePage(function LogInScreen() {
  const context = useAppContext();
  // Passed as a factory so that the hook decides when to build it. A plain "new LogInProvider()"
  // in the component body would make another provider on each render, and the setters would then
  // write to different instances.
  const provider = useScreenHolder(() => new LogInProvider());
  return (
    <AppScaffold
      testID="Log In Screen"
      scrollable
      appBar={<CustomAppBar title="Log In" onLeadingTap={() => navigateBack(context)} />}
      body={<LoginInView provider={provider} />}
    />
  );
}, 'LogInScreen');

const styles = StyleSheet.create({
  body: { gap: 15 },
  center: { alignSelf: 'center' },
});
