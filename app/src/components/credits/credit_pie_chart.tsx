import { useEffect, useState } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import Svg, { Circle, Path, Text as SvgText } from 'react-native-svg';
import { useAppContext } from '@/frame/app_context';
import { useProvider } from '@/frame/provider_hooks';
import { AppText } from '@/components/app_text';
import { HorizontalSpace, VerticalSpace } from '@/components/app_spacing';
import { WebFriendlyGestureDetector } from '@/components/button/web_friendly_gesture_detector';
import { AppColors } from '@/components/colors';
import { ClassBCreditTextRow } from '@/components/credits/class_b_credit_text_row';
import { CreditStrings } from '@/enums/app_strings';
import { CertificatesPage } from '@/pages/profile/certificates/certificates_page';
import { UserProvider } from '@/providers/user_provider';
import { navigateWithoutTabs } from '@/utils/app_navigation';
import {
  classBFigures,
  getNumberOfCompletedCredits,
  getTitle,
  pieFractions,
  pieSlices,
} from '@/utils/credit_figures';
import { logCaught } from '@/utils/log';

/** Index-matched to the legend labels. */
const colorList = ['#FEF75D', '#E9E9E9'] as const;
const RADIUS = 50;
const ANIMATION_MS = 150;

/** The Class A share, moved over 150 ms whenever it changes. */
function useAnimatedFraction(target: number): number {
  const [value] = useState(() => new Animated.Value(target));
  const [shown, setShown] = useState(target);
  useEffect(() => {
    const id = value.addListener(({ value: next }) => setShown(next));
    return () => value.removeListener(id);
  }, [value]);
  useEffect(() => {
    const animation = Animated.timing(value, {
      toValue: target,
      duration: ANIMATION_MS,
      easing: Easing.linear,
      useNativeDriver: false,
    });
    animation.start();
    return () => animation.stop();
  }, [value, target]);
  return shown;
}

function Pie({ classA, titles }: { classA: number | null; titles: readonly string[] }) {
  const shown = useAnimatedFraction(classA ?? 0);
  const size = RADIUS * 2;
  if (classA === null) {
    return (
      <Svg width={size} height={size} accessibilityLabel="No credits">
        <Circle cx={RADIUS} cy={RADIUS} r={RADIUS} fill={colorList[1]} />
      </Svg>
    );
  }
  const slices = pieSlices([shown, 1 - shown], RADIUS);
  return (
    <Svg width={size} height={size}>
      {slices.map((slice, i) =>
        slice.path ? <Path key={`s${i}`} d={slice.path} fill={colorList[i]} /> : null,
      )}
      {slices.map((slice, i) =>
        titles[i] ? (
          <SvgText
            key={`t${i}`}
            x={slice.titleX}
            y={slice.titleY + 4}
            fontSize={12}
            fontWeight="600"
            fill="#333333"
            textAnchor="middle"
          >
            {titles[i]}
          </SvgText>
        ) : null,
      )}
    </Svg>
  );
}

/** The "Credits Earned" card: the Class A pie with its legend and the Class B lines. */
export function CreditPieChart() {
  const context = useAppContext();
  const userHolder = useProvider(UserProvider);
  const [totalCredits, setTotalCredits] = useState<number | null>(null);
  useEffect(() => {
    let live = true;
    userHolder
      .fetchTotalCreditHours()
      .then((total) => {
        if (live) setTotalCredits(total);
      })
      // The card stays an empty box; the line says why.
      .catch((error: unknown) => logCaught('CreditPieChart fetchTotalCreditHours', error));
    return () => {
      live = false;
    };
  }, [userHolder]);
  if (totalCredits === null) return <View testID="credit-card-empty" />;

  const user = userHolder.user;
  const fractions = pieFractions(getNumberOfCompletedCredits(user), totalCredits);
  const valueMap = fractions && [fractions.classA, fractions.unfinished];
  const titles = valueMap ? valueMap.map(getTitle) : ['', ''];
  const [uploaded, listened, total] = classBFigures(user);
  const open = () => {
    navigateWithoutTabs(context, <CertificatesPage />).catch((error: unknown) =>
      logCaught('CreditPieChart opening the certificates', error),
    );
  };
  const summary = valueMap
    ? CreditStrings.legendLabels.map((label, i) => `${label} ${titles[i] || '<10%'}`).join(', ')
    : 'No credits';
  return (
    <View testID="credits-card">
      <View style={styles.header}>
        <AppText text="Credits Earned" color={AppColors.white} fontSize={20} fontWeight="600" />
        <WebFriendlyGestureDetector onTap={open} accessibilityLabel="View / Edit">
          <AppText text="View / Edit" color={AppColors.accent} fontSize={14} fontWeight="500" />
        </WebFriendlyGestureDetector>
      </View>
      <VerticalSpace height={10} />
      <View style={styles.header}>
        <View>
          {CreditStrings.legendLabels.map((label, i) => (
            <View key={label} style={[styles.legendLine, i > 0 && { marginTop: 10 }]}>
              <View style={[styles.dot, { backgroundColor: colorList[i] }]} />
              <HorizontalSpace width={5} />
              <AppText text={label} color={AppColors.lightGrey} fontSize={14} />
            </View>
          ))}
        </View>
        <View accessibilityRole="image" accessibilityLabel={summary} testID="credit-pie">
          <Pie classA={fractions?.classA ?? null} titles={titles} />
        </View>
      </View>
      <VerticalSpace height={10} />
      <View>
        <AppText text="Class B" color={AppColors.white} fontSize={20} fontWeight="600" />
        <ClassBCreditTextRow label={CreditStrings.classBLabels[0]} value={uploaded} />
        <ClassBCreditTextRow label={CreditStrings.classBLabels[1]} value={listened} />
        <ClassBCreditTextRow label={CreditStrings.classBLabels[2]} value={total} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  header: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  legendLine: { flexDirection: 'row', alignItems: 'center' },
  dot: { width: 14, height: 14, borderRadius: 7 },
});
