import type { SystemBack } from './types';

// A browser has no system back button to intercept, and the app cannot close its tab.

export const subscribeSystemBack = ((_handler) => () =>
  undefined) satisfies SystemBack['subscribeSystemBack'];

export const exitApp = (() => undefined) satisfies SystemBack['exitApp'];
