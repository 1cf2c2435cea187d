import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type ReactNode,
} from 'react';
import type { AppContext } from '@/frame/app_context';
import { RestartContext } from '@/frame/restart_context';
import type { ChangeNotifier } from '@/frame/change_notifier';
import {
  ProviderNotFoundError,
  ProviderScope,
  type ProviderKey,
  type ProviderLevelEntries,
} from '@/frame/provider_registry';

/** The innermost level of holders above a component. */
export const ProviderScopeContext = createContext<ProviderScope | null>(null);

export interface ProviderEnvironment {
  rootContext: AppContext;
  audioHandler: unknown;
}

export const ProviderEnvironmentContext = createContext<ProviderEnvironment | null>(null);

/** Disposals waiting for the end of the current commit; a remount in the same commit cancels. */
const pendingDisposal = new Set<ProviderScope>();

/**
 * One level of the holder tree. Its holders are made on their first read and disposed when
 * the level leaves the tree (a restart). React's StrictMode unmounts and remounts effects once
 * on mount; the disposal waits a microtask so that this rehearsal disposes nothing.
 */
export function ProviderLevel({
  entries,
  children,
}: {
  entries: ProviderLevelEntries;
  children: ReactNode;
}) {
  const parent = useContext(ProviderScopeContext);
  const environment = useContext(ProviderEnvironmentContext);
  const restart = useContext(RestartContext);
  const [scope] = useState(() => {
    if (!environment) throw new Error('ProviderLevel needs AppProviders above it');
    return new ProviderScope(entries, parent, { ...environment, restart });
  });
  useEffect(() => {
    pendingDisposal.delete(scope);
    return () => {
      pendingDisposal.add(scope);
      queueMicrotask(() => {
        if (!pendingDisposal.delete(scope)) return;
        scope.dispose();
      });
    };
  }, [scope]);
  return <ProviderScopeContext.Provider value={scope}>{children}</ProviderScopeContext.Provider>;
}

function useScope(what: string): ProviderScope {
  const scope = useContext(ProviderScopeContext);
  if (!scope) throw new ProviderNotFoundError(what);
  return scope;
}

/** Re-renders the component whenever `holder` notifies (a holder the component owns, too). */
export function useListenable(holder: ChangeNotifier): void {
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.changeCount);
}

/** Reads a holder and re-renders the component whenever the holder notifies. */
export function useProvider<T extends ChangeNotifier>(key: ProviderKey<T>): T {
  const holder = useScope(key.name || 'holder').read(key);
  useListenable(holder);
  return holder;
}

/** A non-listening read for handlers: `const read = useReader(); read(TabsProvider)`. */
export function useReader(): <T>(key: ProviderKey<T>) => T {
  const scope = useScope('holder');
  return useCallback(<T,>(key: ProviderKey<T>) => scope.read(key), [scope]);
}

/** A non-listening read through a context (in handlers and in holders). */
export function readProvider<T>(context: AppContext, key: ProviderKey<T>): T {
  return context.read(key);
}

/**
 * A holder that belongs to one screen: made on the first render, listened to, and disposed
 * when the screen leaves the tree.
 */
export function useScreenHolder<T extends ChangeNotifier>(make: () => T): T {
  const [holder] = useState(make);
  const live = useRef(false);
  const subscribe = useCallback(
    (onChange: () => void) => {
      holder.addListener(onChange);
      return () => holder.removeListener(onChange);
    },
    [holder],
  );
  useSyncExternalStore(subscribe, () => holder.changeCount);
  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
      // StrictMode's rehearsal remounts at once; only a real unmount disposes.
      queueMicrotask(() => {
        if (!live.current) holder.dispose();
      });
    };
  }, [holder]);
  return holder;
}
