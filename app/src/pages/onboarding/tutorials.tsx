/*
 * Shows the tutorial pages in a pager with arrows, dots and a Skip action, then replaces itself
 * with the tabs. The outer page starts the stream of the user's document when it mounts, and the
 * view waits for that first document before it leaves. The current page changes when the pager
 * reports a settled turn; the arrows merely ask the pager to move relative to it. One page past
 * the last tutorial holds a spinner, and settling on it starts the departure just as Skip does.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { CircularSpinner } from '@/components/app_loading';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { showToast } from '@/components/app_toast';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { Tabs } from '@/pages/navigators/tabs';
import { LeftArrowIcon, RightArrowIcon } from '@/pages/onboarding/onboarding_icons';
import { TutorialPager, type TutorialPagerHandle } from '@/pages/onboarding/tutorial_pager';
import { getTutorialModels, tutorialImage } from '@/pages/onboarding/tutorial_pages';
import type { TutorialModel } from '@/models/tutorial.model';
import { AuthProvider } from '@/providers/auth_provider';
import { useReader } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';
import { navigateReplace } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

/** How long the arrows take to turn a page, in milliseconds. */
export const tutorialPageTurnDuration = 175;

/** The tutorials after the account-type choice; they end in the tabs screen. */
export const Tutorials = definePage(function Tutorials() {
  const context = useAppContext();
  useEffect(() => {
    const uid = context.read(AuthProvider).uid;
    // With nobody signed in there is no document to follow; the pages still show.
    if (uid === null) return;
    // Not awaited, so the pages appear at once. A failure is just logged here; the user hears of
    // trouble when leaving, through the wait in navigateHome.
    context
      .read(UserProvider)
      .setupStream(uid)
      .catch((error: unknown) => logCaught('Tutorials.initializeValues', error));
  }, [context]);
  return <TutorialView />;
}, PageTypes.Tutorials);

/**
 * Needs a UserProvider in its context but does not start the stream itself; that is left to the
 * page around it.
 */
export function TutorialView() {
  const context = useAppContext();
  const { width, height } = useWindowDimensions();
  const read = useReader();
  // The initializer runs once, so the list stays the same while the screen is open, even if the
  // account type changes when the document arrives. A list of another length would move the
  // spinner page under the user. An account type not yet known gives the CRNA pages.
  const [tutorialPages] = useState(() =>
    getTutorialModels(read(UserProvider).accountType ?? AccountTypeEnum.crna),
  );
  const totalNumPages = tutorialPages.length;
  // The last settled page, from 0 up to and including totalNumPages, which is the spinner page. It
  // lags during a turn, so two quick taps on Next from page 1 both ask for page 2 and do not skip
  // one.
  const [currentPage, setCurrentPage] = useState(0);
  const pager = useRef<TutorialPagerHandle>(null);
  // A ref rather than state, because a second call must see the change at once, before any render.
  const leaving = useRef(false);

  const navigateHome = async () => {
    // Skip, Next and settling on the spinner page can all lead here; while one departure is under
    // way the others do nothing.
    if (leaving.current) return;
    leaving.current = true;
    try {
      await context.read(UserProvider).firstUserLoaded;
    } catch (error) {
      // Released after a failed load so that Skip or Next can try again. After a successful load
      // it stays set, which prevents a second replacement while this screen goes away.
      leaving.current = false;
      logCaught('TutorialView.navigateHome', error);
      showToast(context, 'Please check your internet connection and try again.');
      return;
    }
    // Outside the try, so a failing navigation is not reported to the user as a connection
    // problem; goHome logs it.
    await navigateReplace(context, <Tabs />);
  };
  const goHome = () => {
    navigateHome().catch((error: unknown) => logCaught('TutorialView.navigateHome', error));
  };

  const nextTapped = () => {
    // With three tutorials, Next on pages 0, 1 and 2 turns to 1, 2 and 3. On 3, the spinner page,
    // there is nothing to turn to, so Next becomes the retry after a failed load.
    if (currentPage < totalNumPages) pager.current?.animateToPage(currentPage + 1);
    else goHome();
  };
  // The back arrow is absent on page 0, and the pager clamps its target in any case.
  const previousTapped = () => pager.current?.animateToPage(currentPage - 1);
  const onPageSettled = (page: number) => {
    setCurrentPage(page);
    // The index equal to the number of tutorials is the spinner page. The pager also reports a
    // swipe that springs back to the same page, so such a swipe there starts another attempt.
    if (page === totalNumPages) goHome();
  };

  // Taken from the longer side, so turning the device keeps the picture's height: 400 by 800 and
  // 800 by 400 both give 440.
  const imageHeight = 0.55 * Math.max(width, height);
  // The pager gets one page more than there are tutorials, while the dots count the tutorials
  // alone, so no dot is lit on the spinner page.
  return (
    <AppScaffold
      testID="Tutorials"
      bodyPadding={{}}
      appBar={
        <CustomAppBar
          title="Tutorial"
          hasBackArrow={false}
          action={<AppText text="Skip" color={AppColors.accent} fontSize={14} />}
          onActionTap={goHome}
        />
      }
      body={
        <TutorialPager
          ref={pager}
          width={width}
          pageCount={totalNumPages + 1}
          turnDuration={tutorialPageTurnDuration}
          onPageSettled={onPageSettled}
          renderPage={(index) =>
            index >= totalNumPages ? (
              <View style={styles.spinnerPage} testID="tutorial-spinner">
                <CircularSpinner size={20} color={AppColors.accent} />
              </View>
            ) : (
              <TutorialPage page={tutorialPages[index]!} imageHeight={imageHeight} />
            )
          }
        />
      }
      bottomControl={
        <TutorialNavigation
          currentPage={currentPage}
          totalNumPages={totalNumPages}
          onPrevious={previousTapped}
          onNext={nextTapped}
        />
      }
    />
  );
}

