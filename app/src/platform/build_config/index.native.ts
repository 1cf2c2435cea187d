/*
 * Assembles the configuration on a device from the shared settings and the installed application's
 * id.
 */
import * as Application from 'expo-application';
import {
  artworkUrlFor,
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
  const backendUrl = withoutTrailingSlash(pickSetting('backendUrl', EMULATOR_HOST_BACKEND));
  return {
    backendUrl,
    artworkUrl: artworkUrlFor(backendUrl),
    applicationId: Application.applicationId ?? DEFAULT_APPLICATION_ID,
    ...commonSettings(),
  };
}
