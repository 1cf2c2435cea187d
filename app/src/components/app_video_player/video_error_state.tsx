/*
 * Draws a fixed error screen, an exclamation mark in a ring above two lines of text. It takes no
 * props and holds no state, so whoever renders it decides when it appears and when it goes away.
 */
import { StyleSheet, View } from 'react-native';
import Svg, { Circle, Path } from 'react-native-svg';
import { AppText } from '@/components/app_text';
import { AppColors } from '@/components/colors';

/** What the video page shows when there is no video to play. */
export function VideoErrorState() {
  // The ring's radius of 44 plus half its stroke of 4 reaches 46 of the 48 units from the centre,
  // so the view box does not clip it. The wrapping view carries the label because the shapes hold
  // no text.
  return (
    <View style={styles.center} testID="video error">
      <View accessibilityLabel="Error" role="img">
        <Svg width={96} height={96} viewBox="0 0 96 96" fill="none">
          <Circle cx={48} cy={48} r={44} stroke={AppColors.white} strokeWidth={4} />
          <Path d="M48 24 V56" stroke={AppColors.white} strokeWidth={6} strokeLinecap="round" />
          <Circle cx={48} cy={70} r={4} fill={AppColors.white} />
        </Svg>
      </View>
      <View style={styles.gap} />
      <AppText
        text="Oops, something went wrong!"
        color={AppColors.white}
        fontSize={20}
        fontWeight="600"
        textAlign="center"
        multiline
      />
      <View style={styles.smallGap} />
      <AppText
        text="There is an issue streaming the video. Please try again."
        color={AppColors.secondaryText}
        fontSize={14}
        textAlign="center"
        multiline
      />
    </View>
  );
}

/**
 * With flex the group fills its parent and centres in it, so the parent has to supply the height.
 */
const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 24 },
  gap: { height: 20 },
  smallGap: { height: 8 },
});
