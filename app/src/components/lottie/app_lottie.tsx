import LottieView from 'lottie-react-native';
import { useEffect, useRef } from 'react';
import type { AppLottieWidget } from './types';

export type { AppLottieProps } from './types';

/** A vector animation that starts when it is shown. */
export const AppLottie = function AppLottie({
  source,
  width,
  height,
  loop = true,
  testID,
  onShown,
}) {
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
  // The native player draws an embedded animation with the view's first frame.
  useEffect(() => {
    const frame = requestAnimationFrame(() => shown.current?.());
    return () => cancelAnimationFrame(frame);
  }, []);
  return (
    <LottieView
      testID={testID}
      source={source}
      autoPlay
      loop={loop}
      style={{ width: width ?? height, height }}
    />
  );
} satisfies AppLottieWidget;
