import { type CloudApp, CloudError, type CloudOptions, initializeApp } from '@marivell/cloud';
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { AppProviders } from '@/app_providers';
import { EFlavor, FlavorConfig } from '@/flavor_config';
import { FeatureFlags } from '@/models/feature_flags.model';
import {
  type AudioServiceSettings,
  type AudioSessionSettings,
  type BackgroundAudio,
  backgroundAudio,
} from '@/platform/audio';
import { type BuildConfig, readBuildConfig } from '@/platform/build_config';
import { type LocalNotifications, localNotifications } from '@/platform/local_notifications';
import { type Preferences, preferences } from '@/platform/preferences';
import { video } from '@/platform/video';
import { sessionStoreFrom } from '@/platform/preferences/session_store';
import { type PushNotifications, pushNotifications } from '@/platform/push';
import { buildDependencyContainer } from '@/utils/dependency_container';
import { log, logCaught } from '@/utils/log';

/** What start-up works with; `main` uses the device's own, tests hand in fakes. */
export interface StartupDependencies {
  buildConfig: BuildConfig;
  preferences: Preferences;
  initializeApp: (options: CloudOptions) => CloudApp | Promise<CloudApp>;
  localNotifications: LocalNotifications;
  pushNotifications: PushNotifications;
  backgroundAudio: BackgroundAudio;
  /** Makes the process's audio handler, which the background service drives. */
  buildAudioHandler: () => unknown;
  runApp: (root: () => ReactElement) => void;
}

/** The process's audio handler: made once at start-up, it outlives every restart of the tree. */
export let audioHandler: unknown = null;

export function audioServiceSettings(applicationId: string): AudioServiceSettings {
  return {
    androidNotificationChannelId: applicationId,
    androidNotificationChannelName: 'Audio playback',
    androidNotificationIcon: 'mipmap/ic_launcher',
    androidNotificationOngoing: true,
    androidStopForegroundOnPause: true,
    androidNotificationClickStartsActivity: true,
    androidShowNotificationBadge: false,
    fastForwardIntervalMs: 30_000,
    rewindIntervalMs: 30_000,
    preloadArtwork: false,
  };
}

export const SPOKEN_AUDIO_SESSION: AudioSessionSettings = {
  category: 'playback',
  mode: 'spokenAudio',
  androidContentType: 'speech',
  androidUsage: 'media',
  androidFlags: 'none',
  androidAudioFocus: 'gain',
  onDuckRequest: 'pause',
};

// The kinds of failure the authentication service reports.
const AUTH_ERROR_CODES: ReadonlySet<string> = new Set(['unauthenticated', 'permission-denied']);

async function initializeBackend(deps: StartupDependencies): Promise<CloudApp> {
  try {
    return await deps.initializeApp({
      baseUrl: deps.buildConfig.backendUrl,
      sessionStore: sessionStoreFrom(deps.preferences),
    });
  } catch (error) {
    if (error instanceof CloudError && AUTH_ERROR_CODES.has(error.code)) {
      log.debug(`When trying to start firebase, got error: ${String(error)}`);
    }
    throw error;
  }
}

/** Start-up in its fixed order; a failure of steps 2, 8 or 9 ends it before the app runs. */
export async function startApp(deps: StartupDependencies): Promise<void> {
  // 1. React Native has the platform services ready before the first frame: nothing to bind.
  // 2.
  const app = await initializeBackend(deps);
  // 3.
  const featureFlags = new FeatureFlags(true, false, true);
  // 4.
  const container = buildDependencyContainer(app);
  // 5.
  const config = FlavorConfig.init({
    flavor: EFlavor.fromName(deps.buildConfig.flavor) ?? EFlavor.prod,
    useFakeSearch: false,
    searchAppId: deps.buildConfig.searchAppId,
    searchApiKey: deps.buildConfig.searchApiKey,
    featureFlags,
    container,
  });
  // 6. and 7. run on beside the rest of start-up; their failures only reach the log.
  deps.localNotifications.init().catch((error: unknown) => {
    logCaught('LocalNotificationService.init', error);
  });
  deps.pushNotifications.init(config.firebaseMessaging).catch((error: unknown) => {
    logCaught('PushNotificationService.init', error);
  });
  // 8.
  audioHandler = await deps.backgroundAudio.startService(
    deps.buildAudioHandler,
    audioServiceSettings(deps.buildConfig.applicationId),
  );
  // 9.
  await deps.backgroundAudio.configureSession(SPOKEN_AUDIO_SESSION);
  // 10.
  const handler = audioHandler;
  deps.runApp(() => <AppProviders audioHandler={handler} />);
}

export async function main(): Promise<void> {
  // The app stands upright; only a full-screen video turns.
  video.lockPortrait().catch((error: unknown) => logCaught('lockPortrait', error));
  await startApp({
    buildConfig: readBuildConfig(),
    preferences,
    initializeApp,
    localNotifications,
    pushNotifications,
    backgroundAudio,
    // The handler object the media controls act on; the player gives it its behaviour.
    buildAudioHandler: () => ({}),
    runApp: (root) => registerRootComponent(root),
  });
}
