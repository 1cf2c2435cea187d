import { StatusBar } from 'expo-status-bar';
import { type ReactElement, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { ToastHost } from '@/components/app_toast';
import { AppColors } from '@/components/colors';
import { Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { AppOverlayHost } from '@/components/overlay/app_overlay';
import { SplashScreen } from '@/pages/onboarding/splash_screen';
import { logCaught } from '@/utils/log';

/**
 * The widget gallery's page as it loads (null when this start does not ask for it); null at once
 * in the production flavour, which never reaches the import (its build holds no gallery: see
 * metro.config.js).
 */
function loadGallery(): Promise<ReactElement | null> | null {
  if (!process.env.EXPO_PUBLIC_FLAVOR || process.env.EXPO_PUBLIC_FLAVOR === 'prod') return null;
  return import('@/dev/gallery/widget_gallery').then((gallery) =>
    gallery.galleryRequested() ? <gallery.WidgetGallery /> : null,
  );
}

/** The gallery page, null for the splash, undefined while the gallery loads. */
function useGalleryPage(): ReactElement | null | undefined {
  const [loading] = useState(loadGallery);
  const [page, setPage] = useState<ReactElement | null | undefined>(loading ? undefined : null);
  useEffect(() => {
    if (!loading) return;
    let live = true;
    loading.then(
      (loaded) => {
        if (live) setPage(loaded);
      },
      (error: unknown) => {
        logCaught('loadGallery', error);
        if (live) setPage(null);
      },
    );
    return () => {
      live = false;
    };
  }, [loading]);
  return page;
}

/**
 * The app's root screen: the root navigator with the splash as its first page, the snackbar
 * area and the layer for lists that open over everything.
 */
export function App() {
  const galleryPage = useGalleryPage();
  const deciding = galleryPage === undefined;
  // The start-up step completes at once: the splash sees `ready` false on the first frame and
  // true right after; a restart builds a new App and starts the sequence again.
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (deciding) return;
    let live = true;
    void Promise.resolve().then(() => {
      if (live) setReady(true);
    });
    return () => {
      live = false;
    };
  }, [deciding]);
  const [rootNavigator] = useState(() => new NavigatorController('root'));

  return (
    <SafeAreaProvider>
      <View style={styles.root} testID="app-root">
        {deciding ? null : (
          <Navigator
            controller={rootNavigator}
            initialPage={galleryPage ?? <SplashScreen ready={ready} />}
            isRoot
          />
        )}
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
