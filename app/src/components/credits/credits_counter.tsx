/*
 * Shows a credit total beside a coin and opens the certificates page on a tap. The total comes in
 * as a prop, so the parent has to rerender this component when it changes. The whole row is the
 * tap target, and its spoken label states both the figure and the action.
 */
import { StyleSheet } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { AppText } from '@/components/app_text';
import { HorizontalSpace } from '@/components/app_spacing';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { FullCreditIcon } from '@/components/credits/credit_icons';
import { CertificatesPage } from '@/pages/profile/certificates/certificates_page';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { toStringNoTrailingZeros } from '@/utils/double_extensions';
import { logCaught } from '@/utils/log';

export interface CreditsCounterProps {
  /** The credit total to show. */
  credits: number;
  iconSize: number;
}

/** The credit total of the home's app bar; a tap opens the certificates. */
export function CreditsCounter({ credits, iconSize }: CreditsCounterProps) {
  const context = useAppContext();
  // Formatted once, so the visible figure and the accessibility label agree.
  const text = toStringNoTrailingZeros(credits);
  // Navigation is asynchronous and the tap handler does not await it, so a failure is caught and
  // logged here instead of becoming an unhandled rejection.
  const open = () => {
    navigateWithoutTabs(context, <CertificatesPage />).catch((error: unknown) =>
      logCaught('CreditsCounter opening the certificates', error),
    );
  };
  return (
    <WebFriendlyGestureDetector
      onTap={open}
      style={styles.row}
      testID="credits-counter"
      accessibilityLabel={`${text} credits, open certificates`}
    >
      <HorizontalSpace width={8} />
      <FullCreditIcon size={iconSize} />
      <HorizontalSpace width={5} />
      <AppText text={text} color={AppColors.white} fontSize={16} maxLines={1} />
    </WebFriendlyGestureDetector>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
