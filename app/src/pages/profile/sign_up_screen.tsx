/*
 * Runs the sign-up form and the account creation behind it. The screen keeps the entries in one
 * SignUpForm object that the fields patch and the shared account rules judge. createAccount takes
 * that object through date parsing, the e-mail check, the link, the profile write and the user
 * stream, in that order, and reports one of three outcomes. On failure the form stays open with
 * its entries; both created outcomes show a dialog and then go back.
 */
import { useRef, useState } from 'react';
import { StyleSheet, Text, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CustomInputField } from '@/components/custom_input_field';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import {
  AanaAndDateFields,
  EmailField,
  NameFields,
  NotApplicableRow,
} from '@/components/profile/account_form_fields';
import { type AppContext, useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider } from '@/frame/provider_hooks';
import { Legal } from '@/pages/legal/legal';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import {
  dateFieldLabel,
  invalidEmail,
  isValid,
  shortPassword,
  type SignUpForm,
} from '@/utils/account_rules';
import { navigate, navigateBack } from '@/utils/app_navigation';
import { inputFormat, setFormatterWithInitialText } from '@/utils/date_format_helpers';
import { log, logCaught } from '@/utils/log';
import { validDate } from '@/utils/validator';

const creatingFailed = 'Error creating account';

/**
 * Shared by all mounts of the screen. The set helper copies it into a new object and does not
 * change it, so each visit starts from the same blank form.
 */
const emptyForm: SignUpForm = {
  firstName: '',
  lastName: '',
  email: '',
  aanaNumber: '',
  dateText: '',
  password: '',
  confirmPassword: '',
  notApplicable: false,
};

/**
 * The returned promise does not reject, because a failing dialog is logged here. That lets
 * createAccount start one without waiting for it, while the screen awaits its own before going
 * back.
 */
function dialog(
  context: AppContext,
  title: string,
  success: boolean,
  options: { description?: string; key?: string } = {},
): Promise<unknown> {
  return showFeedbackDialog(context, title, success, options).catch((error: unknown) =>
    logCaught(`dialog "${title}"`, error),
  );
}

/**
 * Makes the anonymous user an e-mail account: the same uid, so onboarding's document and all
 * progress stay; the profile fields are written after the link. Every check that can fail
 * without a trace runs before the link.
 */
export async function createAccount(
  context: AppContext,
  form: SignUpForm,
): Promise<'created' | 'createdWithoutDetails' | 'failed'> {
  const auth = context.read(AuthProvider);
  let date: Date | null = null;
  if (form.dateText !== '') {
    try {
      // A date that does not parse ends the sign-up before any call to the auth provider. It
      // leaves a debug log and no dialog; with no date entered, null is passed on.
      date = inputFormat.parse(form.dateText);
    } catch (error) {
      log.debug(`Invalid CEU date format ${String(error)}`);
      return 'failed';
    }
  }
  let taken: boolean;
  try {
    // A check that throws is not read as "available": the sign-up stops and the dialog points to
    // the connection, whereas a taken address gets its own message below.
    taken = await auth.emailAlreadyExists(form.email);
  } catch (error) {
    logCaught('confirmEmailAvailable', error);
    void dialog(context, creatingFailed, false, {
      description: 'Please check your internet connection and try again.',
    });
    return 'failed';
  }
  if (taken) {
    void dialog(context, 'Email already exists!', false);
    return 'failed';
  }
  let uid: string | null = null;
  try {
    // If this throws, uid stays null and takes the same failure branch as a null result.
    uid = await auth.loginWithEmailPassword(form.email, form.password);
  } catch (error) {
    logCaught('loginWithEmailPassword', error);
  }
  if (uid === null) {
    void dialog(context, creatingFailed, false);
    return 'failed';
  }
  const userHolder = context.read(UserProvider);
  // From here on the account exists, so no path below returns "failed". A write that throws or
  // gives false only lowers the outcome to "createdWithoutDetails".
  let written = false;
  try {
    written = await userHolder.updateUserInitialData({
      userId: uid,
      firstName: form.firstName,
      lastName: form.lastName,
      email: form.email,
      aanaNumber: form.aanaNumber,
      ceuDateOrGraduationDate: date,
    });
  } catch (error) {
    logCaught('updateUserInitialData', error);
  }
  try {
    // Prefers the provider's current uid and falls back to the one the link returned. The user's
    // first load is awaited after the stream is set up, so the outcome normally arrives with the
    // user in place; an error here is logged and does not change the outcome.
    await userHolder.setupStream(auth.uid ?? uid);
    await userHolder.firstUserLoaded;
  } catch (error) {
    logCaught('SignUp.setupStream', error);
  }
  // Depends on the write alone: a good write followed by a failed stream is still "created", while
  // a failed write with a working stream is "createdWithoutDetails".
  return written ? 'created' : 'createdWithoutDetails';
}

