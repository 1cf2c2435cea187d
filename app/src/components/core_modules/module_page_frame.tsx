/*
 * Gives module pages a shared scaffold whose body depends on a single state value. The caller
 * works out that state and supplies the texts; the frame handles the back arrow and swaps the
 * body, so the title and the way back remain while data loads or is missing.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { CircularSpinner } from '@/components/app_loading';
import { AppScaffold } from '@/components/app_scaffold';
import { AppColors } from '@/components/colors';
import { useAppContext } from '@/frame/app_context';
import { navigateBack } from '@/utils/app_navigation';

export type ModulePageState = 'loading' | 'missing' | 'shown';

/** The frame of the module pages: the app bar with its way back, then spinner, empty or body. */
export function ModulePageFrame({
  title,
  testID,
  state,
  missingText,
  children,
}: {
  title: string;
  testID: string;
  state: ModulePageState;
  missingText: string;
  /**
   * A function rather than elements, so the caller's content is built only in the shown state and
   * may rely on data that is absent while loading or missing.
   */
  children: () => ReactNode;
}) {
  const context = useAppContext();
  let body: ReactNode;
  if (state === 'loading') {
    body = (
      <View style={styles.centre} accessibilityRole="progressbar" accessibilityLabel="Loading">
        <CircularSpinner size={20} color={AppColors.accent} strokeWidth={2} />
      </View>
    );
  } else if (state === 'missing') {
    body = (
      <View style={styles.centre}>
        <AppEmptyDisplay message={missingText} />
      </View>
    );
  } else {
    // Only this branch scrolls; the other two fill the body and centre their content.
    body = <ScrollView contentContainerStyle={styles.content}>{children()}</ScrollView>;
  }
  return (
    <AppScaffold
      testID={testID}
      appBar={
        <CustomAppBar title={title} hasBackArrow onLeadingTap={() => navigateBack(context)} />
      }
      body={body}
    />
  );
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  content: { paddingBottom: 160, gap: 20 },
});
