import { BackHandler } from 'react-native';

/** Listens to the system back button; the handler answers true when it took the press. */
export function subscribeSystemBack(handler: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', handler);
  return () => subscription.remove();
}

/** Closes the app, as the system back button does on a first page. */
export function exitApp(): void {
  BackHandler.exitApp();
}
