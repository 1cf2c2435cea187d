import { useContext, useLayoutEffect, useState } from 'react';
import { NavigatorContext } from '@/frame/navigation/navigator_context';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { RestartContext } from '@/frame/restart_context';
import { ProviderScopeContext } from '@/frame/provider_hooks';
import {
  ProviderNotFoundError,
  type ProviderKey,
  type ProviderScope,
} from '@/frame/provider_registry';

/**
 * Where something happens in the app tree: the nearest navigator, the holders above, and the
 * restart widget. Screens get theirs from `useAppContext`; holders get one when they are made.
 */
export interface AppContext {
  /** The nearest navigator; none above the app's root navigator (holders). */
  readonly navigator: NavigatorController | null;
  /** Reads a holder without listening; it is made on this first read. */
  read<T>(key: ProviderKey<T>): T;
  /** Reads a holder by its name, or none when no level above holds it. */
  readByName<T>(name: string): T | undefined;
  /** False once the owner of this context has left the tree. */
  readonly mounted: boolean;
  /** Restarts the app tree; none when no restart widget is above this context. */
  readonly restart: (() => void) | null;
}

class ElementContext implements AppContext {
  navigator: NavigatorController | null = null;
  restart: (() => void) | null = null;
  mounted = false;
  private scope: ProviderScope | null = null;

  bind(
    navigator: NavigatorController | null,
    restart: (() => void) | null,
    scope: ProviderScope | null,
  ): void {
    this.navigator = navigator;
    this.restart = restart;
    this.scope = scope;
  }

  setMounted(mounted: boolean): void {
    this.mounted = mounted;
  }

  read<T>(key: ProviderKey<T>): T {
    if (!this.scope) throw new ProviderNotFoundError(key.name || 'holder');
    return this.scope.read(key);
  }

  readByName<T>(name: string): T | undefined {
    return this.scope?.readByName<T>(name);
  }
}

/** The context of the calling component; one stable object for the component's lifetime. */
export function useAppContext(): AppContext {
  const navigator = useContext(NavigatorContext);
  const restart = useContext(RestartContext);
  const scope = useContext(ProviderScopeContext);
  const [context] = useState(() => new ElementContext());
  // Layout effects run before any effect that could use the context in a handler.
  useLayoutEffect(() => {
    context.bind(navigator, restart, scope);
  });
  useLayoutEffect(() => {
    context.setMounted(true);
    return () => context.setMounted(false);
  }, [context]);
  return context;
}
