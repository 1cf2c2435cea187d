/*
 * Runs startApp with fake platform parts and the real cloud module to pin the order of the
 * start-up steps, the settings they receive and how a failure ends them. Each case calls
 * freshStart for its own module registry and for dependencies that append to one steps array. A
 * case may replace a dependency on start.deps, as long as it does so before calling startApp. The
 * component tree is mocked, so the checks stop at the element that the root function returns.
 */
import type { ReactElement } from 'react';
import type { StartupDependencies } from '@/main';
import { createFakeBackgroundAudio } from '@/platform/audio/fake';
import { createFakeBuildConfig } from '@/platform/build_config/fake';
import { createFakeLocalNotifications } from '@/platform/local_notifications/fake';
import { createFakePreferences } from '@/platform/preferences/fake';
import { createFakePushMessaging } from '@/platform/push/fake';

// The tree itself is tested on its own; here only what main hands it matters.
jest.mock('@/app_providers', () => ({
  // Compared by identity with the root element's type. The cases create that element but do not
  // render it, so this body does not run.
  AppProviders: function AppProviders() {
    return null;
  },
}));

// Loading the whole app's modules afresh for each case is slow on a busy machine.
jest.setTimeout(30_000);

/**
 * Modules from a single isolated registry. Classes such as Messaging and CloudError are distinct
 * objects in another registry, so instanceof and equality checks need the set that ran the start.
 */
type Modules = {
  main: typeof import('@/main');
  config: typeof import('@/flavor_config');
  cloud: typeof import('@marivell/cloud');
  providers: typeof import('@/app_providers');
};

