import type { AudioPlayer, BackgroundAudio } from './types';
import { basicBackgroundAudio } from './service';
import { createWebAudioPlayer } from './web_player';

export * from './types';

export const backgroundAudio: BackgroundAudio = basicBackgroundAudio;

/** The process's player: made on first use (start-up makes the handler, which asks for it). */
export function createAudioPlayer(): AudioPlayer {
  return createWebAudioPlayer();
}
