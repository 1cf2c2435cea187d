import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { HorizontalSpace } from '@/components/app_spacing';
import { CircledCheckMark } from '@/components/circled_checkmark';
import { AppColors } from '@/components/colors';
import { AssetIcon, AssetPaths } from '@/components/icons/asset_icons';
import { RecentActivityStrings } from '@/enums/app_strings';

export interface CourseCreditRowProps {
  episodeCount: number;
  /** The figure as shown (tiles drop trailing zeros, the module card keeps them). */
  creditText: string | null;
  completed?: boolean;
}

/** "{n} episodes • Class A • ", the credit coin, the hours and the check of a finished course. */
export function CourseCreditRow({
  episodeCount,
  creditText,
  completed = false,
}: CourseCreditRowProps) {
  return (
    <View style={styles.row}>
      <AppText
        text={RecentActivityStrings.recentActivityTileSubTitle(episodeCount)}
        color={AppColors.secondaryText}
        fontSize={13}
        maxLines={1}
      />
      {/* The web drops the subtitle's trailing space. */}
      <HorizontalSpace width={4} />
      <AssetIcon asset={AssetPaths.fullCredit} size={16} />
      <HorizontalSpace width={5} />
      {creditText !== null ? (
        <AppText text={creditText} color={AppColors.white} fontSize={13} maxLines={1} />
      ) : null}
      {completed ? (
        <>
          <HorizontalSpace width={10} />
          <CircledCheckMark />
        </>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({ row: { flexDirection: 'row', alignItems: 'center' } });
