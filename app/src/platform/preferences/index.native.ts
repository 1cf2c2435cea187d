/*
 * Builds the app's preferences on devices by handing AsyncStorage's text reads, writes and
 * removals to `createPreferences`, which adds the typed methods.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createPreferences } from './cached';
import type { Preferences } from './types';

export type { Preferences } from './types';

export const preferences: Preferences = createPreferences({
  getItem: (key) => AsyncStorage.getItem(key),
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
});
