import type { NavigatorController } from '@/frame/navigation/navigator_controller';

let current: NavigatorController | null = null;

/**
 * The root navigator of the app tree that is on screen. Holders sit above it in the tree, so
 * their dialogs reach it through this process-wide handle; a restart points it at the new one.
 */
export function rootNavigator(): NavigatorController | null {
  return current;
}

/** @internal Called by the root `Navigator` view while it is mounted. */
export function setRootNavigator(controller: NavigatorController): () => void {
  current = controller;
  return () => {
    if (current === controller) current = null;
  };
}
