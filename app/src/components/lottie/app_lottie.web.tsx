import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView, { type AnimationObject } from 'lottie-react-native';
import { View } from 'react-native';

// The player's renderer is fetched from a CDN unless told otherwise; serve it with the app. On
// the web an asset module is the address the export put the file at.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string);

export interface AppLottieProps {
  source: AnimationObject;
  width?: number;
  height: number;
  loop?: boolean;
  testID?: string;
}

/** A vector animation that starts when it is shown. */
export function AppLottie({ source, width, height, loop = true, testID }: AppLottieProps) {
  const size = { width: width ?? height, height };
  return (
    <View testID={testID} style={size}>
      <LottieView source={source} autoPlay loop={loop} webStyle={size} />
    </View>
  );
}