/** The sign-up form of an anonymous user. */
export const SignUpScreen = definePage(function SignUpScreen() {
  const context = useAppContext();
  const userHolder = useProvider(UserProvider);
  const [form, setForm] = useState(emptyForm);
  const [busy, setBusy] = useState(false);
  // Stops a second press before the render that shows the spinner.
  const running = useRef(false);
  // The initializer function builds the mask on the first render only; the same object then serves
  // the date field and the reset further down.
  const [dateMask] = useState(() => setFormatterWithInitialText(''));
  // Merges into the latest form, not the rendered one, so two changes made before a render, such
  // as a first and a last name, both survive.
  const set = (change: Partial<SignUpForm>) => setForm((current) => ({ ...current, ...change }));
  const label = dateFieldLabel(userHolder.accountType);

  const create = async () => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    let outcome: Awaited<ReturnType<typeof createAccount>> = 'failed';
    try {
      // Uses the form as it was in the render whose button was pressed; edits made while the call
      // runs are not part of this account.
      outcome = await createAccount(context, form);
    } finally {
      // Runs before the outcome dialogs, so the spinner is gone while they show. If createAccount
      // throws, the button is released as well and the error goes on to the press handler.
      running.current = false;
      if (context.mounted) setBusy(false);
    }
    if (outcome === 'failed') return;
    if (outcome === 'created') {
      await dialog(context, 'Account created!', true, { key: 'account created dialog' });
    } else {
      // Shown as a failure, yet the screen still closes afterwards, because the account exists and
      // the details can be added in the profile.
      await dialog(context, 'Account created, but your details could not be saved.', false, {
        description: 'Please add them in your profile.',
      });
    }
    navigateBack(context);
  };

  const openLegal = (isTermsOfUse: boolean) => {
    navigate(context, <Legal isTermsOfUse={isTermsOfUse} />).catch((error: unknown) =>
      logCaught('SignUp.openLegal', error),
    );
  };

  return (
    <AppScaffold
      testID="Sign Up"
      scrollable
      appBar={<CustomAppBar title="Sign Up" onLeadingTap={() => navigateBack(context)} />}
      body={
        <View style={styles.body}>
          <AppText
            text="Create your Account"
            textKey="sign up title"
            fontSize={20}
            fontWeight="600"
            multiline
          />
          <NameFields
            first={{
              invalid: form.firstName === '',
              onChanged: (firstName) => set({ firstName }),
            }}
            last={{ invalid: form.lastName === '', onChanged: (lastName) => set({ lastName }) }}
          />
          <EmailField invalid={invalidEmail(form.email)} onChanged={(email) => set({ email })} />
          <AanaAndDateFields
            aana={{
              invalid: !form.notApplicable && form.aanaNumber.length < 4,
              // The flag above needs four characters: 123 is marked invalid and 1234 is not.
              // Ticking "not applicable" turns the flag off here and for the date.
              onChanged: (aanaNumber) => set({ aanaNumber }),
            }}
            date={{
              invalid: !form.notApplicable && !validDate(form.dateText),
              onChanged: (dateText) => set({ dateText }),
            }}
            dateLabel={label}
            dateMask={dateMask}
            disabled={form.notApplicable}
          />
          <NotApplicableRow
            value={form.notApplicable}
            onChanged={() => {
              // The mask outlives renders, so it is cleared together with the form's date text.
              // Both fields are emptied whichever way the row is switched, so old entries do not
              // return when it is switched back.
              dateMask.format('');
              set({ notApplicable: !form.notApplicable, aanaNumber: '', dateText: '' });
            }}
          />
          <CustomInputField
            testID="PASSWORD"
            label="PASSWORD"
            hideText
            autoComplete="new-password"
            invalid={shortPassword(form.password)}
            errorText="Password must be at least 6 characters"
            onChanged={(password) => set({ password })}
          />
          <CustomInputField
            testID="CONFIRM PASSWORD"
            label="CONFIRM PASSWORD"
            hideText
            autoComplete="new-password"
            invalid={form.confirmPassword !== '' && form.confirmPassword !== form.password}
            errorText="Passwords do not match!"
            onChanged={(confirmPassword) => set({ confirmPassword })}
          />
          <AppButton
            label="Create account"
            testID="Create account"
            height={50}
            enabled={isValid(form)}
            loading={busy}
            onPressed={() => {
              create().catch((error: unknown) => logCaught('SignUp.create', error));
            }}
          />
          <Text testID="richText" style={styles.terms}>
            By clicking Create account you agree with the{' '}
            <Text role="link" style={styles.link} onPress={() => openLegal(true)}>
              Terms of Use
            </Text>
            {' and '}
            <Text role="link" style={styles.link} onPress={() => openLegal(false)}>
              Privacy Policy
            </Text>
          </Text>
          <View style={{ height: 40 }} />
        </View>
      }
    />
  );
}, 'SignUpScreen');

const styles = StyleSheet.create({
  body: { gap: 15, paddingTop: 15 },
  terms: { color: AppColors.white, fontSize: 13, textAlign: 'center' },
  link: { color: AppColors.accent },
});
