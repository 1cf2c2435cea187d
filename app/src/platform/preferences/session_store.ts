import type { SessionStore } from '@/services/cloud_sdk';
import type { Preferences } from './types';

const SESSION_KEY = 'cloudSession';

/** Keeps the backend session between launches in the device's preferences. */
export function sessionStoreFrom(preferences: Preferences): SessionStore {
  return {
    load: () => preferences.getString(SESSION_KEY),
    save: (token) =>
      token === null ? preferences.remove(SESSION_KEY) : preferences.setString(SESSION_KEY, token),
  };
}
