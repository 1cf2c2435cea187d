import type { ReactElement } from 'react';
import type { AppContext } from '@/frame/app_context';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import type { NavigatorController } from '@/frame/navigation/navigator_controller';
import { pageTypeOf } from '@/frame/navigation/page_type';
import { rootNavigator } from '@/frame/navigation/root_navigator';
import { log } from '@/utils/log';

export { NavigationObserver };

/** The holder that hides the bottom bar, found under its name (the tabs holder). */
interface BottomBarHolder {
  hideBottomNavBar: boolean;
}

function live(navigator: NavigatorController | null): NavigatorController | null {
  return navigator && navigator.isAttached ? navigator : null;
}

function ignored(operation: string): void {
  log.debug(`${operation}: no navigator on screen holds this context; nothing changed`);
}

/**
 * Pushes a page on the context's navigator (or the root navigator) and records its type;
 * completes when that page has been closed.
 */
export async function navigate(
  context: AppContext,
  page: ReactElement,
  { useRoot = false }: { useRoot?: boolean } = {},
): Promise<void> {
  const navigator = live(useRoot ? rootNavigator() : context.navigator);
  if (!navigator) return ignored('navigate');
  const type = pageTypeOf(page);
  NavigationObserver.push(type);
  await navigator.push(page, { type, tracked: true });
}

/** Replaces the current page of the context's navigator; completes when the new page closes. */
export async function navigateReplace(context: AppContext, page: ReactElement): Promise<void> {
  const navigator = live(context.navigator);
  if (!navigator) return ignored('navigateReplace');
  const type = pageTypeOf(page);
  NavigationObserver.replace(type);
  await navigator.replace(page, { type, tracked: true });
}

/** Closes the current page of the context's navigator; false when it shows its first page. */
export function navigateBack(context: AppContext): boolean {
  const navigator = live(context.navigator);
  if (!navigator || !navigator.canPop()) return false;
  return navigator.pop();
}

/** Closes every page of the context's navigator above its first. */
export function navigateBackToRoot(context: AppContext): AppContext {
  NavigationObserver.popUntilFirst();
  live(context.navigator)?.popToFirst();
  return context;
}

/**
 * Opens a page on the current tab with the bottom bar hidden until it closes. When the bar is
 * already hidden (a page opened this way is open) the page is opened without waiting.
 */
export async function navigateWithoutTabs(context: AppContext, page: ReactElement): Promise<void> {
  const tabs = context.readByName<BottomBarHolder>('TabsProvider');
  if (!tabs) throw new Error('navigateWithoutTabs needs the tabs holder above the context');
  if (tabs.hideBottomNavBar) {
    navigate(context, page).catch((error: unknown) => {
      log.debug(`navigateWithoutTabs failed: ${String(error)}`);
    });
    return;
  }
  tabs.hideBottomNavBar = true;
  await navigate(context, page);
  if (context.mounted) tabs.hideBottomNavBar = false;
}
