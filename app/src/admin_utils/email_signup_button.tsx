/*
 * Keeps the typed address and a flag for a refused one, and lets a press decide between them: a
 * plausible address goes to the caller, anything else marks the field. The next edit takes the
 * mark away. Whether the button can be used, and which caption stands below, depends on the build
 * having a test password.
 */
import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CustomInputField } from '@/components/custom_input_field';

/** The only check made here; the server validates the address itself. */
export function looksLikeEmail(text: string): boolean {
  return text !== '' && text.includes('@') && text.includes('.');
}

/** The e-mail row: turns the anonymous account into one with this build's test password. */
export function EmailSignupButton({
  hasTestPassword,
  busy,
  onSignup,
}: {
  hasTestPassword: boolean;
  busy: boolean;
  /**
   * Its result is not awaited; progress comes back through `busy`.
   */
  onSignup: (email: string) => void;
}) {
  const [email, setEmail] = useState('');
  // Set by a refused press, not during typing, so a half-typed address is not marked. It also
  // switches the focus colour, since a focused field is outlined in that colour even when it is
  // invalid.
  const [invalid, setInvalid] = useState(false);
  return (
    <View>
      <View style={styles.row}>
        <View style={styles.field}>
          <CustomInputField
            testID="EMAIL"
            label="EMAIL"
            hint="name@example.com"
            keyboardType="email-address"
            returnKeyType="next"
            invalid={invalid}
            focusColor={invalid ? AppColors.error : AppColors.accent}
            onChanged={(text) => {
              // The field reports its text trimmed.
              setEmail(text);
              // Any edit clears the mark without checking the new text; the next press judges it.
              if (invalid) setInvalid(false);
            }}
          />
        </View>
        <View style={styles.gap} />
        <View style={styles.button}>
          <AppButton
            label="Auto Signup"
            height={60}
            enabled={hasTestPassword}
            loading={busy}
            onPressed={() => {
              // The text stays in the field after a press, so a failed sign-up can be tried again
              // without retyping.
              if (looksLikeEmail(email)) onSignup(email);
              else setInvalid(true);
            }}
          />
        </View>
      </View>
      <View style={styles.captionGap} />
      <AppText
        text={
          hasTestPassword
            ? "(The account gets this build's test password)"
            : '(No test password is set for this build)'
        }
        fontSize={13}
        color={AppColors.white}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'flex-end' },
  field: { flex: 2 },
  gap: { width: 10 },
  button: { flex: 1 },
  captionGap: { height: 10 },
});
