import { StatusBar } from 'expo-status-bar';
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '@/components/app_toast';
import { AppColors } from '@/components/colors';
import { Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { AppOverlayHost } from '@/components/overlay/app_overlay';
import { galleryRequested, WidgetGallery } from '@/dev/gallery/widget_gallery';
import { SplashScreen } from '@/pages/onboarding/splash_screen';

/**
 * The app's root screen: the root navigator with the splash as its first page, the snackbar
 * area and the layer for lists that open over everything.
 */
export function App() {
  // The start-up step completes at once: the splash sees `ready` false on the first frame and
  // true right after; a restart builds a new App and starts the sequence again.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    let live = true;
    void Promise.resolve().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, []);
  const [rootNavigator] = useState(() => new NavigatorController('root'));
  const [showGallery] = useState(galleryRequested);

  return (
    <SafeAreaProvider>
      <View style={styles.root} testID="app-root">
        <Navigator
          controller={rootNavigator}
          initialPage={showGallery ? <WidgetGallery /> : <SplashScreen ready={ready} />}
          isRoot
        />
        <ToastHost />
        <AppOverlayHost />
        <StatusBar style="light" />
      </View>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: AppColors.background },
});
