import type { AudioServiceSettings, AudioSessionSettings, BackgroundAudio } from './types';

export interface FakeBackgroundAudio extends BackgroundAudio {
  readonly serviceSettings: AudioServiceSettings[];
  readonly sessionSettings: AudioSessionSettings[];
  /** Makes the next start or session configuration fail with this error. */
  failStartWith?: Error;
  failSessionWith?: Error;
}

export function createFakeBackgroundAudio(): FakeBackgroundAudio {
  const fake: FakeBackgroundAudio = {
    serviceSettings: [],
    sessionSettings: [],
    async startService(build, settings) {
      fake.serviceSettings.push(settings);
      if (fake.failStartWith) throw fake.failStartWith;
      return build();
    },
    async configureSession(settings) {
      fake.sessionSettings.push(settings);
      if (fake.failSessionWith) throw fake.failSessionWith;
    },
  };
  return fake;
}
