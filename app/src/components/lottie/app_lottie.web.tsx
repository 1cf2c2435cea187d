import { setWasmUrl } from '@lottiefiles/dotlottie-react';
import LottieView from 'lottie-react-native';
import { View } from 'react-native';
import type { AppLottieWidget } from './types';

export type { AppLottieProps } from './types';

// The player's renderer is fetched from a CDN unless told otherwise; serve it with the app. On
// the web an asset module is the address the export put the file at.
// eslint-disable-next-line @typescript-eslint/no-require-imports
setWasmUrl(require('@lottiefiles/dotlottie-web/dist/dotlottie-player.wasm') as string);

/** A vector animation that starts when it is shown. */
export const AppLottie = function AppLottie({ source, width, height, loop = true, testID }) {
  const size = { width: width ?? height, height };
  return (
    <View testID={testID} style={size}>
      <LottieView source={source} autoPlay loop={loop} webStyle={size} />
    </View>
  );
} satisfies AppLottieWidget;
