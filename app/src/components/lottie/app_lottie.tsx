import LottieView, { type AnimationObject } from 'lottie-react-native';

export interface AppLottieProps {
  source: AnimationObject;
  width?: number;
  height: number;
  loop?: boolean;
  testID?: string;
}

/** A vector animation that starts when it is shown. */
export function AppLottie({ source, width, height, loop = true, testID }: AppLottieProps) {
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
