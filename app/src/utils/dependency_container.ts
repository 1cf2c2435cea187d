import {
  Auth,
  type CloudApp,
  Documents,
  Functions,
  Messaging,
  Storage,
} from '@/services/cloud_sdk';

/** A class used as the key of its own instance. */
export type ServiceType<T> = abstract new (...args: any[]) => T;

type Register = <T>(type: ServiceType<T>, instance: T) => void;

/** Singletons keyed by their class: filled once when it is built, then only read. */
export class DependencyContainer {
  private constructor(private readonly entries: ReadonlyMap<ServiceType<unknown>, unknown>) {}

  static build(fill: (register: Register) => void): DependencyContainer {
    const entries = new Map<ServiceType<unknown>, unknown>();
    let open = true;
    fill((type, instance) => {
      if (!open) throw new Error(`The container is already built; ${type.name} came too late`);
      if (entries.has(type)) throw new Error(`${type.name} is already registered`);
      if (!(instance instanceof type)) throw new TypeError(`The instance is not a ${type.name}`);
      entries.set(type, instance);
    });
    open = false;
    return new DependencyContainer(entries);
  }

  get<T>(type: ServiceType<T>): T {
    if (!this.entries.has(type)) throw new Error(`${type.name} is not registered`);
    return this.entries.get(type) as T;
  }

  has(type: ServiceType<unknown>): boolean {
    return this.entries.has(type);
  }

  /** The registered types, in the order they were registered. */
  get types(): ServiceType<unknown>[] {
    return [...this.entries.keys()];
  }
}

/** The five backend clients over one app, in the order the app registers them. */
export function buildDependencyContainer(app: CloudApp): DependencyContainer {
  return DependencyContainer.build((register) => {
    register(Auth, new Auth(app));
    register(Documents, new Documents(app));
    register(Functions, new Functions(app));
    register(Storage, new Storage(app));
    register(Messaging, new Messaging(app));
  });
}
