/*
 * Draws the invitation for an anonymous user or the profile for a signed-in one, and opens the
 * pages behind their buttons. profileRows turns the anonymous flag, the user and the flavor into
 * an ordered list of row names, and the same flag picks the component that receives the list.
 * Profile maps each name to an element, so order and presence are decided by profileRows, while
 * look and tap behaviour are decided here. Page openings share one helper that logs failed
 * navigation; editing and uploading first check the connection, and logging out ends in an app
 * restart.
 */
import type { ReactElement } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CreditPieChart } from '@/components/credits/credit_pie_chart';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { NotificationsButton } from '@/components/profile/notifications_button';
import { ProfileButton, profileCardColor } from '@/components/profile/profile_button';
import { ProfileInfo } from '@/components/profile/profile_info';
import { ProfileStrings } from '@/enums/app_strings';
import { FlavorConfig } from '@/flavor_config';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { RestartWidget } from '@/frame/restart_widget';
import { CertificatesPage } from '@/pages/profile/certificates/certificates_page';
import { Legal } from '@/pages/legal/legal';
import { UploadCreditScreen } from '@/pages/manual_upload/upload_credit_screen';
import { AccountInformationScreen } from '@/pages/profile/account_information_screen';
import { DeleteAccountScreen } from '@/pages/profile/delete_account_screen';
import { LogInScreen } from '@/pages/profile/log_in_screen';
import { type InvitationRow, type ProfileRow, profileRows } from '@/pages/profile/profile_rows';
import { SignUpScreen } from '@/pages/profile/sign_up_screen';
import { SwitchAccountScreen } from '@/pages/profile/switch_account_screen';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateBack, navigateWithoutTabs } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

const adminRed = '#961414';
/**
 * The one description that failure() shows, so that helper suits only actions refused for lack of
 * a connection.
 */
const offlineDescription = 'Please check your internet connection and try again.';

export interface ProfileRegistrationScreenProps {
  /** False as the profile tab's first page; true when opened from a profile button. */
  hasBackArrow: boolean;
}

/**
 * Returns nothing and handles the rejection itself, so tap handlers can call it directly without
 * leaving a promise uncaught.
 */
function open(context: AppContext, page: ReactElement): void {
  navigateWithoutTabs(context, page).catch((error: unknown) =>
    logCaught('ProfileRegistrationScreen.open', error),
  );
}

/**
 * The admin page of test builds. The production flavour never reaches the import, and its build
 * holds no admin code (metro.config.js).
 */
function openAdmin(context: AppContext): void {
  // An unset or empty variable counts as production, so a build that lacks it does not open the
  // page. Keep the full process.env.EXPO_PUBLIC_FLAVOR form: Expo replaces such direct references
  // at build time, but not destructured or computed ones.
  if (!process.env.EXPO_PUBLIC_FLAVOR || process.env.EXPO_PUBLIC_FLAVOR === 'prod') return;
  // Imported on tap and not at the top of the module. Because then() returns the navigation
  // promise, the single catch covers a failed load as well as a failed navigation.
  import('@/admin_utils/admin_screen')
    .then(({ AdminScreen }) => navigateWithoutTabs(context, <AdminScreen />))
    .catch((error: unknown) => logCaught('ProfileRegistrationScreen.openAdmin', error));
}

/**
 * Does not wait for the dialog to close; the calling handler goes on at once and has to return by
 * itself.
 */
function failure(context: AppContext, title: string): void {
  showFeedbackDialog(context, title, false, { description: offlineDescription }).catch(
    (error: unknown) => logCaught('ProfileRegistrationScreen dialog', error),
  );
}

/** The profile screen: the invitation for an anonymous user, otherwise the profile. */
export const ProfileRegistrationScreen = definePage(function ProfileRegistrationScreen({
  hasBackArrow,
}: ProfileRegistrationScreenProps) {
  const context = useAppContext();
  const auth = useProvider(AuthProvider);
  const userHolder = useProvider(UserProvider);
  // The list has a union type, and the casts in the body are right only because the same
  // isAnonymous value chooses both the list and the component. In production an anonymous user
  // gets 2 names, a crna user 10 and other users 8; other flavors add one admin name to each.
  const rows = profileRows(auth.isAnonymous, userHolder.user, FlavorConfig.instance.flavor);
  return (
    <AppScaffold
      testID="profilePage"
      scrollable={!auth.isAnonymous}
      appBar={
        <CustomAppBar
          title="Profile"
          hasBackArrow={hasBackArrow}
          onLeadingTap={() => navigateBack(context)}
        />
      }
      body={
        auth.isAnonymous ? (
          <Invitation rows={rows as InvitationRow[]} />
        ) : (
          <Profile rows={rows as ProfileRow[]} />
        )
      }
    />
  );
}, PageTypes.ProfileRegistrationScreen);

/**
 * Only "adminPage" is looked up in the rows. The Sign Up and Log In buttons are drawn whatever the
 * list holds, so reordering or dropping their names in profileRows changes nothing here.
 */
