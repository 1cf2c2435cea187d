import { useState } from 'react';
import {
  Platform,
  StyleSheet,
  TextInput,
  View,
  type KeyboardTypeOptions,
  type ReturnKeyTypeOptions,
  type TextInputProps,
  type TextStyle,
} from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';

/** A mask or filter of the typed text, such as the date mask. */
export interface InputFormatter {
  format(text: string): string;
}

export interface CustomInputFieldProps {
  label?: string;
  hint?: string;
  initialText?: string;
  /** The typed characters show as "•"; autocorrection and suggestions are off. */
  hideText?: boolean;
  /** Receives every edit, without leading and trailing white space. */
  onChanged?: (text: string) => void;
  /** The caller's verdict on the current value. */
  invalid?: boolean;
  errorText?: string;
  keyboardType?: KeyboardTypeOptions;
  returnKeyType?: ReturnKeyTypeOptions;
  inputFormatters?: readonly InputFormatter[];
  lines?: number;
  /** False greys the field out and empties it. */
  enabled?: boolean;
  /** The outline colour while the field has the focus. */
  focusColor?: string;
  /** Places label, field and error line in a box 100 high. */
  tall?: boolean;
  /** Lets the error line and the red outline appear before the first edit. */
  validateAtOnce?: boolean;
  /** The browser's and the system's fill-in hint ("email", "new-password", …). */
  autoComplete?: TextInputProps['autoComplete'];
  testID?: string;
}

/**
 * The text field of every form. The error shows only once the user has edited the field and
 * left it, so an untouched form is not red from the start.
 */
export function CustomInputField({
  label = '',
  hint = '',
  initialText,
  hideText = false,
  onChanged,
  invalid = false,
  errorText = '',
  keyboardType,
  returnKeyType,
  inputFormatters,
  lines = 1,
  enabled = true,
  focusColor = AppColors.accent,
  tall = false,
  validateAtOnce = false,
  autoComplete,
  testID,
}: CustomInputFieldProps) {
  const [hidden] = useState(hideText);
  const [pristine, setPristine] = useState(!validateAtOnce);
  const [focused, setFocused] = useState(false);
  const [text, setText] = useState(initialText ?? '');
  if (!enabled && text !== '') setText('');

  const onChangeText = (typed: string) => {
    const formatted = (inputFormatters ?? []).reduce((value, f) => f.format(value), typed);
    setText(formatted);
    setPristine(false);
    onChanged?.(formatted.trim());
  };

  let outline: { borderColor: string; borderWidth: number };
  if (!enabled) outline = { borderColor: AppColors.surface, borderWidth: 1 };
  else if (focused) outline = { borderColor: focusColor, borderWidth: 2 };
  else if (invalid && !pristine) outline = { borderColor: AppColors.error, borderWidth: 2 };
  else outline = { borderColor: AppColors.white, borderWidth: 1 };
  // The border grows inwards, so the text does not move when the outline thickens.
  const inset = 12 - outline.borderWidth;

  const showError = invalid && errorText !== '' && !focused && !pristine;
  const multiline = lines > 1;

  return (
    <View style={tall ? styles.tall : undefined} testID={testID && `${testID}-box`}>
      {label !== '' ? (
        <>
          <AppText
            text={label}
            color={enabled ? AppColors.white : AppColors.surface}
            fontSize={11}
            fontWeight="500"
          />
          <View style={styles.labelGap} />
        </>
      ) : null}
      <TextInput
        testID={testID}
        accessibilityLabel={label || hint}
        aria-invalid={invalid && !pristine}
        value={text}
        editable={enabled}
        placeholder={hint}
        placeholderTextColor={enabled ? AppColors.white : AppColors.surface}
        secureTextEntry={hidden}
        autoCorrect={!hidden}
        spellCheck={!hidden}
        autoComplete={autoComplete ?? (hidden ? 'off' : undefined)}
        autoCapitalize="none"
        keyboardType={keyboardType}
        returnKeyType={returnKeyType}
        multiline={multiline}
        numberOfLines={lines}
        onChangeText={onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onSubmitEditing={() => undefined}
        style={[
          styles.input,
          outline,
          { paddingHorizontal: inset, paddingVertical: 16 - outline.borderWidth },
          text === '' ? styles.hintText : null,
          noFocusRing,
        ]}
      />
      {showError ? (
        <View style={styles.errorGap}>
          <AppText text={errorText} color={AppColors.error} fontSize={13} fontWeight="normal" />
        </View>
      ) : null}
    </View>
  );
}

// The outline shows the focus; a browser's own focus ring would hide it.
const noFocusRing =
  Platform.OS === 'web' ? ({ outlineStyle: 'none' } as unknown as TextStyle) : null;

const styles = StyleSheet.create({
  tall: { height: 100 },
  labelGap: { height: 5 },
  input: {
    color: AppColors.white,
    fontSize: 16,
    borderRadius: 10,
    cursor: 'pointer',
  },
  hintText: { fontSize: 15, fontWeight: 'normal' },
  errorGap: { marginTop: 5 },
});
