import type { AnimationObject } from 'lottie-react-native';
import type { ReactElement } from 'react';

export interface AppLottieProps {
  source: AnimationObject;
  width?: number;
  height: number;
  loop?: boolean;
  testID?: string;
}

/** The animation widget each platform's file exports. */
export type AppLottieWidget = (props: AppLottieProps) => ReactElement;
