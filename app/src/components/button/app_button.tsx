/*
 * Renders a pressable box with either a label or a spinner inside, and reports taps through a
 * callback. Two independent flags steer it: enabled picks the colours and the disabled state,
 * loading swaps the content and holds back taps. The caller owns both flags, and nothing here
 * changes them after a press.
 */
import { Pressable, StyleSheet, View, type TextStyle, type ViewStyle } from 'react-native';
import { CircularSpinner } from '@/components/app_loading';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';

export interface AppButtonProps {
  label: string;
  onPressed: () => void;
  enabled?: boolean;
  /** Shows a spinner in place of the label; taps are ignored meanwhile. */
  loading?: boolean;
  /**
   * Applies while the button is enabled; a disabled one takes fixed palette colours for both the
   * box and its content.
   */
  backgroundColor?: string;
  /** The label's colour and the spinner's. */
  textColor?: string;
  /**
   * Switches the border on: without a colour no border style is added, and borderWidth has no
   * effect.
   */
  borderColor?: string;
  borderWidth?: number;
  borderRadius?: number;
  fontSize?: number;
  fontWeight?: TextStyle['fontWeight'];
  /**
   * Goes on the inner view around the content, so it adds to the button's size when no height is
   * given.
   */
  padding?: Pick<
    ViewStyle,
    | 'padding'
    | 'paddingTop'
    | 'paddingBottom'
    | 'paddingLeft'
    | 'paddingRight'
    | 'paddingHorizontal'
    | 'paddingVertical'
  >;
  height?: number;
  /** All the available width by default. */
  width?: ViewStyle['width'];
  /**
   * Also names the spinner: 'save' makes it 'save-spinner'.
   */
  testID?: string;
}

/** The one button of the app. */
export function AppButton({
  label,
  onPressed,
  enabled = true,
  loading = false,
  backgroundColor = AppColors.accent,
  textColor = AppColors.background,
  borderColor,
  borderWidth = 1,
  borderRadius = 7,
  fontSize = 13,
  fontWeight = 'normal',
  padding,
  height,
  width = '100%',
  testID,
}: AppButtonProps) {
  const contentColor = enabled ? textColor : AppColors.surface;
  return (
    <Pressable
      testID={testID}
      role="button"
      aria-label={label}
      // Aria states: the web ignores accessibilityState; native reads these as well.
      disabled={!enabled}
      aria-disabled={!enabled}
      aria-busy={loading}
      onPress={() => {
        // Loading does not disable the Pressable, so a press still arrives here and this check is
        // what drops it.
        if (enabled && !loading) onPressed();
      }}
      style={[
        styles.button,
        {
          width,
          height,
          borderRadius,
          backgroundColor: enabled ? backgroundColor : AppColors.secondaryText,
        },
        borderColor ? { borderColor, borderWidth } : null,
      ]}
    >
      <View style={padding}>
        {loading ? (
          <CircularSpinner size={40} color={contentColor} testID={testID && `${testID}-spinner`} />
        ) : (
          <AppText
            text={label}
            color={contentColor}
            fontSize={fontSize}
            fontWeight={fontWeight}
            maxLines={1}
            textAlign="center"
          />
        )}
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  button: {
    alignItems: 'center',
    justifyContent: 'center',
    overflow: 'hidden',
    cursor: 'pointer',
  },
});
