import { createContext, useContext, useEffect, useId, useState } from 'react';
import { Animated, Easing, StyleSheet, View, type LayoutChangeEvent } from 'react-native';
import Svg, { LinearGradient, Rect, Stop } from 'react-native-svg';
import { AppColors } from '@/components/colors';

export const shimmerSweepMs = 2000;

interface ShimmerState {
  /** Runs from -0.5 to 1.5 in each sweep. */
  value: Animated.Value;
  size: { width: number; height: number } | null;
}

const ShimmerContext = createContext<ShimmerState | null>(null);

/** The grey loading placeholder: a lighter band sweeps across it from left to right. */
export function Shimmer() {
  const [value] = useState(() => new Animated.Value(-0.5));
  const [size, setSize] = useState<ShimmerState['size']>(null);
  useEffect(() => {
    const sweep = Animated.loop(
      Animated.timing(value, {
        toValue: 1.5,
        duration: shimmerSweepMs,
        easing: Easing.linear,
        useNativeDriver: false,
      }),
      { resetBeforeIteration: true },
    );
    sweep.start();
    return () => sweep.stop();
  }, [value]);
  const onLayout = (event: LayoutChangeEvent) => {
    const { width, height } = event.nativeEvent.layout;
    setSize({ width, height });
  };
  return (
    <View style={styles.fill} onLayout={onLayout} testID="shimmer">
      <ShimmerContext.Provider value={{ value, size }}>
        <ShimmerLoading />
      </ShimmerContext.Provider>
    </View>
  );
}

/**
 * Paints the box of the nearest `Shimmer` through the sweeping gradient; every loading under
 * one `Shimmer` shares its sweep, since the gradient is placed on the `Shimmer`'s box.
 */
export function ShimmerLoading() {
  const shimmer = useContext(ShimmerContext);
  const gradientId = `shimmer-${useId().replace(/[^a-zA-Z0-9_-]/g, '')}`;
  const [offset, setOffset] = useState(-0.5);
  useEffect(() => {
    if (!shimmer) return undefined;
    const id = shimmer.value.addListener(({ value }) => setOffset(value));
    return () => shimmer.value.removeListener(id);
  }, [shimmer]);

  const size = shimmer?.size;
  if (!size || size.width <= 0 || size.height <= 0) return null;
  const { width, height } = size;
  const dx = width * offset;
  // From (-1, -0.3) to (1, 0.3) of the box, moved right by the box's width times the value.
  return (
    <View style={styles.cover} testID="shimmer-loading">
      <Svg width={width} height={height}>
        <LinearGradient
          id={gradientId}
          gradientUnits="userSpaceOnUse"
          x1={dx}
          y1={height * 0.35}
          x2={width + dx}
          y2={height * 0.65}
        >
          <Stop offset={0.1} stopColor={AppColors.muted} />
          <Stop offset={0.3} stopColor={AppColors.lightGrey} />
          <Stop offset={0.4} stopColor={AppColors.muted} />
        </LinearGradient>
        <Rect x={0} y={0} width={width} height={height} fill={`url(#${gradientId})`} />
      </Svg>
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1, alignSelf: 'stretch', overflow: 'hidden' },
  cover: { position: 'absolute', left: 0, top: 0 },
});
