/*
 * Shows a title bar with a back arrow above a fixed, centred note. The caller supplies only the
 * title and the test ID, and the arrow leaves the page through navigateBack.
 */
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppScaffold } from '@/components/app_scaffold';
import { useAppContext } from '@/frame/app_context';
import { navigateBack } from '@/utils/app_navigation';

/** A pushed page whose body is still to be built: its title and the back arrow. */
export function PlaceholderPage({ title, testID }: { title: string; testID: string }) {
  // Read during rendering because a hook cannot be called from the tap handler that uses it.
  const context = useAppContext();
  return (
    <AppScaffold
      testID={testID}
      appBar={<CustomAppBar title={title} onLeadingTap={() => navigateBack(context)} />}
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
