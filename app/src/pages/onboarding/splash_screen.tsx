import { StyleSheet, View } from 'react-native';
import { AppLoader } from '@/components/app_loading';
import { AppColors } from '@/components/colors';
import { definePage, PageTypes } from '@/components/navigation/page_type';

export interface SplashScreenProps {
  /** False while the app's start-up step is pending. */
  ready: boolean;
}

/** The first page of the app: the background and the spinner until the start-up decides. */
export const SplashScreen = definePage(function SplashScreen(_props: SplashScreenProps) {
  return (
    <View style={styles.splash} testID="splash-screen">
      <AppLoader />
    </View>
  );
}, PageTypes.SplashScreen);

const styles = StyleSheet.create({
  splash: { flex: 1, backgroundColor: AppColors.background },
});
