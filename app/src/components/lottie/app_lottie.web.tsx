import { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { logCaught } from '@/utils/log';
import type { AppLottieWidget } from './types';

export type { AppLottieProps } from './types';

type Player = typeof import('lottie-web/build/player/lottie_light').default;

let player: Promise<Player> | undefined;

/** The light SVG player, fetched once, when the first animation shows. */
function loadPlayer(): Promise<Player> {
  if (!player) {
    player = import('lottie-web/build/player/lottie_light').then((module) => module.default);
    // A failed fetch is tried again by the next animation.
    player.catch(() => (player = undefined));
  }
  return player;
}

// Every start shows the splash's animation: the player's fetch starts with the app's script
// rather than at the splash's first render.
loadPlayer().catch(() => undefined);

/** A vector animation that starts when it is shown. */
export const AppLottie = function AppLottie({
  source,
  width,
  height,
  loop = true,
  testID,
  onShown,
}) {
  const box = useRef<View>(null);
  const shown = useRef(onShown);
  useEffect(() => {
    shown.current = onShown;
  });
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
        animation.addEventListener('DOMLoaded', () =>
          requestAnimationFrame(() => {
            if (!gone) shown.current?.();
          }),
        );
        stop = () => animation.destroy();
      })
      .catch((error: unknown) => {
        logCaught('AppLottie.loadPlayer', error);
        if (!gone) shown.current?.();
      });
    return () => {
      gone = true;
      stop?.();
    };
  }, [source, loop]);
  return <View ref={box} testID={testID} style={{ width: width ?? height, height }} />;
} satisfies AppLottieWidget;
