import { useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import splashAnimation from '@/../assets/animations/splash_animation.json';
import { type AppContext, useAppContext } from '@/frame/app_context';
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

/** Tutorial pictures for a newcomer, the document stream for a returning user; the user's id. */
async function prepareNextScreen(
  context: AppContext,
  painted: Promise<void>,
): Promise<string | null> {
  const auth = context.read(AuthProvider).authClient;
  await auth.ready;
  const user = auth.currentUser;
  if (!user) {
    // After the splash's own first paint, whose player they would slow down.
    await painted;
    await Helpers.precacheTutorialImages(tutorialImageUris());
    return null;
  }
  await context.read(UserProvider).setupStream(user.uid);
  return user.uid;
}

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

  // What the next screen needs is fetched while the splash shows: a newcomer's tutorial
  // pictures, or a returning user's socket and document.
  const [painted] = useState(() => {
    const signal = { shown: () => undefined as void, promise: Promise.resolve() };
    signal.promise = new Promise<void>((resolve) => (signal.shown = resolve));
    return signal;
  });
  const prepared = useRef<Promise<string | null | undefined> | null>(null);
  useEffect(() => {
    prepared.current ??= prepareNextScreen(context, painted.promise).catch((error: unknown) => {
      logFailure('SplashScreen.prepareNextScreen')(error);
      return undefined;
    });
  }, [context, painted]);

  const navigateToApp = useCallback(async () => {
    if (!animationDone || !ready || left.current || !prepared.current) return;
    left.current = true;
    const uid = await prepared.current;
    // Undefined: the preparation failed and was logged.
    if (uid === undefined) return;
    if (uid === null) {
      navigateReplace(context, <AccountType />).catch(logFailure('navigateReplace(AccountType)'));
      return;
    }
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
    <SplashScreenView ready={ready} onComplete={onComplete} onShown={painted.shown}>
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
  /** Once the animation's first frame is on screen. */
  onShown?: () => void;
  children?: ReactNode;
}

/**
 * The splash animation. It completes once its own 2,400 ms have run and, after the first frame
 * with the app ready, another 2,400 ms; a later update restarts that second wait. Both count
 * from the animation's first paint, so a slow first load does not eat into them.
 */
export function SplashScreenView({
  ready,
  onComplete,
  onShown: onPainted,
  children,
}: SplashScreenViewProps) {
  const isAnimating = useRef(true);
  const painted = useRef(false);
  const latest = useRef({ ready, onComplete, onPainted });
  useEffect(() => {
    latest.current = { ready, onComplete, onPainted };
  });
  // Cancels the animation's own wait and the pending completion wait.
  const cancelAnimationWait = useRef(() => undefined as void);
  const cancelCompletionWait = useRef(() => undefined as void);

  /** Once a frame has been drawn, wait again and complete unless the animation still runs. */
  const startCompletionWait = useCallback(() => {
    cancelCompletionWait.current();
    let timer: ReturnType<typeof setTimeout> | null = null;
    const frame = requestAnimationFrame(() => {
      timer = setTimeout(() => {
        if (!isAnimating.current) latest.current.onComplete();
      }, splashAnimationDuration);
    });
    cancelCompletionWait.current = () => {
      cancelAnimationFrame(frame);
      if (timer) clearTimeout(timer);
    };
  }, []);

  // Timers start straight from the paint, not through a render, so none waits on another.
  const onShown = useCallback(() => {
    if (painted.current) return;
    painted.current = true;
    const wait = setTimeout(() => {
      isAnimating.current = false;
    }, splashAnimationDuration);
    cancelAnimationWait.current = () => clearTimeout(wait);
    if (latest.current.ready) startCompletionWait();
    latest.current.onPainted?.();
  }, [startCompletionWait]);

  useEffect(() => {
    if (ready && painted.current) startCompletionWait();
  }, [ready, startCompletionWait]);

  useEffect(
    () => () => {
      cancelAnimationWait.current();
      cancelCompletionWait.current();
    },
    [],
  );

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
              onShown={onShown}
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
