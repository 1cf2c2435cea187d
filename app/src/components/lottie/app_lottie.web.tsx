import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import type { AnimationObject } from 'lottie-react-native';
import { logCaught } from '@/utils/log';

export interface AppLottieProps {
  source: AnimationObject;
  width?: number;
  height: number;
  loop?: boolean;
  testID?: string;
}

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | undefined;

/** The light SVG player, fetched once, when the first animation shows. */
function loadPlayer(): Promise<Player> {
  player ??= import('lottie-web/build/player/lottie_light').then((module) => module.default);
  // A failed fetch is tried again by the next animation.
  player.catch(() => (player = undefined));
  return player;
}

/** A vector animation that starts when it is shown. */
export function AppLottie({ source, width, height, loop = true, testID }: AppLottieProps) {
  const box = useRef<View>(null);
  useEffect(() => {
    // On the web a view is its DOM element.
    const container = box.current as unknown as HTMLElement | null;
    if (!container) return undefined;
    let gone = false;
    let stop: (() => void) | undefined;
    loadPlayer()
      .then((lottie) => {
        if (gone) return;
        const animation = lottie.loadAnimation({
          container,
          renderer: 'svg',
          loop,
          autoplay: true,
          // The player writes into the data it is given; the imported module stays as it is.
          animationData: structuredClone(source),
        });
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => logCaught('AppLottie.loadPlayer', error));
    return () => {
      gone = true;
      stop?.();
    };
  }, [source, loop]);
  return <View ref={box} testID={testID} style={{ width: width ?? height, height }} />;
}
