import Constants from 'expo-constants';
import { artworkUrlFor, commonSettings, DEFAULT_APPLICATION_ID } from './settings';
import type { BuildConfig } from './types';

export type { BuildConfig } from './types';

/** In a browser the backend is the server that served the page. */
export function readBuildConfig(): BuildConfig {
  return {
    backendUrl: globalThis.location.origin,
    artworkUrl: artworkUrlFor(globalThis.location.origin),
    applicationId: Constants.expoConfig?.android?.package ?? DEFAULT_APPLICATION_ID,
    ...commonSettings(),
  };
}
