/*
 * Shows a modal result dialog with an icon or coin animation, a title, an optional description, a
 * button and an optional home link. `showFeedbackDialog` closes the player, marks the dialog on
 * the page-type stack and pushes the component on the root navigator; the promise it returns
 * settles when that page is popped. The component sizes itself from the window and hands its own
 * context to the caller's handlers, which take over the closing wherever they are given.
 */
import type { ReactNode } from 'react';
import { Pressable, StyleSheet, View, useWindowDimensions } from 'react-native';
import creditCoinAnimation from '@/../assets/animations/credit_coin_animation.json';
import { useAppContext, type AppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppText } from '@/components/app_text';
import { AppButton } from '@/components/button/app_button';
import { AppColors } from '@/components/colors';
import { CheckmarkIcon, MinusIcon } from '@/components/icons/app_icons';
import { AppLottie } from '@/components/lottie/app_lottie';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { PageTypes } from '@/frame/navigation/page_type';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { navigateBack } from '@/utils/app_navigation';
import { log } from '@/utils/log';

export interface FeedbackDialogOptions {
  /** "Ok" when not given. */
  buttonLabel?: string;
  /**
   * Also raises the height limit from 300 to 450. An empty string counts as no description.
   */
  description?: string;
  /** Half the screen height when not given; at most 300, or 450 with a description. */
  dialogHeight?: number;
  /**
   * Matters only with `showAppBar`; true when not given.
   */
  hasBackArrow?: boolean;
  /** The test id of the dialog's page. */
  key?: string;
  /**
   * Replaces the default close, so the handler has to close the dialog itself. The value it pops
   * with, as in `dialogContext.navigator?.pop('picked')`, is what the caller's promise completes
   * with.
   */
  onButtonTap?: (dialogContext: AppContext) => void;
  /** Runs before the dialog opens (callers pass the episode player's close). */
  onClosePlayer?: () => void;
  /** A tap that no control takes; closes the dialog when not given. */
  onDismiss?: (dialogContext: AppContext) => void;
  /**
   * Without it the home link is still drawn when `showHomeRoute` is set, but tapping it does
   * nothing.
   */
  onHomeRouteTap?: (dialogContext: AppContext) => void;
  showAppBar?: boolean;
  /**
   * Takes the place of both icons, whatever `isSuccess` says.
   */
  showCoinAnimation?: boolean;
  showHomeRoute?: boolean;
}

/**
 * Handed to the navigator, which gets the dimming colour with the push; the dialog's own page
 * stays transparent so the app shows through.
 */
const barrierColor = 'rgba(0, 0, 0, 0.54)';

/**
 * Shows the result dialog over the whole app on the root navigator and completes with the
 * value it is closed with (none when closed by the back operation).
 */
export async function showFeedbackDialog<T = unknown>(
  _context: AppContext,
  title: string,
  isSuccess: boolean,
  options: FeedbackDialogOptions = {},
): Promise<T | undefined> {
  // Comes before the navigator check, so the player is closed even when no dialog can be shown.
  options.onClosePlayer?.();
  const navigator = rootNavigator();
  // The caller gets undefined here too, the same result as a dialog closed by the back operation,
  // so the two cases can only be told apart in the log.
  if (!navigator) {
    log.debug(`showFeedbackDialog: no root navigator is on screen for "${title}"`);
    return undefined;
  }
  // The marker goes on the stack before the push, and after the player's callback, which therefore
  // still sees the stack without the dialog.
  NavigationObserver.pushSilently(PageTypes.Dialog);
  // React keeps a prop named `key` for itself and does not pass it to the component, so it is
  // taken out of the options and sent on as `pageKey`.
  const { key: pageKey, ...rest } = options;
  const dialog = <FeedbackDialog title={title} isSuccess={isSuccess} pageKey={pageKey} {...rest} />;
  return navigator.push<T>(dialog, {
    type: PageTypes.Dialog,
    tracked: true,
    modal: true,
    barrierColor,
  });
}

type FeedbackDialogProps = Omit<FeedbackDialogOptions, 'key'> & {
  title: string;
  isSuccess: boolean;
  pageKey?: string;
};