function Invitation({ rows }: { rows: InvitationRow[] }) {
  const context = useAppContext();
  return (
    <View style={styles.invitation} testID="invitation">
      <AppText
        text={ProfileStrings.CreditText}
        fontSize={20}
        fontWeight="600"
        textAlign="center"
        multiline
      />
      <View style={{ height: 15 }} />
      <AppText
        text={ProfileStrings.CreditDescription}
        fontSize={15}
        textAlign="center"
        maxLines={2}
      />
      <View style={{ height: 40 }} />
      <View style={styles.buttons}>
        <View style={styles.half}>
          <AppButton
            label="Sign Up"
            testID="Sign Up"
            height={50}
            backgroundColor={AppColors.accent}
            onPressed={() => open(context, <SignUpScreen />)}
          />
        </View>
        <View style={{ width: 10 }} />
        <View style={styles.half}>
          <AppButton
            label="Log In"
            testID="Log In"
            height={50}
            backgroundColor={AppColors.paleYellow}
            onPressed={() => open(context, <LogInScreen />)}
          />
        </View>
      </View>
      {rows.includes('adminPage') ? (
        <>
          <View style={{ height: 30 }} />
          <AppButton
            label="Admin Page"
            testID="admin"
            height={50}
            backgroundColor={adminRed}
            textColor={AppColors.white}
            onPressed={() => openAdmin(context)}
          />
        </>
      ) : null}
    </View>
  );
}

/** The signed-in user's profile: the info card and the rows of the account's type. */
function Profile({ rows }: { rows: ProfileRow[] }) {
  const context = useAppContext();
  const userHolder = useProvider(UserProvider);
  // May be null while the user's document has not come. The list then holds the rows for a user
  // who is not crna, and ProfileInfo is given the null as it is.
  const user = userHolder.user;

  // Shared by the info card and the "Edit Information" row, so both follow the same checks: no
  // user does nothing, offline shows a dialog, otherwise the account page opens.
  const edit = () => {
    // Read again at the tap instead of taken from the render, so the page opens with the user the
    // holder has at that moment.
    const current = context.read(UserProvider).user;
    if (!current) return;
    if (!context.read(AuthProvider).isOnline) {
      failure(context, 'Unable to Edit Profile');
      return;
    }
    open(context, <AccountInformationScreen user={current} />);
  };

  const logOut = async () => {
    try {
      // Awaited so that the restart below begins only after the sign-out has succeeded or failed.
      await context.read(AuthProvider).signOut();
    } catch (error) {
      logCaught('Log Out', error);
    } finally {
      // Stands in finally so that the app restarts even when signing out threw; that error is only
      // logged.
      RestartWidget.restartApp(context);
    }
  };

  // Each name in ProfileRow has a case and there is no default. As the return type allows null but
  // not undefined, strict null checks make a new name without a case a compile error. The name
  // serves as the React key, which works because profileRows puts a name into the list at most
  // once.
  const row = (name: ProfileRow): ReactElement | null => {
    switch (name) {
      case 'info':
        return <ProfileInfo key={name} user={user} onEdit={edit} />;
      case 'creditCard':
        return (
          <View key={name} style={styles.creditCard}>
            <CreditPieChart />
          </View>
        );
      case 'editInformation':
        return <ProfileButton key={name} text="Edit Information" testID="Edit" onTap={edit} />;
      case 'notifications':
        return <NotificationsButton key={name} />;
      case 'termsOfUse':
        return (
          <ProfileButton
            key={name}
            text="Terms of Use"
            onTap={() => open(context, <Legal isTermsOfUse />)}
          />
        );
      case 'privacyPolicy':
        return (
          <ProfileButton
            key={name}
            text="Privacy Policy"
            onTap={() => open(context, <Legal isTermsOfUse={false} />)}
          />
        );
      case 'certificates':
        return (
          <ProfileButton
            key={name}
            text="Certificates"
            onTap={() => open(context, <CertificatesPage />)}
          />
        );
      case 'uploadCredit':
        return (
          <ProfileButton
            key={name}
            text="Upload Class B Credit"
            onTap={() => {
              // Checked at the tap, not at render, so the row stays visible offline and answers
              // with a dialog. The certificates row above opens without this check.
              if (context.read(AuthProvider).isOnline)
                open(context, <UploadCreditScreen isEdit={false} />);
              else failure(context, 'It seems you are offline');
            }}
          />
        );
      case 'switchAccountType':
        return (
          <ProfileButton
            key={name}
            text="Switch account type"
            onTap={() => open(context, <SwitchAccountScreen />)}
          />
        );
      // Only opens the confirmation screen; the deletion itself takes a second press there.
      case 'deleteAccount':
        return (
          <ProfileButton
            key={name}
            text="Delete your account"
            testID="Delete account nav"
            onTap={() => open(context, <DeleteAccountScreen />)}
          />
        );
      case 'logOut':
        return (
          <ProfileButton
            key={name}
            text="Log Out"
            onTap={() => {
              // Errors from signing out are already caught inside logOut, so what can still arrive
              // here is one thrown by the restart.
              logOut().catch((error: unknown) => logCaught('Log Out', error));
            }}
          />
        );
      // The row's presence depends on the FlavorConfig flavor, while openAdmin checks the
      // environment variable on its own; the page opens only if both allow it.
      case 'adminUtils':
        return (
          <ProfileButton
            key={name}
            text="Admin Utils"
            testID="admin"
            backgroundColor={adminRed}
            onTap={() => openAdmin(context)}
          />
        );
    }
  };

  return (
    <View testID="Profile" style={styles.profile}>
      {rows.map(row)}
      <View style={{ height: 100 }} />
    </View>
  );
}

const styles = StyleSheet.create({
  invitation: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 10 },
  buttons: { flexDirection: 'row', alignSelf: 'stretch' },
  half: { flex: 1 },
  profile: { paddingTop: 10 },
  creditCard: { backgroundColor: profileCardColor, borderRadius: 10, padding: 15, marginTop: 5 },
});
