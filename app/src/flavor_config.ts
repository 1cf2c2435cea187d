import { Auth, Documents, Functions, Messaging, SearchClient, Storage } from '@marivell/cloud';
import type { FeatureFlags } from '@/models/feature_flags.model';
import { AlgoliaSearch, type AlgoliaSearchInterface } from '@/services/algolia_search';
import { AlgoliaSearchFaker } from '@/services/algolia_search_faker';
import type { DependencyContainer } from '@/utils/dependency_container';

/** The build flavour; every flavour but `prod` is a non-production one. */
export class EFlavor {
  static readonly prod = new EFlavor('prod');
  static readonly dev = new EFlavor('dev');
  static readonly values: readonly EFlavor[] = [EFlavor.prod, EFlavor.dev];

  private constructor(readonly name: string) {}

  /** The member named `name`, or null for an unknown name. */
  static fromName(name: string): EFlavor | null {
    return EFlavor.values.find((flavor) => flavor.name === name) ?? null;
  }

  toString(): string {
    return `EFlavor.${this.name}`;
  }
}

export interface FlavorConfigValues {
  flavor: EFlavor;
  useFakeSearch: boolean;
  searchAppId: string;
  searchApiKey: string;
  featureFlags: FeatureFlags;
  container: DependencyContainer;
}

let instance: FlavorConfig | null = null;

/** The process-wide configuration: made once by `main`, never replaced, kept across restarts. */
export class FlavorConfig {
  readonly flavor: EFlavor;
  readonly useFakeSearch: boolean;
  // Two switches held off in this build; nothing reads them.
  readonly spareSwitch1 = false;
  readonly spareSwitch2 = false;
  readonly searchAppId: string;
  readonly searchApiKey: string;
  readonly featureFlags: FeatureFlags;
  readonly container: DependencyContainer;

  private constructor(values: FlavorConfigValues) {
    this.flavor = values.flavor;
    this.useFakeSearch = values.useFakeSearch;
    this.searchAppId = values.searchAppId;
    this.searchApiKey = values.searchApiKey;
    this.featureFlags = values.featureFlags;
    this.container = values.container;
  }

  /** The first call makes the configuration; every later call returns it and ignores its values. */
  static init(values: FlavorConfigValues): FlavorConfig {
    instance ??= new FlavorConfig(values);
    return instance;
  }

  /** The configuration `main` made; reading it earlier is a programming error. */
  static get instance(): FlavorConfig {
    if (!instance) throw new Error('FlavorConfig is read before main has made it');
    return instance;
  }

  get firebaseAuth(): Auth {
    return this.container.get(Auth);
  }

  get firebaseFirestore(): Documents {
    return this.container.get(Documents);
  }

  get firebaseFunctions(): Functions {
    return this.container.get(Functions);
  }

  get firebaseStorage(): Storage {
    return this.container.get(Storage);
  }

  get firebaseMessaging(): Messaging {
    return this.container.get(Messaging);
  }

  /** A new search service on every read; the search holder reads it once. */
  get algolia(): AlgoliaSearchInterface {
    if (this.useFakeSearch) return new AlgoliaSearchFaker();
    return new AlgoliaSearch(new SearchClient(this.firebaseFirestore.app));
  }
}
