/*
 * Tests the app-wide configuration and the container of cloud clients behind it. The configuration
 * is made once per process and then kept, so each case that needs it loads fresh module copies and
 * builds app, container and values from those same copies. The container is filled through a
 * register callback and closed when that returns; the configuration hands out its clients and
 * makes a search service on each read.
 */
import { Auth, Documents, Functions, initializeApp, Messaging, Storage } from '@marivell/cloud';
import { FeatureFlags } from '@/models/feature_flags.model';
import { buildDependencyContainer, DependencyContainer } from '@/utils/dependency_container';

type Modules = {
  config: typeof import('@/flavor_config');
  cloud: typeof import('@marivell/cloud');
  container: typeof import('@/utils/dependency_container');
};

/** Fresh copies of the modules, as a process that has not configured yet sees them. */
function freshProcess() {
  let modules: Modules | undefined;
  // The isolated registry starts with no configuration made. The three modules are loaded in one
  // call so that they share it: a client built from one copy of the cloud module would fail an
  // instanceof check against another copy.
  jest.isolateModules(() => {
    modules = {
      config: jest.requireActual('@/flavor_config'),
      cloud: jest.requireActual('@marivell/cloud'),
      container: jest.requireActual('@/utils/dependency_container'),
    };
  });
  const { config, cloud, container } = modules!;
  const app = cloud.initializeApp({ baseUrl: 'http://backend.test' });
  // A function, since the default flavor must come from this copy's EFlavor; each call also builds
  // a new container.
  const values = (flavor = config.EFlavor.prod) => ({
    flavor,
    useFakeSearch: false,
    searchAppId: 'APPID12345',
    searchApiKey: 'key-1',
    featureFlags: new FeatureFlags(true, false, true),
    container: container.buildDependencyContainer(app),
  });
  return { ...config, cloud, app, values };
}

describe('FlavorConfig', () => {
  it('keeps the first configuration: a second init returns it unchanged', () => {
    const { FlavorConfig, EFlavor, values } = freshProcess();
    const first = FlavorConfig.init(values());
    // Flavor, flags and search values all differ from the first call, so a second init that
    // replaced or merged one of them would show in the checks below.
    const second = FlavorConfig.init({
      ...values(EFlavor.dev),
      useFakeSearch: true,
      searchAppId: 'OTHER00000',
      searchApiKey: 'key-2',
      featureFlags: new FeatureFlags(false, true, false),
    });
    expect(second).toBe(first);
    expect(FlavorConfig.instance).toBe(first);
    expect([first.flavor, first.useFakeSearch, first.searchAppId, first.searchApiKey]).toEqual([
      EFlavor.prod,
      false,
      'APPID12345',
      'key-1',
    ]);
    expect(first.featureFlags).toEqual(new FeatureFlags(true, false, true));
  });

  it('cannot be read before it is made', () => {
    const { FlavorConfig } = freshProcess();
    expect(() => FlavorConfig.instance).toThrow('FlavorConfig is read before main has made it');
  });

  it('hands out the registered clients, each of its own type', () => {
    const { FlavorConfig, values, cloud, app } = freshProcess();
    const config = FlavorConfig.init(values());
    expect(config.firebaseAuth).toBeInstanceOf(cloud.Auth);
    expect(config.firebaseFirestore).toBeInstanceOf(cloud.Documents);
    expect(config.firebaseFunctions).toBeInstanceOf(cloud.Functions);
    expect(config.firebaseStorage).toBeInstanceOf(cloud.Storage);
    expect(config.firebaseMessaging).toBeInstanceOf(cloud.Messaging);
    // A client is one stored instance, so two reads give the same object; the search service below
    // behaves the other way.
    expect(config.firebaseAuth).toBe(config.firebaseAuth);
    expect(config.firebaseAuth.app).toBe(app);
  });

  it('makes a new search service on every read: the server search, or the substitute', () => {
    const { FlavorConfig, values, app, cloud } = freshProcess();
    const config = FlavorConfig.init(values());
    const first = config.algolia;
    expect(config.algolia).not.toBe(first);
    // The class is compared by name because it lives in the isolated registry; an AlgoliaSearch
    // imported at the top would be a different copy and fail instanceof.
    expect(first.constructor.name).toBe('AlgoliaSearch');
    const client = (first as unknown as { algolia: unknown }).algolia;
    expect(client).toBeInstanceOf(cloud.SearchClient);
    expect((client as { app: unknown }).app).toBe(app);

    // The substitute needs another fresh process, as a second init in the first one would return
    // the existing configuration and ignore useFakeSearch.
    const fake = freshProcess();
    const fakeConfig = fake.FlavorConfig.init({ ...fake.values(), useFakeSearch: true });
    expect(fakeConfig.algolia.constructor.name).toBe('AlgoliaSearchFaker');
  });
});

describe('EFlavor', () => {
  it('prints as "EFlavor.{name}" and is found by name', () => {
    const { EFlavor } = freshProcess();
    // Template text and String() both go through toString; without one of its own, an object would
    // print as [object Object].
    expect(`${EFlavor.prod}`).toBe('EFlavor.prod');
    expect(String(EFlavor.dev)).toBe('EFlavor.dev');
    expect(EFlavor.fromName('dev')).toBe(EFlavor.dev);
    expect(EFlavor.fromName('staging')).toBeNull();
  });
});

describe('DependencyContainer', () => {
  const app = initializeApp({ baseUrl: 'http://backend.test' });

  it('holds the five clients in their order and refuses unknown types', () => {
    const container = buildDependencyContainer(app);
    expect(container.types).toEqual([Auth, Documents, Functions, Storage, Messaging]);
    class Other {}
    // An unregistered type fails at the lookup, with its name in the message, so the caller does
    // not receive undefined and break later.
    expect(() => container.get(Other)).toThrow('Other is not registered');
  });

  it('is filled once: no doubles, no wrong instances, nothing after it is built', () => {
    expect(() =>
      DependencyContainer.build((register) => {
        register(Auth, new Auth(app));
        register(Auth, new Auth(app));
      }),
    ).toThrow('Auth is already registered');
    // The cast silences the compiler, which leaves the check at run time to notice that a Storage
    // is being registered under Auth.
    expect(() =>
      DependencyContainer.build((register) => register(Auth, new Storage(app) as unknown as Auth)),
    ).toThrow('The instance is not a Auth');
    // Keeps the register function beyond its callback, to call it once build has returned. Auth
    // was not registered in this container, so the error comes from the closed container and not
    // from the check for doubles.
    let late: ((type: typeof Auth, instance: Auth) => void) | undefined;
    DependencyContainer.build((register) => {
      late = register;
    });
    expect(() => late!(Auth, new Auth(app))).toThrow('The container is already built');
  });
});
