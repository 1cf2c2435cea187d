import { Fragment } from 'react';
import { StyleSheet, View } from 'react-native';
import { AppCheckbox } from '@/components/app_checkbox';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import {
  CustomInputField,
  type CustomInputFieldProps,
  type InputFormatter,
} from '@/components/custom_input_field';
import { SignUpStrings } from '@/enums/app_strings';
import { digitsFilter, nameFilter } from '@/utils/account_rules';

/** What a form gives one field: its text at opening, its state and where its changes go. */
export type FieldState = Pick<
  CustomInputFieldProps,
  'initialText' | 'invalid' | 'onChanged' | 'validateAtOnce'
>;

type FieldSpec = CustomInputFieldProps & { label: string };

/** The fixed part of the account forms' fields; each field's key is its label. */
const FIELDS = {
  firstName: {
    label: 'FIRST NAME',
    inputFormatters: [nameFilter],
    errorText: 'Invalid Name',
    autoComplete: 'given-name',
  },
  lastName: {
    label: 'LAST NAME',
    inputFormatters: [nameFilter],
    errorText: 'Invalid Name',
    autoComplete: 'family-name',
  },
  email: {
    label: 'EMAIL',
    keyboardType: 'email-address',
    autoComplete: 'email',
    errorText: 'Invalid Email',
  },
  aanaNumber: {
    label: 'AANA Number',
    keyboardType: 'number-pad',
    inputFormatters: [digitsFilter],
    errorText: SignUpStrings.aanaError,
    tall: true,
  },
  date: {
    label: '',
    hint: 'MM/DD/YY',
    keyboardType: 'number-pad',
    errorText: 'Invalid date',
    tall: true,
  },
} satisfies Record<string, FieldSpec>;

function Field(props: FieldSpec) {
  return <CustomInputField testID={props.label} {...props} />;
}

/** Fields side by side, 15 apart, sharing the width. */
function FieldRow({ fields }: { fields: FieldSpec[] }) {
  return (
    <View style={styles.row}>
      {fields.map((field, index) => (
        <Fragment key={field.label}>
          {index > 0 ? <View style={styles.gap} /> : null}
          <View style={styles.half}>
            <Field {...field} />
          </View>
        </Fragment>
      ))}
    </View>
  );
}

/** First and last name side by side, letters and blanks only. */
export function NameFields({ first, last }: { first: FieldState; last: FieldState }) {
  return (
    <FieldRow
      fields={[
        { ...FIELDS.firstName, ...first },
        { ...FIELDS.lastName, ...last },
      ]}
    />
  );
}

/** The e-mail address of the account. */
export function EmailField(state: FieldState) {
  return <Field {...FIELDS.email} {...state} />;
}

/** The AANA number (digits only) and the date through its mask; both off while not applicable. */
export function AanaAndDateFields(props: {
  aana: FieldState;
  date: FieldState;
  dateLabel: string;
  dateMask: InputFormatter;
  disabled: boolean;
}) {
  const enabled = !props.disabled;
  return (
    <FieldRow
      fields={[
        { ...FIELDS.aanaNumber, enabled, ...props.aana },
        {
          ...FIELDS.date,
          label: props.dateLabel,
          inputFormatters: [props.dateMask],
          enabled,
          ...props.date,
        },
      ]}
    />
  );
}

/** The "Not applicable" check box with its text. */
export function NotApplicableRow({ value, onChanged }: { value: boolean; onChanged: () => void }) {
  return (
    <View style={styles.checkRow}>
      <AppCheckbox
        value={value}
        onChanged={onChanged}
        label="Not applicable"
        testID="notApplicableCheckbox"
      />
      <View style={{ width: 10 }} />
      <AppText
        text="Not applicable"
        fontSize={13}
        color={value ? AppColors.white : AppColors.muted}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row' },
  half: { flex: 1 },
  gap: { width: 15 },
  checkRow: { flexDirection: 'row', alignItems: 'center' },
});
