// A screen under the app's own auth, tabs and user holders, for screen tests against the real
// server: the holders are the real ones, made anew by every restart as in the app.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { View } from 'react-native';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { Navigator } from '@/frame/navigation/navigator';
import { NavigatorController } from '@/frame/navigation/navigator_controller';
import { ProviderEnvironmentContext, ProviderLevel } from '@/frame/provider_hooks';
import { provide, type ProviderLevelEntries } from '@/frame/provider_registry';
import { RestartWidget } from '@/frame/restart_widget';
import { createFakeConnectivity } from '@/platform/connectivity/fake';
import { AuthProvider } from '@/providers/auth_provider';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';
import type { TestApp } from './cloud';
import { waitFor } from './cloud';
import { rootContext } from './frame_harness';

export interface AppHolders {
  auth: AuthProvider;
  tabs: TabsProvider;
  user: UserProvider;
}

export interface RenderedWithHolders {
  /** The holders of the current app tree (a restart replaces them). */
  holders: () => AppHolders;
  /** How many times the app tree has restarted. */
  restarts: () => number;
}

/** Renders `page` as the root navigator's first page under the app's holders (and `extra`). */
export async function renderWithAppHolders(
  page: ReactElement,
  extra: ProviderLevelEntries = [],
): Promise<RenderedWithHolders> {
  const holders: Partial<AppHolders> = {};
  let made = 0;
  await render(
    <ProviderEnvironmentContext.Provider value={{ rootContext, audioHandler: undefined }}>
      <RestartWidget>
        <ProviderLevel
          entries={[
            provide('AuthProvider', AuthProvider, () => {
              made += 1;
              return (holders.auth = new AuthProvider({ connectivity: createFakeConnectivity() }));
            }),
            provide('TabsProvider', TabsProvider, () => (holders.tabs = new TabsProvider())),
          ]}
        >
          <ProviderLevel
            entries={[
              provide(
                'UserProvider',
                UserProvider,
                ({ context }) => (holders.user = new UserProvider(context)),
              ),
              ...extra,
            ]}
          >
            <View style={{ flex: 1 }}>
              <Navigator controller={new NavigatorController('root')} initialPage={page} isRoot />
            </View>
          </ProviderLevel>
        </ProviderLevel>
      </RestartWidget>
    </ProviderEnvironmentContext.Provider>,
  );
  return { holders: () => holders as AppHolders, restarts: () => made - 1 };
}

/**
 * `page` shown to a newcomer of the type: nobody signed in on the test's client, then the
 * account and document that onboarding makes. Gives the new uid with the rendered holders.
 */
export async function newcomerOn(
  cloud: TestApp,
  page: ReactElement,
  type = AccountTypeEnum.crna,
  extra: ProviderLevelEntries = [],
): Promise<RenderedWithHolders & { uid: string }> {
  await cloud.auth.signOut();
  const rendered = await renderWithAppHolders(page, extra);
  // A page may read the user holder only once something is drawn.
  await waitFor(() => rendered.holders().user !== undefined);
  await act(async () => {
    await rendered.holders().user.createAccount(type);
  });
  return { ...rendered, uid: cloud.auth.currentUser!.uid };
}
