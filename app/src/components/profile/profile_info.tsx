/*
 * Builds the info card at the top of the profile: a name line and a wrapping set of label and
 * value rows derived from the user. The rows come from a separate function that takes the current
 * time as an argument, while the card leaves it out and so uses the moment of rendering. The
 * account type decides the second label, the credits row and the Edit control.
 */
import { StyleSheet, View } from 'react-native';
import { AppText } from '@/components/app_text';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { profileCardColor } from '@/components/profile/profile_button';
import { ProfileInfoTextRow } from '@/components/profile/profile_info_text_row';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import type { UserModel } from '@/models/user.model';
import { daysUntil } from '@/utils/account_rules';
import { convertSecondsListenedToString } from '@/utils/convert_duration_to_string';
import { roundedPrecision, toStringNoTrailingZeros } from '@/utils/double_extensions';

/** The info card's rows of a user, in order, as label and value. */
export function profileInfoRows(user: UserModel, now: Date = new Date()): [string, string][] {
  const crna = user.type === AccountTypeEnum.crna;
  // One field serves both account kinds. When it is missing, its row stays in place with an empty
  // value.
  const date = user.ceuDateOrGraduationDate;
  // The card uses the labels as React keys, so they must stay distinct within one list.
  const rows: [string, string][] = [
    ['AANA Number', user.aanaNumber],
    [crna ? 'CEU due in' : 'Graduate in', date ? `${daysUntil(date, now)} days` : ''],
    ['Hours', convertSecondsListenedToString(user.secondsSpentListening)],
  ];
  if (crna) {
    // Sums of halves and tenths carry float noise (0.30000000000000004).
    const credits = roundedPrecision(user.getCredits() + user.getModuleCredits(), 2);
    // Appended last, which gives a crna user four rows and other users three.
    rows.push(['Credits', toStringNoTrailingZeros(credits)]);
  }
  return rows;
}

/** The card at the top of the profile; nothing while no user is loaded. */
export function ProfileInfo({ user, onEdit }: { user: UserModel | null; onEdit: () => void }) {
  // Leaves before any field of the user is read; the code below relies on a loaded user.
  if (!user) return null;
  const crna = user.type === AccountTypeEnum.crna;
  return (
    <View style={styles.card} testID="ProfileInfo">
      <View style={styles.nameLine}>
        <View style={styles.name}>
          <AppText
            text={`${user.firstName} ${user.lastName}`}
            fontSize={20}
            fontWeight="600"
            multiline
          />
        </View>
        {crna ? (
          <WebFriendlyGestureDetector onTap={onEdit} testID="Edit" accessibilityLabel="Edit">
            <AppText text="Edit" color={AppColors.accent} fontSize={14} fontWeight="500" />
          </WebFriendlyGestureDetector>
        ) : null}
      </View>
      <View style={styles.rows}>
        {profileInfoRows(user).map(([label, value]) => (
          <ProfileInfoTextRow key={label} label={label} value={value} />
        ))}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  card: { backgroundColor: profileCardColor, borderRadius: 10, padding: 15, width: '100%' },
  nameLine: { flexDirection: 'row', alignItems: 'center' },
  name: { flex: 1 },
  rows: { marginTop: 10, flexDirection: 'row', flexWrap: 'wrap', columnGap: 15, rowGap: 10 },
});
