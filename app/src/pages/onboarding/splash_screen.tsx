import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import splashAnimation from '@/../assets/animations/splash_animation.json';
import { useAppContext } from '@/frame/app_context';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { AppLottie } from '@/components/lottie/app_lottie';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { Tabs } from '@/pages/navigators/tabs';
import { AccountType } from '@/pages/onboarding/account_type';
import { tutorialImageUris } from '@/pages/onboarding/tutorial_pages';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateReplace } from '@/utils/app_navigation';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';

/** How long the splash shows at the least, in milliseconds. */
export const splashAnimationDuration = 2400;

const animationHeight = 200;

export interface SplashScreenProps {
  /** False while the app's start-up step is pending. */
  ready: boolean;
}

const logFailure = (label: string) => (error: unknown) => logCaught(label, error);

/**
 * The first page of the app: the splash animation, then onward once, to the account-type choice
 * when nobody is signed in, else to the tabs once the user's document has arrived.
 */
export const SplashScreen = definePage(function SplashScreen({ ready }: SplashScreenProps) {
  const context = useAppContext();
  const [animationDone, setAnimationDone] = useState(false);
  const [loadFailed, setLoadFailed] = useState(false);
  const left = useRef(false);

  const openTabsOnceLoaded = useCallback(async () => {
    try {
      await context.read(UserProvider).firstUserLoaded;
    } catch {
      // The stream's error is logged where it arrived; the user can try again from here.
      if (context.mounted) setLoadFailed(true);
      return;
    }
    navigateReplace(context, <Tabs />).catch(logFailure('navigateReplace(Tabs)'));
  }, [context]);

  const navigateToApp = useCallback(async () => {
    if (!animationDone || !ready || left.current) return;
    left.current = true;
    const auth = context.read(AuthProvider).authClient;
    await auth.ready;
    const user = auth.currentUser;
    if (!user) {
      await Helpers.precacheTutorialImages(tutorialImageUris());
      navigateReplace(context, <AccountType />).catch(logFailure('navigateReplace(AccountType)'));
      return;
    }
    await context.read(UserProvider).setupStream(user.uid);
    await openTabsOnceLoaded();
  }, [animationDone, ready, context, openTabsOnceLoaded]);

  useEffect(() => {
    navigateToApp().catch(logFailure('SplashScreen.navigateToApp'));
  }, [navigateToApp]);

  const onComplete = useCallback(() => {
    // The app's configuration keeps it in portrait; nothing to restrict here.
    setAnimationDone(true);
  }, []);

  const retry = () => {
    setLoadFailed(false);
    context
      .read(UserProvider)
      .retry()
      .then(openTabsOnceLoaded)
      .catch(logFailure('SplashScreen.retry'));
  };

  return (
    <SplashScreenView ready={ready} onComplete={onComplete}>
      {loadFailed ? (
        <View style={styles.failure} testID="splash-load-failed">
          <AppText
            text="It seems you are offline"
            fontSize={18}
            fontWeight="600"
            textAlign="center"
          />
          <AppText
            text="Please check your internet connection and try again."
            color={AppColors.muted}
            fontSize={14}
            textAlign="center"
            multiline
          />
          <AppButton
            testID="splash-retry"
            label="Try again"
            onPressed={retry}
            height={45}
            width={200}
          />
        </View>
      ) : null}
    </SplashScreenView>
  );
}, PageTypes.SplashScreen);

export interface SplashScreenViewProps {
  ready: boolean;
  onComplete: () => void;
  children?: ReactNode;
}

/**
 * The splash animation. It completes once its own 2,400 ms have run and, after the first frame
 * with the app ready, another 2,400 ms; a later update restarts that second wait.
 */
export function SplashScreenView({ ready, onComplete, children }: SplashScreenViewProps) {
  const isAnimating = useRef(true);
  const completion = useRef(onComplete);
  useEffect(() => {
    completion.current = onComplete;
  });

  useEffect(() => {
    const wait = setTimeout(() => {
      isAnimating.current = false;
    }, splashAnimationDuration);
    return () => clearTimeout(wait);
  }, []);

  useEffect(() => {
    if (!ready) return undefined;
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!isAnimating.current) completion.current();
      }, splashAnimationDuration);
    });
    return () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, [ready]);

  return (
    <AppScaffold
      testID="splash-screen"
      body={
        <View style={styles.body}>
          <View style={styles.centring}>
            <AppLottie
              source={splashAnimation}
              height={animationHeight}
              loop={false}
              testID="splash-animation"
            />
          </View>
          {children}
        </View>
      }
    />
  );
}

const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  centring: {
    height: animationHeight * 1.8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  failure: { alignItems: 'center', gap: 12, paddingHorizontal: 30 },
});
