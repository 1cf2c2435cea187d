import { createContext, useContext } from 'react';
import type { NavigatorController, RouteEntry } from '@/frame/navigation/navigator_controller';

/** The nearest navigator above a component. */
export const NavigatorContext = createContext<NavigatorController | null>(null);

/** The page (route) a component is shown in. */
export const RouteContext = createContext<RouteEntry | null>(null);

export function useNearestNavigator(): NavigatorController | null {
  return useContext(NavigatorContext);
}

export function useRoute(): RouteEntry | null {
  return useContext(RouteContext);
}
