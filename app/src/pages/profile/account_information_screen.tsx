/*
 * Lets a signed-in user edit their account details and save them. The screen creates one
 * AccountInformationProvider from the user it is given and hands it down to the inputs, which take
 * their starting text and error flags from it and report each edit back through its setters. The
 * save button reads the same provider, so validation, loading state and the save itself live there
 * and not in the components. UserProvider supplies the account type for the date label and the
 * current e-mail, which decides whether a password is asked for.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppButton } from '@/components/button/app_button';
import { CustomInputField } from '@/components/custom_input_field';
import {
  AanaAndDateFields,
  EmailField,
  NameFields,
  NotApplicableRow,
} from '@/components/profile/account_form_fields';
import { useAppContext } from '@/frame/app_context';
import { definePage } from '@/frame/navigation/page_type';
import { useProvider, useScreenHolder } from '@/frame/provider_hooks';
import type { UserModel } from '@/models/user.model';
import { AccountInformationProvider } from '@/providers/account_information_provider';
import { UserProvider } from '@/providers/user_provider';
import { dateFieldLabel } from '@/utils/account_rules';
import { navigateBack } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

type Props = { provider: AccountInformationProvider };

function AccountInfoNameInput({ provider }: Props) {
  return (
    <NameFields
      first={{
        initialText: provider.firstName,
        invalid: provider.showFirstNameFeedback,
        onChanged: (text) => provider.setFirstName(text),
      }}
      last={{
        initialText: provider.lastName,
        invalid: provider.showLastNameFeedback,
        onChanged: (text) => provider.setLastName(text),
      }}
    />
  );
}

function AccountInfoEmailInput({ provider }: Props) {
  return (
    <EmailField
      initialText={provider.email}
      invalid={provider.showEmailFeedback}
      onChanged={(text) => provider.setEmail(text)}
    />
  );
}

/** The AANA number with the CEU or graduation date beside it. */
function AccountInfoAanaInput({ provider }: Props) {
  // The account type comes from the shared user holder and not from the form's provider; here it
  // only picks the label of the date field.
  const userHolder = useProvider(UserProvider);
  return (
    <AanaAndDateFields
      aana={{
        initialText: provider.aanaNumber,
        invalid: provider.showAanaFeedback,
        onChanged: (text) => provider.setAana(text),
      }}
      date={{
        initialText: provider.dateText,
        invalid: provider.showDateFeedback,
        onChanged: (text) => provider.setDate(text),
        validateAtOnce: true,
      }}
      dateLabel={dateFieldLabel(userHolder.accountType)}
      dateMask={provider.dateMask}
      disabled={provider.aanaDisabled}
    />
  );
}

/**
 * Mounted only while the e-mail differs from the account's. It gets no initial text, so it starts
 * blank each time it appears, even if the provider still holds a password typed earlier.
 */
function AccountInfoPasswordInput({ provider }: Props) {
  return (
    <CustomInputField
      testID="PASSWORD REQUIRED"
      label="PASSWORD REQUIRED"
      hideText
      autoComplete="current-password"
      invalid={provider.showPasswordFeedback}
      errorText="Password must be at least 6 characters"
      onChanged={(text) => provider.setPassword(text)}
    />
  );
}

/**
 * The button needs saveEnabled and no save in progress: with saveEnabled true and loading true it
 * is disabled and shows its loading state, which keeps a second press from starting another save.
 */
function AccountInfoSaveChangesButton({ provider }: Props) {
  const context = useAppContext();
  return (
    <AppButton
      label="Save Changes"
      testID="Save Changes"
      height={50}
      enabled={provider.saveEnabled && !provider.loading}
      loading={provider.loading}
      onPressed={() => {
        // The press handler does not await the save, so a rejection has to be caught here or it
        // would go unhandled. It is only logged at this point.
        provider.saveChanges(context).catch((error: unknown) => logCaught('saveChanges', error));
      }}
    />
  );
}

function AccountInformationView({ provider }: Props) {
  const userHolder = useProvider(UserProvider);
  const emailChanged = provider.email !== (userHolder.user?.email ?? provider.user.email);
  return (
    <View style={styles.body}>
      <AccountInfoNameInput provider={provider} />
      <AccountInfoEmailInput provider={provider} />
      <AccountInfoAanaInput provider={provider} />
      <NotApplicableRow
        value={provider.aanaDisabled}
        onChanged={() => provider.toggleAanaDisabled()}
      />
      <View style={{ height: 5 }} />
      {emailChanged ? <AccountInfoPasswordInput provider={provider} /> : null}
      <AccountInfoSaveChangesButton provider={provider} />
    </View>
  );
}

/** Changes the names, e-mail, AANA number and date of a signed-in user. */
export const AccountInformationScreen = definePage(function AccountInformationScreen({
  user,
}: {
  user: UserModel;
}) {
  const context = useAppContext();
  // The factory form lets the hook decide when to build the provider, so edits are not lost to a
  // new one on each render.
  const provider = useScreenHolder(() => new AccountInformationProvider(user));
  return (
    <AppScaffold
      testID="Account Information"
      scrollable
      appBar={
        <CustomAppBar
          title="Account Information"
          onLeadingTap={() => {
            // The fields are cleared before navigating, while this screen and its provider are
            // still in place.
            provider.clearFields();
            navigateBack(context);
          }}
        />
      }
      body={<AccountInformationView provider={provider} />}
    />
  );
}, 'AccountInformationScreen');

const styles = StyleSheet.create({
  body: { gap: 15, paddingTop: 15 },
});