function FeedbackDialog(props: FeedbackDialogProps) {
  const {
    title,
    isSuccess,
    buttonLabel,
    description,
    dialogHeight,
    hasBackArrow = true,
    pageKey,
    onButtonTap,
    onDismiss,
    onHomeRouteTap,
    showAppBar = false,
    showCoinAnimation = false,
    showHomeRoute = false,
  } = props;
  // This is the context inside the dialog, not the one the caller passed in. Handlers receive it
  // so that their pop reaches the navigator that holds the dialog.
  const context = useAppContext();
  const { width, height } = useWindowDimensions();
  // On a window 844 high the default is 422: cut to 300 without a description, kept with one, as
  // the limit is then 450. A given height obeys the same limits. The window hook renders again on
  // a resize or rotation, so the sizes follow.
  const boxHeight = Math.min(dialogHeight ?? height / 2, description ? 450 : 300);
  // The circle is a tenth of the window height, 84.4 on a window 844 high, and the glyphs inside
  // scale with it: the check mark is then about 27 and the minus about 17.
  const iconHeight = height / 10;

  // The page-wide Pressable catches taps that no inner control takes, including those on the box's
  // text. It is not accessible as one element, since that would merge the dialog into a single
  // item for screen readers and hide the button and link.
  return (
    <Pressable
      testID={pageKey ?? 'feedback-dialog'}
      accessible={false}
      style={[styles.page, { cursor: 'auto' }]}
      onPress={() => (onDismiss ? onDismiss(context) : navigateBack(context))}
    >
      <View
        testID="feedback-dialog-box"
        style={[
          styles.box,
          {
            width: Math.min(width * 0.95, 400),
            height: boxHeight,
            paddingHorizontal: width * 0.05,
          },
        ]}
      >
        {showAppBar ? (
          <View style={styles.stretch}>
            <CustomAppBar
              title="Results"
              hasBackArrow={hasBackArrow}
              onLeadingTap={() => navigateBack(context)}
            />
          </View>
        ) : null}
        {showCoinAnimation ? (
          <AppLottie source={creditCoinAnimation} height={100} testID="CoinAnimation" />
        ) : isSuccess ? (
          <IconCircle size={iconHeight} color={AppColors.accent} testID="CheckMarkIcon">
            <CheckmarkIcon size={iconHeight * 0.325} color={AppColors.background} />
          </IconCircle>
        ) : (
          <IconCircle size={iconHeight} color={AppColors.paleYellow} testID="MinusIcon">
            <MinusIcon size={iconHeight * 0.2} color={AppColors.background} />
          </IconCircle>
        )}
        <AppText
          text={title}
          textKey={title}
          color={AppColors.white}
          fontSize={24}
          fontWeight="600"
          textAlign="center"
          multiline
        />
        {description ? (
          <AppText
            text={description}
            textKey="description"
            color={AppColors.secondaryText}
            fontSize={16}
            fontWeight="normal"
            textAlign="center"
            multiline
          />
        ) : null}
        <View testID="Ok" style={styles.stretch}>
          <AppButton
            testID="button"
            label={buttonLabel ?? 'Ok'}
            onPressed={() => (onButtonTap ? onButtonTap(context) : navigateBack(context))}
            height={50}
            borderRadius={10}
            backgroundColor={AppColors.accent}
            textColor={AppColors.background}
            fontSize={13}
          />
        </View>
        {showHomeRoute ? (
          <Pressable
            testID="Go back to Home"
            accessibilityRole="link"
            accessibilityLabel="Go back to Home"
            style={{ cursor: 'pointer' }}
            onPress={() => onHomeRouteTap?.(context)}
          >
            <AppText
              text="Go back to Home"
              color={AppColors.accent}
              fontSize={13}
              fontWeight="normal"
              decoration="underline"
            />
          </Pressable>
        ) : null}
      </View>
    </Pressable>
  );
}

/**
 * Half the size as corner radius turns the square into a circle, so both come from the same
 * number.
 */
function IconCircle({
  size,
  color,
  testID,
  children,
}: {
  size: number;
  color: string;
  testID: string;
  children: ReactNode;
}) {
  return (
    <View
      testID={testID}
      style={{
        width: size,
        height: size,
        borderRadius: size / 2,
        backgroundColor: color,
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      {children}
    </View>
  );
}

/**
 * The box has a fixed height and clips what does not fit, so long text is cut off rather than
 * growing the box; spare height is shared evenly between the parts.
 */
const styles = StyleSheet.create({
  page: {
    ...StyleSheet.absoluteFill,
    backgroundColor: 'transparent',
    alignItems: 'center',
    justifyContent: 'center',
  },
  box: {
    backgroundColor: AppColors.background,
    borderRadius: 10,
    overflow: 'hidden',
    alignItems: 'center',
    justifyContent: 'space-evenly',
  },
  stretch: { alignSelf: 'stretch' },
});
