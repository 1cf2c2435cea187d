import type { AppContext } from '@/frame/app_context';
import type { ChangeNotifier } from '@/frame/change_notifier';

/** The class of a state holder; it is also the key a screen reads the holder by. */
export type ProviderKey<T> = abstract new (...args: any[]) => T;

/** What a holder's factory is given. */
export interface ProviderDeps {
  /** The context of the holder's own level: it reaches the holders of this level and below. */
  context: AppContext;
  /** The context of `AppProviders` itself, above the restart key: it survives restarts. */
  rootContext: AppContext;
  /** The process's audio handler, handed to `AppProviders` by `main`. */
  audioHandler: unknown;
}

export interface ProviderEntry<T extends ChangeNotifier = ChangeNotifier> {
  /** The holder's name, kept because class names do not survive minification. */
  name: string;
  key: ProviderKey<T>;
  create: (deps: ProviderDeps) => T;
}

/** One level of the tree: its holders in order. */
export type ProviderLevelEntries = readonly ProviderEntry[];

export function provide<T extends ChangeNotifier>(
  name: string,
  key: ProviderKey<T>,
  create: (deps: ProviderDeps) => T,
): ProviderEntry {
  return { name, key, create } as ProviderEntry;
}

export class ProviderNotFoundError extends Error {
  constructor(what: string) {
    super(`No ${what} is provided above this context`);
    this.name = 'ProviderNotFoundError';
  }
}

/**
 * The holders of one level of the app tree. Each is made on its first read and disposed with
 * the scope; a scope reads through to the levels above it.
 */
export class ProviderScope {
  private readonly made = new Map<ProviderEntry, ChangeNotifier>();
  private readonly creationOrder: ProviderEntry[] = [];
  private readonly children: ProviderScope[] = [];
  private disposed = false;
  readonly context: AppContext;

  constructor(
    private readonly entries: ProviderLevelEntries,
    readonly parent: ProviderScope | null,
    private readonly environment: ScopeEnvironment,
  ) {
    this.context = scopeContext(this, environment.restart);
    parent?.children.push(this);
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether a holder of this scope (not the levels above) has been made. */
  hasMade(key: ProviderKey<unknown>): boolean {
    const entry = this.entries.find((e) => e.key === key);
    return entry !== undefined && this.made.has(entry);
  }

  read<T>(key: ProviderKey<T>): T {
    const found = this.lookup((entry) => entry.key === key);
    if (!found) throw new ProviderNotFoundError(key.name || 'holder');
    return found.scope.instance(found.entry) as T;
  }

  readByName<T>(name: string): T | undefined {
    const found = this.lookup((entry) => entry.name === name);
    return found ? (found.scope.instance(found.entry) as T) : undefined;
  }

  /**
   * Disposes the levels inside this one, then the holders this scope made, the last made
   * first. Safe to call twice.
   */
  dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    for (const child of [...this.children].reverse()) child.dispose();
    for (const entry of [...this.creationOrder].reverse()) {
      const holder = this.made.get(entry);
      holder?.dispose();
    }
    this.made.clear();
  }

  private lookup(
    match: (entry: ProviderEntry) => boolean,
  ): { scope: ProviderScope; entry: ProviderEntry } | undefined {
    for (let scope: ProviderScope | null = this; scope; scope = scope.parent) {
      const entry = scope.entries.find(match);
      if (entry) return { scope, entry };
    }
    return undefined;
  }

  private instance(entry: ProviderEntry): ChangeNotifier {
    const existing = this.made.get(entry);
    if (existing) return existing;
    if (this.disposed) {
      throw new Error(`${entry.name} was read after its part of the app tree was removed`);
    }
    const holder = entry.create({
      context: this.context,
      rootContext: this.environment.rootContext,
      audioHandler: this.environment.audioHandler,
    });
    this.made.set(entry, holder);
    this.creationOrder.push(entry);
    return holder;
  }
}

export interface ScopeEnvironment {
  rootContext: AppContext;
  audioHandler: unknown;
  restart: (() => void) | null;
}

function scopeContext(scope: ProviderScope, restart: (() => void) | null): AppContext {
  return {
    read: (key) => scope.read(key),
    readByName: (name) => scope.readByName(name),
    get mounted() {
      return !scope.isDisposed;
    },
    restart,
    navigator: null,
  };
}
