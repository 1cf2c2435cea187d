import * as Application from 'expo-application';
import {
  commonSettings,
  DEFAULT_APPLICATION_ID,
  pickSetting,
  withoutTrailingSlash,
} from './settings';
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

// The development machine as seen from the Android emulator.
const EMULATOR_HOST_BACKEND = 'http://10.0.2.2:8080';

export function readBuildConfig(): BuildConfig {
  return {
    backendUrl: withoutTrailingSlash(pickSetting('backendUrl', EMULATOR_HOST_BACKEND)),
    applicationId: Application.applicationId ?? DEFAULT_APPLICATION_ID,
    ...commonSettings(),
  };
}
