/*
 * Deletes the signed-in account after one button press and then waits for the app to be signed
 * out. The handler checks that the auth uid matches the loaded user, asks the auth provider to
 * delete it, and starts a timer instead of navigating. A failure releases the screen and shows a
 * dialog. Success leaves the running flag and the spinner set, so the button and the app bar's
 * back tap stay off until the screen goes away.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

const failedText = 'Error Deleting Your Account!';

/**
 * How long a deleted account waits for the server's "missing" before it signs out by itself (a
 * connection that stays down never brings it).
 */
export const DELETION_GRACE_MS = 10_000;

/** Deletes the signed-in account; the app then starts again as a newcomer. */
export const DeleteAccountScreen = definePage(function DeleteAccountScreen() {
  const context = useAppContext();
  const [busy, setBusy] = useState(false);
  // The ref changes at once, while busy takes effect at the next render, so a second tap between
  // the two is stopped by the ref.
  const running = useRef(false);
  const grace = useRef<ReturnType<typeof setTimeout> | null>(null);
  // The empty dependency list runs this cleanup on unmount only. If the screen goes first, the
  // pending sign-out is cancelled and does not run a second time.
  useEffect(
    () => () => {
      if (grace.current) clearTimeout(grace.current);
    },
    [],
  );

  const deleteAccount = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    const userHolder = context.read(UserProvider);
    try {
      const uid = context.read(AuthProvider).uid;
      const user = userHolder.user;
      // A missing uid, a user not yet loaded and a mismatch (uid "a" with user "b") all throw
      // here, so they end in the same catch as a failed deletion and nothing is deleted.
      if (uid === null || !user || uid !== user.userId) throw new Error(failedText);
      await context.read(AuthProvider).deleteUser(uid);
    } catch (error) {
      logCaught('DeleteAccountScreen', error);
      // The guard is released before the mounted check; the state change and the dialog need a
      // screen that is still there.
      running.current = false;
      if (!context.mounted) return;
      setBusy(false);
      await showFeedbackDialog(context, failedText, false, { description: 'Please try again.' });
      return;
    }
    // The user holder signs out and restarts on "missing"; this ends the wait should it not come.
    grace.current = setTimeout(() => {
      userHolder
        .signOutCorruptedUser()
        .catch((error: unknown) => logCaught('signOutCorruptedUser', error));
    }, DELETION_GRACE_MS);
  };

  return (
    <AppScaffold
      testID="Delete your account"
      appBar={
        <CustomAppBar
          title="Delete your account"
          onLeadingTap={() => {
            // Also ignores the tap during the ten seconds after a successful deletion, because the
            // flag is reset only on failure.
            if (!running.current) navigateBack(context);
          }}
        />
      }
      body={
        <View style={styles.body}>
          <AppText
            text="Permanently delete your account"
            fontSize={20}
            fontWeight="600"
            textAlign="center"
            multiline
          />
          <View style={{ height: 10 }} />
          <AppText
            text="By tapping on delete your account you will permanently delete your account and immediately be logged out."
            fontSize={15}
            textAlign="center"
            multiline
          />
        </View>
      }
      bottomControl={
        <AppButton
          label="Delete your account"
          testID="Delete account button"
          height={50}
          backgroundColor={AppColors.error}
          textColor={AppColors.white}
          loading={busy}
          enabled={!busy}
          onPressed={() => {
            deleteAccount().catch((error: unknown) => logCaught('DeleteAccountScreen', error));
          }}
        />
      }
    />
  );
}, 'DeleteAccountScreen');

const styles = StyleSheet.create({
  body: { paddingTop: 20 },
});
