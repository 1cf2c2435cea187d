/*
 * Renders one label and value pair of the info card. The coin depends on the label text itself: it
 * is drawn for the exact string 'Credits', so the label made in profileInfoRows and the comparison
 * here have to change together.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';
import { FullCreditIcon } from '@/components/icons/app_icons';

const lightYellow = AppColors.paleYellow;

/** "{label}:" and its value; the credits row has the coin before its figure. */
export function ProfileInfoTextRow({ label, value }: { label: string; value: string }) {
  // The testID carries the label without its colon, as in "info Hours".
  return (
    <View style={styles.row} testID={`info ${label}`}>
      <AppText text={`${label}:`} color={AppColors.white} fontSize={16} fontWeight="500" />
      <View style={styles.gap} />
      {label === 'Credits' ? (
        <>
          <FullCreditIcon size={16} />
          <View style={styles.iconGap} />
        </>
      ) : null}
      <AppText text={value} color={lightYellow} fontSize={16} />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  gap: { width: 10 },
  iconGap: { width: 5 },
});
