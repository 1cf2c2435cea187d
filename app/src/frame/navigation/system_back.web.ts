// A browser has no system back button to intercept, and the app cannot close its tab.

export function subscribeSystemBack(_handler: () => boolean): () => void {
  return () => undefined;
}

export function exitApp(): void {}
