// Builds a small app frame for tests: holders, the root navigator, the snackbar area and the
// overlay layer, with probe pages that hand their contexts to the test.
import { render } from '@testing-library/react-native';
import type { ComponentType, ReactElement, ReactNode } from 'react';
import { Text, View } from 'react-native';
import { useAppContext, type AppContext } from '@/frame/app_context';
import { ToastHost } from '@/components/app_toast';
import { NavigationObserver } from '@/frame/navigation/navigation_observer';
import { Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { definePage, PageTypes } from '@/frame/navigation/page_type';
import { AppOverlayHost } from '@/components/overlay/app_overlay';
import { RestartWidget } from '@/frame/restart_widget';
import { ChangeNotifier } from '@/frame/change_notifier';
import { ProviderEnvironmentContext, ProviderLevel } from '@/frame/provider_hooks';
import { provide, type ProviderLevelEntries } from '@/frame/provider_registry';

/** The contexts of the probe pages on screen, by page name. */
export const contexts = new Map<string, AppContext>();

export function contextOf(name: string): AppContext {
  const context = contexts.get(name);
  if (!context) throw new Error(`no probe page "${name}" has been shown`);
  return context;
}

const pages = new Map<string, ComponentType<{ children?: ReactNode }>>();

/** A page of the given type that shows its name and hands its context to the test. */
export function probe(name: string, children?: ReactNode): ReactElement {
  let Page = pages.get(name);
  if (!Page) {
    Page = definePage(function ProbePage({ children: inner }: { children?: ReactNode }) {
      contexts.set(name, useAppContext());
      return (
        <View testID={`page-${name}`}>
          <Text>{name}</Text>
          {inner}
        </View>
      );
    }, name);
    pages.set(name, Page);
  }
  return <Page>{children}</Page>;
}

/** A stand-in for the tabs holder: the flag that hides the bottom bar. */
export class FakeTabs extends ChangeNotifier {
  private hidden = false;
  writes: boolean[] = [];
  selected: unknown[] = [];

  get hideBottomNavBar(): boolean {
    return this.hidden;
  }

  set hideBottomNavBar(value: boolean) {
    this.hidden = value;
    this.writes.push(value);
    this.notifyListeners();
  }

  updateSelectedIndex(tab: unknown): void {
    this.selected.push(tab);
    this.notifyListeners();
  }
}

export function resetNavigationObserver(): void {
  NavigationObserver.stack = [PageTypes.SplashScreen];
  NavigationObserver.onChangedEvents = [];
  contexts.clear();
}

export interface Frame {
  root: NavigatorController;
  tabs: FakeTabs;
}

export const rootContext: AppContext = {
  navigator: null,
  restart: null,
  mounted: true,
  read: () => {
    throw new Error('no holder above the root');
  },
  readByName: () => undefined,
};

/** Renders the frame with `first` as the root navigator's first page. */
export async function renderFrame(
  first: ReactElement,
  extraHolders: ProviderLevelEntries = [],
): Promise<Frame & Omit<Awaited<ReturnType<typeof render>>, 'root'>> {
  const root = new NavigatorController('root');
  const tabs = new FakeTabs();
  const level = [provide('TabsProvider', FakeTabs, () => tabs), ...extraHolders];
  const result = await render(
    <ProviderEnvironmentContext.Provider value={{ rootContext, audioHandler: undefined }}>
      <RestartWidget>
        <ProviderLevel entries={level}>
          <View style={{ flex: 1 }}>
            <Navigator controller={root} initialPage={first} isRoot />
            <ToastHost />
            <AppOverlayHost />
          </View>
        </ProviderLevel>
      </RestartWidget>
    </ProviderEnvironmentContext.Provider>,
  );
  return { ...result, root, tabs };
}

/** The page types of a navigator's pages, bottom first. */
export function typesOf(navigator: NavigatorController): string[] {
  return navigator.routes.map((route) => route.type);
}
