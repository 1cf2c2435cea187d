/*
 * Draws the loading spinner and a loader that centres it on a filled background. One animated
 * value runs from 0 to 1 over and over and is mapped to a rotation of the whole drawing, so the
 * arc itself is computed only on render and each frame just turns it.
 */
import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';
import Svg, { Circle } from 'react-native-svg';
import { AppColors } from '@/components/colors';

export interface CircularSpinnerProps {
  /**
   * The outer width and height, stroke included.
   */
  size: number;
  color: string;
  trackColor?: string;
  strokeWidth?: number;
  testID?: string;
}

/** A turning three-quarter ring on an optional track. */
export function CircularSpinner({
  size,
  color,
  trackColor,
  strokeWidth = 4,
  testID,
}: CircularSpinnerProps) {
  // The lazy initialiser keeps one value for the life of the component, so a new render does not
  // restart the turn.
  const [turn] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, {
        toValue: 1,
        duration: 1333,
        easing: Easing.linear,
        useNativeDriver: Platform.OS !== 'web',
      }),
    );
    loop.start();
    // Without the stop the endless loop would go on after the spinner unmounts.
    return () => loop.stop();
  }, [turn]);
  // A stroke is centred on its circle, so half of it lies outside the radius. Size 40 with stroke
  // 4 gives 18, and the outer edge at 18 + 2 = 20 just fits.
  const radius = (size - strokeWidth) / 2;
  // Sets the dash: for radius 18 it is about 113.1, so the arc is 84.8 long. The gap is a full
  // circumference, which leaves no room for a second dash.
  const circumference = 2 * Math.PI * radius;
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View
      testID={testID}
      accessibilityRole="progressbar"
      accessibilityLabel="Loading"
      style={{ width: size, height: size }}
    >
      <Animated.View style={[StyleSheet.absoluteFill, { transform: [{ rotate }] }]}>
        <Svg width={size} height={size}>
          {trackColor ? (
            <Circle
              cx={size / 2}
              cy={size / 2}
              r={radius}
              stroke={trackColor}
              strokeWidth={strokeWidth}
              fill="none"
            />
          ) : null}
          <Circle
            cx={size / 2}
            cy={size / 2}
            r={radius}
            stroke={color}
            strokeWidth={strokeWidth}
            strokeDasharray={`${circumference * 0.75} ${circumference}`}
            fill="none"
          />
        </Svg>
      </Animated.View>
    </View>
  );
}

/** Fills the space it is given with the background and turns the accent spinner in its centre. */
export function AppLoader() {
  return (
    <View style={styles.loader} testID="app-loader">
      <CircularSpinner
        size={60}
        color={AppColors.accent}
        trackColor={AppColors.background}
        strokeWidth={4}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  loader: {
    flex: 1,
    alignSelf: 'stretch',
    backgroundColor: AppColors.background,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
