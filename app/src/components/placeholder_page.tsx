/*
 * Shows a titled app bar with a back arrow above a centred message that there is nothing to show
 * yet. It holds no state; the app context is read only for the default way back.
 */
import { StyleSheet, View } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppScaffold } from '@/components/app_scaffold';
import { navigateBack } from '@/utils/app_navigation';

/** A page whose own screen comes with a later feature: its title and the way back. */
export function PlaceholderPage({
  title,
  testID,
  onBack,
}: {
  title: string;
  testID: string;
  /**
   * When given, it replaces the default back navigation entirely, so the caller must leave the
   * page itself.
   */
  onBack?: () => void;
}) {
  const context = useAppContext();
  return (
    <AppScaffold
      testID={testID}
      appBar={
        <CustomAppBar
          title={title}
          hasBackArrow
          onLeadingTap={() => (onBack ? onBack() : navigateBack(context))}
        />
      }
      body={
        <View style={styles.body}>
          <AppEmptyDisplay message="Nothing to show yet" />
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
});
