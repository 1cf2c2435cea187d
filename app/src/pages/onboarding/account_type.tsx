/*
 * Lets a new user pick student or CRNA, creates the account and moves on to the tutorials. The
 * choice is local state that drives the heading, both cards and the button, and each tap on a card
 * is also reported to UserProvider. The button runs tapContinue, which asks the provider for the
 * account and replaces this page only on success; on failure a toast appears and the user can try
 * again. Two refs keep repeated taps from creating a second account or navigating twice.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View, useWindowDimensions } from 'react-native';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppScaffold } from '@/components/app_scaffold';
import { AppText } from '@/components/app_text';
import { showToast } from '@/components/app_toast';
import { AppButton } from '@/components/button/app_button';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CrnaIcon, StudentIcon } from '@/pages/onboarding/onboarding_icons';
import { Tutorials } from '@/pages/onboarding/tutorials';
import { UserProvider } from '@/providers/user_provider';
import { navigateReplace } from '@/utils/app_navigation';
import { logCaught } from '@/utils/log';

const failedText = 'Failed to create account.';

/** The heading and description over the cards, by the selected type. */
export function accountTypeText(selected: AccountTypeEnum | null): {
  heading: string;
  description: string;
} {
  if (selected === AccountTypeEnum.student) {
    return {
      heading: 'Student',
      description:
        'Access to full episode list with content outlines for easy studying on the go. Plus, we will track your listening hours to help you earn class B credits!',
    };
  }
  if (selected === AccountTypeEnum.crna) {
    return {
      heading: 'CRNA',
      description:
        'Access to our full episode list with content outlines. You can answer assessment questions right here in the app to earn class A credits.',
    };
  }
  // Reached while no card is selected, including after a second tap has cleared the choice.
  return {
    heading: 'Account type',
    description:
      'Students get listening access to many podcasts for free, CRNA\u2019s can both listen and earn credit ',
  };
}

/**
 * The choice of account type for a new user: the tap on "Get Started" has the user holder make
 * the account, then continues to the tutorials.
 */
export const AccountType = definePage(function AccountType() {
  const context = useAppContext();
  const [selected, setSelected] = useState<AccountTypeEnum | null>(null);
  const [loading, setLoading] = useState(false);
  // A ref and not state, because it changes at once: a second tap that arrives before the next
  // render would still see loading as false.
  const busy = useRef(false);
  // Set once the page is being replaced and never reset, so taps during the transition do nothing.
  const left = useRef(false);
  const { width } = useWindowDimensions();
  // Takes off 20 for the outer margins and 10 for the gap between the cards. A 390-wide window
  // gives 180 each: 180 + 10 + 180 = 370, and the centred row leaves 10 on either side.
  const cardWidth = (width - 20 - 10) / 2;
  const text = accountTypeText(selected);

  const optionChanged = (type: AccountTypeEnum) => {
    // A tap on the selected card clears the choice, which disables the button again. The updater
    // form compares with the latest selection, even if several taps come before a render.
    setSelected((current) => (current === type ? null : type));
    context.read(UserProvider).setAccountType(type);
  };

  const tapContinue = async () => {
    if (busy.current || left.current || !selected) return;
    // The type as tapped: a selection cleared meanwhile does not change the account made.
    const type = selected;
    busy.current = true;
    setLoading(true);
    // Stays false when createAccount throws, so a rejection and a false result both stop at the
    // check after the try block. Both show the same toast, but only the rejection is logged.
    let created = false;
    try {
      created = await context.read(UserProvider).createAccount(type);
      if (!created) showToast(context, failedText);
    } catch (error) {
      logCaught('AccountType.tapContinue', error);
      showToast(context, failedText);
    } finally {
      // Released on success and failure alike, so that a failed attempt can be repeated. The page
      // may have gone during the await, hence the mounted check before the state is set.
      busy.current = false;
      if (context.mounted) setLoading(false);
    }
    if (!created || left.current) return;
    // Must be set before navigating: busy is already false again here, so this flag alone holds
    // back another tap while the tutorials open.
    left.current = true;
    navigateReplace(context, <Tutorials key={type.value} />).catch((error: unknown) =>
      logCaught('navigateReplace(Tutorials)', error),
    );
  };

  // The body divides its height 1:2:3:2 between top space, text, cards and bottom space: 800
  // becomes 100, 200, 300 and 200.
  return (
    <AppScaffold
      testID="AccountType"
      appBar={<CustomAppBar title="Account Type" hasBackArrow={false} />}
      body={
        <View style={styles.body}>
          <View style={{ flex: 1 }} />
          <View style={styles.text}>
            <AppText
              text={text.heading}
              textKey="accountTypeHeading"
              fontSize={24}
              fontWeight="600"
            />
            <View style={{ height: 20 }} />
            <AppText
              text={text.description}
              textKey="accountTypeDescription"
              color={AppColors.muted}
              fontSize={16}
              textAlign="center"
              multiline
            />
          </View>
          <View style={styles.cardsArea}>
            <View style={styles.cards} role="radiogroup" aria-label="Account type">
              <TypeCard
                type={AccountTypeEnum.student}
                testID="studentButton"
                selected={selected}
                width={cardWidth}
                onTap={optionChanged}
              />
              <View style={{ width: 10 }} />
              <TypeCard
                type={AccountTypeEnum.crna}
                testID="crnaButton"
                selected={selected}
                width={cardWidth}
                onTap={optionChanged}
              />
            </View>
          </View>
          <View style={{ flex: 2 }} />
        </View>
      }
      bottomControl={
        <AppButton
          testID="getStartedButton"
          label={selected ? 'Get Started' : 'Continue'}
          enabled={selected !== null && !loading}
          loading={loading}
          onPressed={() => {
            // Failures of createAccount are dealt with inside tapContinue; this catch takes
            // whatever is thrown outside its try block, so no rejection goes unhandled.
            tapContinue().catch((error: unknown) => logCaught('AccountType.tapContinue', error));
          }}
          height={45}
          fontSize={15}
          fontWeight="600"
          borderRadius={10}
        />
      }
    />
  );
}, PageTypes.AccountType);

