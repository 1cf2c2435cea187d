/*
 * Adapts React Native's BackHandler to the two SystemBack functions.
 */
import { BackHandler } from 'react-native';
import type { SystemBack } from './types';

export const subscribeSystemBack = ((handler) => {
  // Handlers run newest first until one returns true; if none does, the platform's default closes
  // the app.
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}) satisfies SystemBack['subscribeSystemBack'];

export const exitApp = (() => BackHandler.exitApp()) satisfies SystemBack['exitApp'];
