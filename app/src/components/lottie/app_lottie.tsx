import LottieView from 'lottie-react-native';
import type { AppLottieWidget } from './types';

export type { AppLottieProps } from './types';

/** A vector animation that starts when it is shown. */
export const AppLottie = function AppLottie({ source, width, height, loop = true, testID }) {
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