/**
 * The title goes into the test id, so titles have to differ within one list for tests to tell the
 * pages apart.
 */
function TutorialPage({ page, imageHeight }: { page: TutorialModel; imageHeight: number }) {
  return (
    <View style={styles.page} testID={`tutorial-page-${page.title}`}>
      <Image
        source={tutorialImage(page.photoLocation)}
        style={{ height: imageHeight, width: '100%' }}
        resizeMode="contain"
        accessibilityIgnoresInvertColors
      />
      <View style={{ height: 20 }} />
      <AppText text={page.title} fontSize={32} fontWeight="700" />
      <View style={{ height: 20 }} />
      <View style={styles.description}>
        <AppText
          text={page.description}
          textKey="tutorialDescription"
          fontSize={16}
          textAlign="center"
          multiline
        />
      </View>
    </View>
  );
}

/**
 * Keeps no state of its own. On the first page an empty circle of the same size stands where the
 * back arrow would be, so the dots do not shift sideways when the arrow appears.
 */
function TutorialNavigation(props: {
  currentPage: number;
  totalNumPages: number;
  onPrevious: () => void;
  onNext: () => void;
}) {
  const { currentPage, totalNumPages, onPrevious, onNext } = props;
  return (
    <View style={styles.navigation}>
      <View style={styles.arrowBox}>
        {currentPage !== 0 ? (
          <WebFriendlyGestureDetector
            testID="tutorialNavigateBack"
            accessibilityLabel="Previous"
            onTap={onPrevious}
            style={[styles.circle, { backgroundColor: AppColors.surface }]}
          >
            <LeftArrowIcon size={22} color={AppColors.white} />
          </WebFriendlyGestureDetector>
        ) : (
          <View style={styles.circle} />
        )}
      </View>
      <View style={styles.dots} testID="tutorial-dots">
        {Array.from({ length: totalNumPages }, (_, i) => (
          <View
            key={i}
            testID={i === currentPage ? 'tutorial-dot-current' : 'tutorial-dot'}
            style={[
              styles.dot,
              { backgroundColor: i === currentPage ? AppColors.paleYellow : AppColors.surface },
            ]}
          />
        ))}
      </View>
      <View style={styles.arrowBox}>
        <WebFriendlyGestureDetector
          testID="tutorialNavigateForward"
          accessibilityLabel="Next"
          onTap={onNext}
          style={[styles.circle, { backgroundColor: AppColors.accent }]}
        >
          <RightArrowIcon size={22} color={AppColors.background} />
        </WebFriendlyGestureDetector>
      </View>
    </View>
  );
}

/**
 * Eight dots fill the width of 150 exactly, with 80 for the dots and 70 for the seven gaps; a
 * ninth would wrap to a second row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  description: { paddingHorizontal: 20 },
  spinnerPage: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  navigation: {
    width: '100%',
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
  },
  arrowBox: { paddingHorizontal: 20 },
  circle: {
    width: 50,
    height: 50,
    borderRadius: 25,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dots: {
    flexDirection: 'row',
    flexWrap: 'wrap',
    gap: 10,
    maxWidth: 150,
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
