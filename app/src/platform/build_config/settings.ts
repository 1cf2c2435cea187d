import Constants from 'expo-constants';
import type { BuildConfig } from './types';

type Setting =
  'backendUrl' | 'searchAppId' | 'searchApiKey' | 'useFakeSearch' | 'flavor' | 'artworkUrl';

// Read one by one: the bundler inlines only literal EXPO_PUBLIC_* reads.
const ENV: Record<Setting, string | undefined> = {
  backendUrl: process.env.EXPO_PUBLIC_BACKEND_URL,
  searchAppId: process.env.EXPO_PUBLIC_SEARCH_APP_ID,
  searchApiKey: process.env.EXPO_PUBLIC_SEARCH_API_KEY,
  useFakeSearch: process.env.EXPO_PUBLIC_USE_FAKE_SEARCH,
  flavor: process.env.EXPO_PUBLIC_FLAVOR,
  artworkUrl: process.env.EXPO_PUBLIC_ARTWORK_URL,
};

/** Where the backend serves the product logo, without a token. */
export const ARTWORK_PATH = '/v1/public/artwork.png';

export const DEFAULT_APPLICATION_ID = 'com.marivell.app';

/**
 * A setting from the app config's `extra` block, else from its EXPO_PUBLIC_* variable, else the
 * fallback. Empty texts count as unset, so the committed config can list the keys without values.
 */
export function pickSetting(
  name: Setting,
  fallback: string,
  extra: Record<string, unknown> | undefined = Constants.expoConfig?.extra,
  env: Partial<Record<Setting, string | undefined>> = ENV,
): string {
  const fromExtra = extra?.[name];
  if (typeof fromExtra === 'string' && fromExtra !== '') return fromExtra;
  const fromEnv = env[name];
  if (fromEnv) return fromEnv;
  return fallback;
}

/** The settings every platform reads the same way. */
export function commonSettings(): Omit<BuildConfig, 'backendUrl' | 'applicationId' | 'artworkUrl'> {
  return {
    // No search credentials are committed; a build supplies them.
    searchAppId: pickSetting('searchAppId', ''),
    searchApiKey: pickSetting('searchApiKey', ''),
    useFakeSearch: pickSetting('useFakeSearch', '') === '1',
    flavor: pickSetting('flavor', 'prod'),
  };
}

export const withoutTrailingSlash = (url: string) => url.replace(/\/+$/, '');

/** The artwork setting, else the logo of the given backend. */
export const artworkUrlFor = (backendUrl: string): string =>
  pickSetting('artworkUrl', `${backendUrl}${ARTWORK_PATH}`);
