import { StyleSheet, View } from 'react-native';
import { AppCheckbox } from '@/components/app_checkbox';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { CustomInputField, type InputFormatter } from '@/components/custom_input_field';
import { SignUpStrings } from '@/enums/app_strings';
import { digitsFilter, nameFilter } from '@/utils/account_rules';

/** First and last name side by side, letters and blanks only. */
export function NameFields(props: {
  firstName?: string;
  lastName?: string;
  firstInvalid: boolean;
  lastInvalid: boolean;
  onFirstName: (text: string) => void;
  onLastName: (text: string) => void;
  validateAtOnce?: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <CustomInputField
          testID="FIRST NAME"
          label="FIRST NAME"
          initialText={props.firstName}
          inputFormatters={[nameFilter]}
          invalid={props.firstInvalid}
          errorText="Invalid Name"
          autoComplete="given-name"
          validateAtOnce={props.validateAtOnce}
          onChanged={props.onFirstName}
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.half}>
        <CustomInputField
          testID="LAST NAME"
          label="LAST NAME"
          initialText={props.lastName}
          inputFormatters={[nameFilter]}
          invalid={props.lastInvalid}
          errorText="Invalid Name"
          autoComplete="family-name"
          validateAtOnce={props.validateAtOnce}
          onChanged={props.onLastName}
        />
      </View>
    </View>
  );
}

/** The AANA number (digits only) and the date through its mask; both off while not applicable. */
export function AanaAndDateFields(props: {
  aanaNumber?: string;
  dateText?: string;
  dateLabel: string;
  dateMask: InputFormatter;
  disabled: boolean;
  aanaInvalid: boolean;
  dateInvalid: boolean;
  onAana: (text: string) => void;
  onDate: (text: string) => void;
  /** The date's error shows before the first edit. */
  dateValidateAtOnce?: boolean;
}) {
  return (
    <View style={styles.row}>
      <View style={styles.half}>
        <CustomInputField
          testID="AANA Number"
          label="AANA Number"
          initialText={props.aanaNumber}
          keyboardType="number-pad"
          inputFormatters={[digitsFilter]}
          enabled={!props.disabled}
          invalid={props.aanaInvalid}
          errorText={SignUpStrings.aanaError}
          onChanged={props.onAana}
          tall
        />
      </View>
      <View style={styles.gap} />
      <View style={styles.half}>
        <CustomInputField
          testID={props.dateLabel}
          label={props.dateLabel}
          hint="MM/DD/YY"
          initialText={props.dateText}
          keyboardType="number-pad"
          inputFormatters={[props.dateMask]}
          enabled={!props.disabled}
          invalid={props.dateInvalid}
          errorText="Invalid date"
          validateAtOnce={props.dateValidateAtOnce}
          onChanged={props.onDate}
          tall
        />
      </View>
    </View>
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
