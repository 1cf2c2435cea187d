import type { BackgroundAudio } from './types';

/**
 * The service as far as it reaches today: it makes the handler and accepts the settings; the
 * player (media notification, lock-screen controls, audio focus) builds on it.
 */
export const basicBackgroundAudio: BackgroundAudio = {
  startService: async (build) => build(),
  configureSession: async () => undefined,
};
