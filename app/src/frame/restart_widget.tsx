import { Fragment, useCallback, useState, type ReactNode } from 'react';
import type { AppContext } from '@/frame/app_context';
import { RestartContext } from '@/frame/restart_context';
import { log } from '@/utils/log';

let keyCounter = 0;
const newRestartKey = () => `app-tree-${++keyCounter}`;

/**
 * Holds the whole app tree under a key; a new key throws the tree away and builds it anew,
 * with new state holders and the splash as the only page.
 */
export function RestartWidget({ children }: { children: ReactNode }) {
  const [restartKey, setRestartKey] = useState(newRestartKey);
  const restart = useCallback(() => setRestartKey(newRestartKey()), []);
  return (
    <RestartContext.Provider value={restart}>
      <Fragment key={restartKey}>{children}</Fragment>
    </RestartContext.Provider>
  );
}

/** Restarts the app tree that holds the given context. */
RestartWidget.restartApp = function restartApp(context: AppContext): void {
  if (!context.restart) {
    log.debug('Unable to restart app');
    return;
  }
  context.restart();
};
