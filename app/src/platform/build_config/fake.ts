/*
 * Gives a complete configuration with fixed values; overrides are spread last, so a caller names
 * only the fields it changes.
 */
import type { BuildConfig } from './types';

export function createFakeBuildConfig(overrides: Partial<BuildConfig> = {}): BuildConfig {
  return {
    backendUrl: 'http://backend.test',
    applicationId: 'com.marivell.app',
    searchAppId: 'TESTAPP123',
    searchApiKey: 'test-search-key',
    useFakeSearch: false,
    flavor: 'prod',
    artworkUrl: 'http://backend.test/v1/public/artwork.png',
    ...overrides,
  };
}