/** A process that has not started yet: fresh modules and fakes that log what start-up does. */
function freshStart(overrides: Partial<StartupDependencies> = {}) {
  let modules: Modules | undefined;
  // The flavour configuration and the exported audio handler are module state. With a shared
  // registry, the second case would already find the process configured by the first.
  jest.isolateModules(() => {
    modules = {
      main: jest.requireActual('@/main'),
      config: jest.requireActual('@/flavor_config'),
      cloud: jest.requireActual('@marivell/cloud'),
      providers: jest.requireMock('@/app_providers'),
    };
  });
  // The isolateModules callback runs synchronously, so the value is set by now. The type checker
  // cannot follow the assignment, hence the assertion.
  const { main, config, cloud, providers } = modules!;
  const steps: string[] = [];
  // Tells whether the configuration exists at the moment a step runs. A getter that throws and an
  // undefined instance both count as not configured.
  const configured = () => {
    try {
      return config.FlavorConfig.instance !== undefined;
    } catch {
      return false;
    }
  };
  const preferences = createFakePreferences();
  const localNotifications = createFakeLocalNotifications();
  const pushNotifications = createFakePushMessaging();
  const backgroundAudio = createFakeBackgroundAudio();
  const handler = { name: 'the audio handler' };
  const roots: (() => ReactElement)[] = [];
  let cloudOptions: import('@marivell/cloud').CloudOptions | undefined;

  const deps: StartupDependencies = {
    buildConfig: createFakeBuildConfig({ applicationId: 'com.marivell.app' }),
    preferences,
    // Records the options and then calls the real function, so the configuration is filled with
    // real client objects that the cases can match by class.
    initializeApp: (options) => {
      steps.push(`initializeApp (configured: ${configured()})`);
      cloudOptions = options;
      return cloud.initializeApp(options);
    },
    localNotifications: {
      init: (options) => {
        steps.push(`local notifications (configured: ${configured()})`);
        return localNotifications.init(options);
      },
      show: localNotifications.show,
    },
    pushNotifications: (messaging) => {
      steps.push(`push (messaging: ${messaging instanceof cloud.Messaging})`);
      return pushNotifications;
    },
    backgroundAudio: {
      async startService(build, settings) {
        steps.push('audio service');
        // The delay exposes a missing await: if startApp did not wait for the service, "audio
        // session" would be logged before "audio service started".
        await new Promise((resolve) => setTimeout(resolve, 5));
        const made = await backgroundAudio.startService(build, settings);
        steps.push('audio service started');
        return made;
      },
      async configureSession(settings) {
        steps.push('audio session');
        return backgroundAudio.configureSession(settings);
      },
    },
    buildAudioHandler: () => {
      steps.push('audio handler made');
      return handler;
    },
    // Keeps the root function without calling it. A case calls it when it needs the element, and
    // an empty array proves that the app did not run.
    runApp: (root) => {
      steps.push('run app');
      roots.push(root);
    },
    ...overrides,
  };
  return {
    startApp: main.startApp,
    main,
    config,
    cloud,
    providers,
    deps,
    steps,
    roots,
    handler,
    preferences,
    localNotifications,
    backgroundAudio,
    // A function, because the options exist only once startApp has reached initializeApp. Called
    // earlier, it gives undefined despite the assertion.
    options: () => cloudOptions!,
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

describe('start-up', () => {
  it('runs its steps in order and starts the app with the audio handler', async () => {
    const start = freshStart();
    await start.startApp(start.deps);
    // The flag turns from false to true between the first two entries, so the configuration is set
    // after the backend start and before the notifications.
    expect(start.steps).toEqual([
      'initializeApp (configured: false)',
      'local notifications (configured: true)',
      'push (messaging: true)',
      'audio service',
      'audio handler made',
      'audio service started',
      'audio session',
      'run app',
    ]);
    const root = start.roots[0]();
    expect(root.type).toBe(start.providers.AppProviders);
    expect((root.props as { audioHandler: unknown }).audioHandler).toBe(start.handler);
    // The handler must arrive by both routes, as a prop of the tree and as the export of main. The
    // export is read through the module object after the start, so its current value is seen.
    expect(start.main.audioHandler).toBe(start.handler);
  });

  it('configures the process: prod, real search, fixed flags, the five clients by type', async () => {
    const start = freshStart();
    await start.startApp(start.deps);
    const config = start.config.FlavorConfig.instance;
    const { cloud } = start;
    expect(config.flavor).toBe(start.config.EFlavor.prod);
    expect(config.useFakeSearch).toBe(false);
    expect([config.searchAppId, config.searchApiKey]).toEqual(['TESTAPP123', 'test-search-key']);
    expect([
      config.featureFlags.flag1,
      config.featureFlags.flag2,
      config.featureFlags.flag3,
    ]).toEqual([true, false, true]);
    expect([config.spareSwitch1, config.spareSwitch2]).toEqual([false, false]);
    // Array equality also fixes the order of the clients, not just which ones are present.
    expect(config.container.types).toEqual([
      cloud.Auth,
      cloud.Documents,
      cloud.Functions,
      cloud.Storage,
      cloud.Messaging,
    ]);
  });

  it('asks for the spoken-audio service and session', async () => {
    const start = freshStart();
    await start.startApp(start.deps);
    expect(start.backgroundAudio.serviceSettings).toEqual([
      {
        androidNotificationChannelId: 'com.marivell.app',
        androidNotificationChannelName: 'Audio playback',
        androidNotificationIcon: 'mipmap/ic_launcher',
        androidNotificationOngoing: true,
        androidStopForegroundOnPause: true,
        androidNotificationClickStartsActivity: true,
        androidShowNotificationBadge: false,
        fastForwardIntervalMs: 30_000,
        rewindIntervalMs: 30_000,
        preloadArtwork: false,
      },
    ]);
    expect(start.backgroundAudio.sessionSettings).toEqual([
      {
        category: 'playback',
        mode: 'spokenAudio',
        androidContentType: 'speech',
        androidUsage: 'media',
        androidFlags: 'none',
        androidAudioFocus: 'gain',
        onDuckRequest: 'pause',
      },
    ]);
  });

  it('talks to the configured backend and keeps its session in the preferences', async () => {
    const start = freshStart();
    await start.startApp(start.deps);
    const options = start.options();
    expect(options.baseUrl).toBe('http://backend.test');
    await options.sessionStore!.save('token-1');
    // Read straight from the preferences to pin the storage key. Changing the key would make
    // sessions saved under the old one unreachable.
    expect(await start.preferences.getString('cloudSession')).toBe('token-1');
    expect(await options.sessionStore!.load()).toBe('token-1');
    await options.sessionStore!.save(null);
    expect(await options.sessionStore!.load()).toBeNull();
  });

  it('does not wait for notifications, and only logs their failures', async () => {
    const start = freshStart();
    start.deps.localNotifications = {
      // This promise does not settle, so startApp would hang here if it awaited the notifications.
      init: () => new Promise(() => undefined),
      show: async () => undefined,
    };
    start.deps.pushNotifications = () => {
      // Thrown synchronously by the factory, before there is a promise to reject, so a catch on a
      // promise alone would not be enough.
      throw new Error('no token');
    };
    await start.startApp(start.deps);
    expect(start.steps.at(-1)).toBe('run app');
    // One entry is expected: the pending initialisation logs nothing and the push failure logs
    // once. The second "Error:" is the error's own string form.
    expect(log.mock.calls.map((call) => call[0])).toEqual([
      expect.stringMatching(
        /^PushNotificationService\.init\. Error: Error: no token \n StackTrace: /,
      ),
    ]);
  });
});

describe('start-up failures', () => {
  it('prints an authentication-service failure of the backend start and ends', async () => {
    const start = freshStart();
    start.deps.initializeApp = () => {
      // Built from this run's cloud module, since a CloudError from another registry would fail an
      // instanceof check in main.
      throw new start.cloud.CloudError('unauthenticated', 'the app key was refused');
    };
    await expect(start.startApp(start.deps)).rejects.toThrow('the app key was refused');
    expect(log.mock.calls).toEqual([
      ['When trying to start firebase, got error: CloudError: the app key was refused'],
    ]);
    expect(start.roots).toEqual([]);
    // The backend start comes first, so its failure must leave the notifications untouched as well
    // as the app not run.
    expect(start.localNotifications.initCalls).toBe(0);
  });

  // A null code selects a plain Error. Both rows must still reject, which shows that only the
  // print depends on the kind of error, not the ending.
  it.each([
    ['another kind of cloud error', 'unavailable'],
    ['a plain error', null],
  ])('ends without a print on %s', async (_what, code) => {
    const start = freshStart();
    start.deps.initializeApp = () => {
      throw code ? new start.cloud.CloudError(code as 'unavailable', 'down') : new Error('down');
    };
    await expect(start.startApp(start.deps)).rejects.toThrow('down');
    expect(log).not.toHaveBeenCalled();
    expect(start.roots).toEqual([]);
  });

  it.each(['failStartWith', 'failSessionWith'] as const)(
    'ends before the app runs when the audio %s',
    async (failure) => {
      const start = freshStart();
      const audio = createFakeBackgroundAudio();
      // The case name is also the name of the fake's property, so setting it makes that one audio
      // step fail. This fake replaces the logging wrapper, so no audio steps are recorded here.
      audio[failure] = new Error('audio down');
      start.deps.backgroundAudio = audio;
      await expect(start.startApp(start.deps)).rejects.toThrow('audio down');
      expect(start.roots).toEqual([]);
    },
  );
});
