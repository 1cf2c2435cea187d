/*
 * Holds the offline message and the failure view shared by the episode and video result lists, so
 * both tabs word these states alike.
 */
import { StyleSheet, View } from 'react-native';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { useReader } from '@/frame/provider_hooks';
import { SearchProvider } from '@/providers/search_provider';

export const OFFLINE_TEXT =
  'Oops! It looks like you are offline. Please check your internet connection.';

/** The first page failed while online: say so and offer to run the search again. */
export function SearchFailed() {
  // Only the press handler needs the provider, so it is looked up at the moment of the press and
  // no search state is read while rendering.
  const read = useReader();
  return (
    <View style={styles.failed}>
      <AppEmptyDisplay message="The search could not be completed. Please try again." />
      <AppButton
        label="Try again"
        width={120}
        height={36}
        textColor={AppColors.background}
        onPressed={() => read(SearchProvider).retrySearch()}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  failed: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 16 },
});
