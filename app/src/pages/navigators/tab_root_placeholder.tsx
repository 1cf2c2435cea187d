/*
 * Draws a tab's first page from a title and optional content. For accounts that count as CRNA it
 * can add a profile button to the bar, which opens the profile as a page of its own, without the
 * tabs.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { useAppContext } from '@/frame/app_context';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppEmptyDisplay } from '@/components/app_empty_display';
import { AppScaffold } from '@/components/app_scaffold';
import { AppColors } from '@/components/colors';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ProfileRegistrationScreen } from '@/pages/profile/profile_registration_screen';
import { useProvider } from '@/frame/provider_hooks';
import { UserProvider } from '@/providers/user_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import { log } from '@/utils/log';

export interface TabRootPlaceholderProps {
  title: string;
  testID: string;
  /** The profile button, which CRNA accounts (and those without a type) reach the profile by. */
  profileButton?: boolean;
  /** What the page shows until its own screen is built; a short note when none. */
  children?: ReactNode;
}

/** The first page of a tab until that tab's own screen is built: its title and the profile way. */
export function TabRootPlaceholder({
  title,
  testID,
  profileButton = false,
  children,
}: TabRootPlaceholderProps) {
  const context = useAppContext();
  const userHolder = useProvider(UserProvider);
  // A missing type counts as CRNA, so null gives true. For a student it is false, and the button
  // is left out even when profileButton is set.
  const isCrna = (userHolder.accountType ?? AccountTypeEnum.crna) === AccountTypeEnum.crna;
  // The profile is opened with a back arrow here, unlike on the student's Profile tab. A failure
  // is only logged, since the tap has no caller to report to.
  const openProfile = () => {
    navigateWithoutTabs(context, <ProfileRegistrationScreen hasBackArrow />).catch(
      (error: unknown) => log.debug(`Opening the profile failed: ${String(error)}`),
    );
  };
  // Only null or undefined children bring up the note; other content replaces the whole body.
  return (
    <AppScaffold
      testID={testID}
      appBar={
        <CustomAppBar
          title={title}
          hasBackArrow={false}
          action={profileButton && isCrna ? <ProfileCircleIcon /> : undefined}
          actionLabel="Profile"
          onActionTap={openProfile}
        />
      }
      body={
        children ?? (
          <View style={styles.body}>
            <AppEmptyDisplay message="Nothing to show yet" />
          </View>
        )
      }
    />
  );
}

/** The profile button's icon. */
export function ProfileCircleIcon({ size = 28 }: { size?: number }) {
  // The view box stays 28 by 28 while size sets the outer measure, so the drawing scales as a
  // whole: at size 56 the radius of 12.5 is drawn as 25.
  return (
    <View testID="Profile Button" accessibilityLabel="Profile Button">
      <Svg width={size} height={size} viewBox="0 0 28 28" fill="none">
        <Circle cx={14} cy={14} r={12.5} stroke={AppColors.white} strokeWidth={1.5} />
        <Circle cx={14} cy={11} r={4} stroke={AppColors.white} strokeWidth={1.5} />
        <Path
          d="M7 22.5 C8.5 19 11 17.5 14 17.5 C17 17.5 19.5 19 21 22.5"
          stroke={AppColors.white}
          strokeWidth={1.5}
          strokeLinecap="round"
        />
      </Svg>
    </View>
  );
}

/**
 * The bottom padding of 80 moves the centred note up by half of that, 40.
 */
const styles = StyleSheet.create({
  body: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingBottom: 80 },
});
