/*
 * Draws the admin page entirely from two objects that its caller passes in: the values to show and
 * the actions to run. The view keeps no state of its own, so a tap only calls an action, and its
 * effect appears when the caller renders again with new values. The one row with state is the
 * e-mail sign-up row, which is present only while the account is anonymous.
 */
import { StyleSheet, View } from 'react-native';
import { EmailSignupButton } from '@/admin_utils/email_signup_button';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';

const captionGrey = '#E0E0E0';
const darkText = '#333333';

/**
 * The view takes each function off this object and passes it on as a bare callback, for example
 * `a.signOut`. An implementation must therefore not depend on `this`, so closures fit here and
 * unbound class methods do not.
 */
export interface AdminScreenActions {
  back(): void;
  createTestEpisodes(): void;
  navigateToCourse(): void;
  createTestCredits(): void;
  createTestCourses(): void;
  deleteTestData(): void;
  signOut(): void;
  /**
   * Gets the address only after the row's own check has passed. The password is not an argument,
   * so the implementer has to supply it.
   */
  autoSignup(email: string): void;
}

/**
 * A null field is drawn as "…", while an empty string is drawn as it is, because the fallback is
 * for missing values only.
 */
export interface AdminScreenValues {
  /**
   * One flag shared by the episode, delete, sign-out and sign-up buttons, so work started by one
   * shows on all four. The course and credit buttons do not follow it.
   */
  busy: boolean;
  /**
   * When this turns false the sign-up row is unmounted, and the address typed there is lost with
   * it.
   */
  isAnonymous: boolean;
  signedInAs: string;
  uid: string | null;
  deviceId: string | null;
  appName: string | null;
  packageName: string | null;
  version: string | null;
  /**
   * Falls back separately from `version`: version "1.2" with no build number yet reads "App
   * Version: 1.2 (build …)".
   */
  buildNumber: string | null;
  /**
   * Only the fact that a password exists reaches the view, not the password itself.
   */
  hasTestPassword: boolean;
}

/** What a row shows before its value has arrived. */
const shown = (value: string | null) => value ?? '…';

/**
 * `danger` changes background and text colour together, because the dark text belongs to the
 * accent background and the white text to the error one.
 */
function ToolButton({
  label,
  onPressed,
  loading = false,
  danger = false,
  testID,
}: {
  label: string;
  onPressed: () => void;
  loading?: boolean;
  danger?: boolean;
  testID?: string;
}) {
  return (
    <AppButton
      label={label}
      testID={testID}
      height={50}
      fontSize={15}
      borderRadius={7}
      loading={loading}
      backgroundColor={danger ? AppColors.error : AppColors.accent}
      textColor={danger ? AppColors.white : darkText}
      onPressed={onPressed}
    />
  );
}

function Line({ text, size = 14 }: { text: string; size?: number }) {
  return <AppText text={text} fontSize={size} color={AppColors.white} textAlign="center" />;
}

/** The admin page as drawn from its values; every tap goes to an action. */
export function AdminScreenView({
  values: v,
  actions: a,
}: {
  values: AdminScreenValues;
  actions: AdminScreenActions;
}) {
  return (
    <AppScaffold
      testID="AdminScreen"
      scrollable
      bodyPadding={{ paddingLeft: 20, paddingRight: 20 }}
      appBar={<CustomAppBar title="Admin" hasBackArrow onLeadingTap={a.back} />}
      body={
        <View style={styles.column}>
          <AppText
            text="(This page is only visible in test builds)"
            fontSize={14}
            color={captionGrey}
            textAlign="center"
          />
          <Line text={`Signed in as: ${v.signedInAs}`} />
          <Line text={`Auth ID: ${shown(v.uid)}`} />
          <Line text={`Device ID: ${shown(v.deviceId)}`} />
          <ToolButton
            label="Create 20 test episodes"
            loading={v.busy}
            onPressed={a.createTestEpisodes}
          />
          <ToolButton label="Navigate to Course" testID="course" onPressed={a.navigateToCourse} />
          <ToolButton label="Create Test Credits" onPressed={a.createTestCredits} />
          <ToolButton label="Create Test Courses" onPressed={a.createTestCourses} />
          <ToolButton
            label="Delete Test Data"
            danger
            loading={v.busy}
            onPressed={a.deleteTestData}
          />
          <ToolButton label="Signout" loading={v.busy} onPressed={a.signOut} />
          {v.isAnonymous ? (
            <EmailSignupButton
              hasTestPassword={v.hasTestPassword}
              busy={v.busy}
              onSignup={a.autoSignup}
            />
          ) : null}
          <View style={styles.buildGap} />
          <Line size={13} text={`App Name: ${shown(v.appName)}`} />
          <Line size={13} text={`Package Name: ${shown(v.packageName)}`} />
          <Line
            size={13}
            text={`App Version: ${shown(v.version)} (build ${shown(v.buildNumber)})`}
          />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  column: { gap: 10, paddingBottom: 40 },
  buildGap: { height: 10 },
});
