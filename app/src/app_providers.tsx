import { useEffect, useState } from 'react';
import { App } from '@/app';
import type { AppContext } from '@/frame/app_context';
import { RestartWidget } from '@/frame/restart_widget';
import { AuthProvider } from '@/providers/auth_provider';
import {
  ProviderEnvironmentContext,
  ProviderLevel,
  type ProviderEnvironment,
} from '@/frame/provider_hooks';
import {
  provide,
  ProviderNotFoundError,
  type ProviderLevelEntries,
} from '@/frame/provider_registry';
import { AudioProvider } from '@/providers/audio_provider';
import { CourseProvider } from '@/providers/course_provider';
import { EpisodePlayerProvider } from '@/providers/episode_player_provider';
import type { AppAudioHandler } from '@/services/audio_handler';
import { TabsProvider } from '@/providers/tabs_provider';
import { UserProvider } from '@/providers/user_provider';

/**
 * The app-wide state holders in their three levels, in this order:
 * 1. AuthProvider, TabsProvider, CourseProvider, UploadCreditProvider, AudioProvider (with the
 *    audio handler), CoreModulesProvider, SearchProvider (with the root context);
 * 2. UserProvider (with its level's context);
 * 3. EpisodePlayerProvider (with its level's context).
 * Each holder registers here with `provide(name, Class, factory)` in its place of that order.
 */
export const appProviderLevels: readonly [
  ProviderLevelEntries,
  ProviderLevelEntries,
  ProviderLevelEntries,
] = [
  [
    provide('AuthProvider', AuthProvider, () => new AuthProvider()),
    provide('TabsProvider', TabsProvider, () => new TabsProvider()),
    provide('CourseProvider', CourseProvider, () => new CourseProvider()),
    provide('AudioProvider', AudioProvider, ({ context, audioHandler }) => {
      const audio = new AudioProvider(audioHandler as AppAudioHandler);
      audio.followAccount(context.read(AuthProvider));
      return audio;
    }),
  ],
  [provide('UserProvider', UserProvider, ({ context }) => new UserProvider(context))],
  [
    provide(
      'EpisodePlayerProvider',
      EpisodePlayerProvider,
      ({ context }) => new EpisodePlayerProvider(context),
    ),
  ],
];

export interface AppProvidersProps {
  /** The process's audio handler, made once by `main`; it outlives every restart. */
  audioHandler?: unknown;
  /** The holders of the three levels; the app's own by default. */
  levels?: readonly [ProviderLevelEntries, ProviderLevelEntries, ProviderLevelEntries];
}

interface RootContextReceiver {
  setRootContext(context: AppContext): void;
}

function receivesRootContext(handler: unknown): handler is RootContextReceiver {
  return (
    typeof handler === 'object' &&
    handler !== null &&
    typeof (handler as Partial<RootContextReceiver>).setRootContext === 'function'
  );
}

/**
 * The context of `AppProviders` itself: above the restart key, so it sees no holder and
 * cannot restart; it lives as long as the process.
 */
function makeRootContext(): AppContext {
  return {
    navigator: null,
    restart: null,
    mounted: true,
    read(key) {
      throw new ProviderNotFoundError(key.name || 'holder');
    },
    readByName: () => undefined,
  };
}

/** The root of the user interface: the restart widget, the holder levels and the app. */
export function AppProviders({ audioHandler, levels = appProviderLevels }: AppProvidersProps) {
  const [environment] = useState<ProviderEnvironment>(() => ({
    rootContext: makeRootContext(),
    audioHandler,
  }));
  useEffect(() => {
    if (receivesRootContext(audioHandler)) audioHandler.setRootContext(environment.rootContext);
  }, [audioHandler, environment]);

  const [first, second, third] = levels;
  return (
    <ProviderEnvironmentContext.Provider value={environment}>
      <RestartWidget>
        <ProviderLevel entries={first}>
          <ProviderLevel entries={second}>
            <ProviderLevel entries={third}>
              <App />
            </ProviderLevel>
          </ProviderLevel>
        </ProviderLevel>
      </RestartWidget>
    </ProviderEnvironmentContext.Provider>
  );
}
