import { Auth, type CloudApp, Documents, initializeApp, Storage } from '@marivell/cloud';
import WebSocket from 'ws';
import { EFlavor, FlavorConfig } from '@/flavor_config';
import { FeatureFlags } from '@/models/feature_flags.model';
import { buildDependencyContainer } from '@/utils/dependency_container';
import type { Stream, Unsubscribe } from '@/utils/stream';
import { OPERATOR } from './settings';

export function serverUrl(): string {
  const url = process.env.SERVICES_TEST_URL;
  if (!url) throw new Error('The services tests run in the "services" jest project');
  return url;
}

const openSockets = new Set<WebSocket>();

/** The `ws` socket (Node has no WebSocket of its own), whose connections a test can cut. */
class DroppableWebSocket extends WebSocket {
  constructor(...args: ConstructorParameters<typeof WebSocket>) {
    super(...args);
    openSockets.add(this);
    this.on('close', () => openSockets.delete(this));
  }
}

/** Cuts every live connection of this test file's clients, as a network drop would. */
export function dropConnections(): void {
  for (const socket of openSockets) socket.terminate();
}

/** A client of the test server (or of `baseUrl`). */
export function newCloudApp(fetchImpl?: typeof fetch, baseUrl = serverUrl()): CloudApp {
  return initializeApp({
    baseUrl,
    WebSocket: DroppableWebSocket as unknown as typeof globalThis.WebSocket,
    fetch: fetchImpl,
  });
}

export interface TestApp {
  app: CloudApp;
  auth: Auth;
  documents: Documents;
  storage: Storage;
  /** Every request the app sent, by address. */
  requests: string[];
  /** Signs in as a new anonymous user (the services then act for it); gives its uid. */
  newUser(): Promise<string>;
}

let current: TestApp | null = null;

/**
 * The app's configuration over the test server (or a server at `baseUrl`), made once per test
 * file as `main` would make it, signed in as a fresh anonymous user unless `signIn` is false.
 */
export async function startApp(
  options: { baseUrl?: string; signIn?: boolean } = {},
): Promise<TestApp> {
  if (current) return current;
  const requests: string[] = [];
  const app = newCloudApp((input, init) => {
    requests.push(String(input));
    return fetch(input, init);
  }, options.baseUrl);
  const container = buildDependencyContainer(app);
  FlavorConfig.init({
    flavor: EFlavor.dev,
    useFakeSearch: false,
    searchAppId: '',
    searchApiKey: '',
    featureFlags: new FeatureFlags(true, false, true),
    container,
  });
  const auth = container.get(Auth);
  current = {
    app,
    auth,
    documents: container.get(Documents),
    storage: container.get(Storage),
    requests,
    async newUser() {
      const { user } = await auth.signInAnonymously();
      return user.uid;
    },
  };
  if (options.signIn !== false) await current.newUser();
  return current;
}

/** A second client signed in as the operator, which may write content. */
export async function operatorClient(
  baseUrl = serverUrl(),
): Promise<{ documents: Documents; storage: Storage }> {
  const app = newCloudApp(undefined, baseUrl);
  const auth = new Auth(app);
  await auth.signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
  return { documents: new Documents(app), storage: new Storage(app) };
}

/** Waits until `check` stops throwing (or returns true), then gives its result. */
export async function waitFor<T>(check: () => T | Promise<T>, timeout = 5000): Promise<T> {
  const deadline = Date.now() + timeout;
  for (;;) {
    try {
      const result = await check();
      if (result !== false) return result;
    } catch (error) {
      if (Date.now() > deadline) throw error;
    }
    if (Date.now() > deadline) throw new Error('waitFor: the condition did not hold in time');
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
}

/** Collects the console lines the services write (debug lines, error labels). */
export function captureConsoleLog(): { lines: string[]; restore: () => void } {
  const lines: string[] = [];
  const spy = jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    lines.push(args.map(String).join(' '));
  });
  return { lines, restore: () => spy.mockRestore() };
}

/** Everything a stream delivered, in order. */
export class StreamRecorder<T> {
  readonly events: ({ value: T } | { error: unknown })[] = [];
  readonly stop: Unsubscribe;

  constructor(stream: Stream<T>) {
    this.stop = stream.listen(
      (value) => this.events.push({ value }),
      (error) => this.events.push({ error }),
    );
  }

  get values(): T[] {
    return this.events.flatMap((event) => ('value' in event ? [event.value] : []));
  }

  get errors(): unknown[] {
    return this.events.flatMap((event) => ('error' in event ? [event.error] : []));
  }

  /** Waits until `count` events have arrived. */
  waitForEvents(count: number): Promise<void> {
    return waitFor(() => {
      if (this.events.length < count) throw new Error(`${this.events.length} of ${count} events`);
    });
  }

  /** Waits until the latest value passes `check`. */
  waitForValue(check: (value: T) => boolean): Promise<T> {
    return waitFor(() => {
      const last = this.events.at(-1);
      if (!last || !('value' in last) || !check(last.value)) throw new Error('not yet');
      return last.value;
    });
  }
}
