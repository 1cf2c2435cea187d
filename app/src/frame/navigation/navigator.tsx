import {
  memo,
  useEffect,
  useLayoutEffect,
  useState,
  useSyncExternalStore,
  type ReactElement,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { AppColors } from '@/components/colors';
import { NavigatorContext, RouteContext, useRoute } from '@/frame/navigation/navigator_context';
import type { NavigatorController, RouteEntry } from '@/frame/navigation/navigator_controller';
import { pageTypeOf, type PageType } from '@/frame/navigation/page_type';
import { setRootNavigator } from '@/frame/navigation/root_navigator';
import { subscribeSystemBack } from '@/frame/navigation/system_back';

export interface NavigatorProps {
  controller: NavigatorController;
  /** The first page; while it has not been replaced, it shows the latest element given here. */
  initialPage: ReactElement;
  initialType?: PageType;
  /** The root navigator owns the system back button and the process-wide root handle. */
  isRoot?: boolean;
}

/**
 * Shows a stack of pages: every page stays mounted, pages under the topmost full-screen page
 * are not drawn, modal pages leave the pages under them visible.
 */
export function Navigator({
  controller,
  initialPage,
  initialType,
  isRoot = false,
}: NavigatorProps) {
  useState(() => controller.ensureInitial(initialPage, initialType ?? pageTypeOf(initialPage)));
  const layers = useSyncExternalStore(controller.subscribe, controller.getLayers);

  // Layout effects run before any page's own effects, so a page may navigate when it mounts.
  useLayoutEffect(() => controller.attach(), [controller]);
  useLayoutEffect(() => (isRoot ? setRootNavigator(controller) : undefined), [controller, isRoot]);
  useEffect(
    () => (isRoot ? subscribeSystemBack(() => handleSystemBack(controller)) : undefined),
    [controller, isRoot],
  );

  let topOpaque = 0;
  layers.forEach((layer, index) => {
    if (layer.kind === 'route' && !layer.route.modal) topOpaque = index;
  });

  return (
    <NavigatorContext.Provider value={controller}>
      <View style={styles.fill}>
        {layers.map((layer, index) =>
          layer.kind === 'route' ? (
            <RouteView
              key={layer.route.key}
              route={layer.route}
              element={layer.route.isInitial ? initialPage : layer.route.element}
              hidden={index < topOpaque}
            />
          ) : (
            <View
              key={layer.overlay.key}
              style={[StyleSheet.absoluteFill, index < topOpaque && styles.hidden]}
              pointerEvents="box-none"
            >
              {layer.overlay.element}
            </View>
          ),
        )}
      </View>
    </NavigatorContext.Provider>
  );
}

const RouteView = memo(function RouteView(props: {
  route: RouteEntry;
  element: ReactElement;
  hidden: boolean;
}) {
  const { route, element, hidden } = props;
  return (
    <View
      style={[StyleSheet.absoluteFill, !route.modal && styles.page, hidden && styles.hidden]}
      testID={`route-${route.type}`}
    >
      {route.barrierColor ? (
        <View style={[StyleSheet.absoluteFill, { backgroundColor: route.barrierColor }]} />
      ) : null}
      <RouteContext.Provider value={route}>{element}</RouteContext.Provider>
    </View>
  );
});

/**
 * The system back button: the root's current page may take the press (the tabs screen pops
 * its tab); otherwise the current page closes through the same pop as the back operation.
 * False lets the platform close the app.
 */
export function handleSystemBack(controller: NavigatorController): boolean {
  const top = controller.topRoute;
  if (top?.backHandler?.()) return true;
  return controller.pop();
}

/** Lets the page this is used in take the system back button while it is the root's top. */
export function useBackHandler(handler: () => boolean): void {
  const route = useRoute();
  useEffect(() => {
    if (!route) return undefined;
    route.setBackHandler(handler);
    return () => route.clearBackHandler(handler);
  }, [route, handler]);
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  page: { backgroundColor: AppColors.background },
  hidden: { display: 'none' },
});
