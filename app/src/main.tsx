import {
  type CloudApp,
  CloudError,
  type CloudOptions,
  initializeApp,
  type Messaging,
} from '@marivell/cloud';
import { registerRootComponent } from 'expo';
import type { ReactElement } from 'react';
import { AppProviders } from '@/app_providers';
import { EFlavor, FlavorConfig } from '@/flavor_config';
import { FeatureFlags } from '@/models/feature_flags.model';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import type { AppContext } from '@/frame/app_context';
import { AppAudioHandler } from '@/services/audio_handler';
import {
  type AudioPlayer,
  createAudioPlayer,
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
import { type PushMessaging, pushMessaging } from '@/platform/push';
import { LocalNotificationService } from '@/services/local_notification_service';
import { PushNotificationService } from '@/services/push_notification_service';
import { setPushTokenSource } from '@/services/user_database_service';
import { buildDependencyContainer } from '@/utils/dependency_container';
import { log, logCaught } from '@/utils/log';

/** What start-up works with; `main` uses the device's own, tests hand in fakes. */
export interface StartupDependencies {
  buildConfig: BuildConfig;
  preferences: Preferences;
  initializeApp: (options: CloudOptions) => CloudApp | Promise<CloudApp>;
  localNotifications: LocalNotifications;
  /** The device's push messaging over the backend's messaging client. */
  pushNotifications: (messaging: Messaging) => PushMessaging;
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
  const flavor = EFlavor.fromName(deps.buildConfig.flavor) ?? EFlavor.prod;
  const config = FlavorConfig.init({
    flavor,
    // A production build always searches through the server.
    useFakeSearch: flavor !== EFlavor.prod && deps.buildConfig.useFakeSearch,
    searchAppId: deps.buildConfig.searchAppId,
    searchApiKey: deps.buildConfig.searchApiKey,
    featureFlags,
    container,
  });
  // 6. and 7. run on beside the rest of start-up; their failures only reach the log.
  LocalNotificationService.init(deps.localNotifications).catch((error: unknown) => {
    logCaught('LocalNotificationService.init', error);
  });
  try {
    const push = PushNotificationService.init(deps.pushNotifications(config.firebaseMessaging));
    // The token writes (log-in, the switch, a refresh) read the token through it.
    setPushTokenSource(push);
  } catch (error) {
    logCaught('PushNotificationService.init', error);
  }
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

/** The process's audio handler over the device's player; its errors open the result dialog. */
export function buildAudioHandler(
  artworkUrl: string,
  player: AudioPlayer = createAudioPlayer(),
): AppAudioHandler {
  return new AppAudioHandler({
    player,
    artworkUrl,
    showErrorDialog: async (rootContext, title, description) => {
      await showFeedbackDialog(rootContext as AppContext, title, false, { description });
    },
  });
}

export async function main(): Promise<void> {
  // The app stands upright; only a full-screen video turns.
  video.lockPortrait().catch((error: unknown) => logCaught('lockPortrait', error));
  const buildConfig = readBuildConfig();
  await startApp({
    buildConfig,
    preferences,
    initializeApp,
    localNotifications,
    pushNotifications: pushMessaging,
    backgroundAudio,
    buildAudioHandler: () => buildAudioHandler(buildConfig.artworkUrl),
    runApp: (root) => registerRootComponent(root),
  });
}
