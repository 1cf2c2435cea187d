/*
 * Centres a white message in the free space of its container, wrapping it over as many lines as it
 * needs.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';

/** The message a list shows when it has nothing to show. */
export function AppEmptyDisplay({ message }: { message: string }) {
  return (
    <View style={styles.center} testID="app-empty-display">
      <AppText
        text={message}
        color={AppColors.white}
        fontSize={13}
        fontWeight="normal"
        textAlign="center"
        multiline
      />
    </View>
  );
}

/**
 * `flexGrow` takes up the leftover height; without it the box would be only as tall as the text.
 */
const styles = StyleSheet.create({
  center: { flexGrow: 1, alignItems: 'center', justifyContent: 'center' },
});
