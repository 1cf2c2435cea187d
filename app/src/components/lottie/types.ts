import type { AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';

export interface AppLottieProps {
  source: AnimationObject;
  width?: number;
  height: number;
  loop?: boolean;
  testID?: string;
  /** Once the first frame is on screen (or the player could not load: nothing more comes). */
  onShown?: () => void;
}

/** The animation widget each platform's file exports. */
export type AppLottieWidget = (props: AppLottieProps) => ReactElement;
