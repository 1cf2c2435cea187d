import { Pressable, StyleSheet } from 'react-native';
import { AppColors } from '@/components/colors';
import { CheckmarkIcon } from '@/components/icons/app_icons';

export interface AppCheckboxProps {
  value: boolean;
  onChanged: () => void;
  /** The name screen readers give it (the text beside it). */
  label: string;
  testID?: string;
}

/** A square check box that exposes its role and checked state. */
export function AppCheckbox({ value, onChanged, label, testID }: AppCheckboxProps) {
  return (
    <Pressable
      testID={testID}
      role="checkbox"
      aria-label={label}
      aria-checked={value}
      onPress={onChanged}
      style={[styles.box, value ? styles.checked : null]}
    >
      {value ? <CheckmarkIcon size={14} color={AppColors.background} /> : null}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: {
    width: 20,
    height: 20,
    borderRadius: 3,
    borderWidth: 2,
    borderColor: AppColors.muted,
    alignItems: 'center',
    justifyContent: 'center',
    cursor: 'pointer',
  },
  checked: { backgroundColor: AppColors.accent, borderColor: AppColors.accent },
});
