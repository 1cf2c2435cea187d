import LottieView, { type AnimationObject } from 'lottie-react-native';
import { useEffect, useRef } from 'react';

export interface AppLottieProps {
  source: AnimationObject;
  width?: number;
  height: number;
  loop?: boolean;
  testID?: string;
  /** Once the first frame is on screen. */
  onShown?: () => void;
}

/** A vector animation that starts when it is shown. */
export function AppLottie({ source, width, height, loop = true, testID, onShown }: AppLottieProps) {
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
}
