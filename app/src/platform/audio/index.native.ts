import type { BackgroundAudio } from './types';
import { basicBackgroundAudio } from './service';

export type { AudioServiceSettings, AudioSessionSettings, BackgroundAudio } from './types';

export const backgroundAudio: BackgroundAudio = basicBackgroundAudio;