/**
 * Gets the whole selection and not just a flag, because it has three looks: this card chosen, the
 * other one chosen, or neither.
 */
function TypeCard(props: {
  type: AccountTypeEnum;
  testID: string;
  selected: AccountTypeEnum | null;
  width: number;
  onTap: (type: AccountTypeEnum) => void;
}) {
  const { type, testID, selected, width, onTap } = props;
  // Border and padding add up to 23 in every look (3 + 20 or 1 + 22), so the content does not
  // shift when the frame thickens. Change them together.
  const look =
    selected === type
      ? {
          frame: AppColors.accent,
          frameWidth: 3,
          fill: AppColors.surface,
          padding: 20,
          text: AppColors.accent,
        }
      : selected !== null
        ? {
            frame: AppColors.muted,
            frameWidth: 1,
            fill: '#3C3C3C',
            padding: 22,
            text: AppColors.muted,
          }
        : {
            frame: AppColors.white,
            frameWidth: 1,
            fill: AppColors.surface,
            padding: 22,
            text: AppColors.white,
          };
  // Half the card's width: a 180-wide card has a 90 icon, within the 134 left between its borders
  // and padding.
  const iconSize = width / 2;
  const Icon = type === AccountTypeEnum.student ? StudentIcon : CrnaIcon;
  return (
    <WebFriendlyGestureDetector
      testID={testID}
      accessibilityLabel={type.value}
      role="radio"
      selected={selected === type}
      onTap={() => onTap(type)}
      style={[
        styles.card,
        {
          width,
          borderColor: look.frame,
          borderWidth: look.frameWidth,
          backgroundColor: look.fill,
          padding: look.padding,
        },
      ]}
    >
      <Icon size={iconSize} color={look.text} />
      <View style={{ height: 20 }} />
      <AppText text={type.value} color={look.text} fontSize={24} fontWeight="600" />
    </WebFriendlyGestureDetector>
  );
}

/**
 * The row and the cards share the fixed height of 220; change both together.
 */
const styles = StyleSheet.create({
  body: { flex: 1 },
  text: { flex: 2, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 20 },
  cardsArea: { flex: 3, justifyContent: 'center' },
  cards: { flexDirection: 'row', height: 220, justifyContent: 'center' },
  card: { height: 220, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
});
