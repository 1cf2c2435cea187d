import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { CustomAppBar } from '@/components/app_bar/custom_app_bar';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { AssetIcon, AssetPaths } from '@/components/icons/asset_icons';
import { AccountTypeEnum } from '@/enums/account_type_enum';

/** The key of both homes' screens: "Class A Courses" for a CRNA or no type, else "Topics". */
export function homeScreenKey(accountType: AccountTypeEnum | null): string {
  return (accountType ?? AccountTypeEnum.crna) === AccountTypeEnum.crna
    ? 'Class A Courses'
    : 'Topics';
}

export interface HomeAppBarProps {
  title: string;
  /** Shown after the title in the right-aligned row. */
  extra?: ReactNode;
  action: ReactNode;
  actionLabel: string;
  actionTestID?: string;
  onActionTap: () => void;
}

/** The homes' bar: the logo on the left, the title row on the right, then the action. */
export function HomeAppBar({
  title,
  extra,
  action,
  actionLabel,
  actionTestID,
  onActionTap,
}: HomeAppBarProps) {
  return (
    <CustomAppBar
      hasBackArrow={false}
      titleControl={
        <View style={styles.fill} pointerEvents="box-none">
          <View style={styles.logo} pointerEvents="none">
            <AssetIcon asset={AssetPaths.logo} size={32} />
          </View>
          <View style={styles.row} pointerEvents="box-none">
            <AppText text={title} color={AppColors.white} fontSize={15} fontWeight="500" />
            {extra}
          </View>
        </View>
      }
      action={action}
      actionLabel={actionLabel}
      actionTestID={actionTestID}
      onActionTap={onActionTap}
    />
  );
}

const styles = StyleSheet.create({
  fill: { ...StyleSheet.absoluteFill, justifyContent: 'center' },
  // The title area starts one bar height in; the logo sits at the bar's left edge.
  logo: { position: 'absolute', left: -44 },
  row: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-end' },
});
