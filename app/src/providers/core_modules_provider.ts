import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { ChangeNotifier } from '@/frame/change_notifier';
import type { CoreModuleModel } from '@/models/core_module.model';
import { CoreModuleDatabaseService } from '@/services/core_module_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import type { Unsubscribe } from '@/utils/stream';

/** A wait that ends once: at the first event of a stream, or at its first error. */
class OneShot {
  private done = false;
  private resolvers: (() => void)[] = [];

  wait(): Promise<void> {
    if (this.done) return Promise.resolve();
    return new Promise((resolve) => this.resolvers.push(resolve));
  }

  complete(): void {
    if (this.done) return;
    this.done = true;
    const resolvers = this.resolvers;
    this.resolvers = [];
    resolvers.forEach((resolve) => resolve());
  }
}

/**
 * The followed core module and the Core Modules tab's category. This holds what the CRNA home
 * reads; the core modules tab adds its module episodes.
 */
export class CoreModulesProvider extends ChangeNotifier {
  selectedCategory: CourseCategoryEnum = CourseCategoryEnum.airway;
  coreModule: CoreModuleModel | null = null;
  /** The id the stream follows, null before the first `setupCoreModuleStream`. */
  followedCoreModuleId: string | null = null;
  private loaded = new OneShot();
  private subscription: Unsubscribe | null = null;

  /** Ends at the followed stream's first event, or at its first error. */
  get coreModuleLoaded(): Promise<void> {
    return this.loaded.wait();
  }

  /** A null category keeps the current one. */
  setSelectedCategory(category: CourseCategoryEnum | null): boolean {
    if (category !== null) this.selectedCategory = category;
    this.notifyListeners();
    return true;
  }

  /** The core module of the category's newest published module episode; null when none. */
  async getCoreModuleIdFromCategory(category: CourseCategoryEnum): Promise<string | null> {
    const documents = await ModuleEpisodeDatabaseService.getModuleEpisodeQuery(category)
      .limit(1)
      .get();
    return documents[0]?.data()?.coreModuleId ?? null;
  }

  /** Follows one core module; only the newest stream writes the holder. */
  setupCoreModuleStream(coreModuleId: string): void {
    const loaded = new OneShot();
    this.loaded = loaded;
    this.subscription?.();
    this.followedCoreModuleId = coreModuleId;
    this.subscription = CoreModuleDatabaseService.streamCoreModule(coreModuleId).listen(
      (coreModule) => {
        this.coreModule = coreModule;
        loaded.complete();
        this.notifyListeners();
      },
      // Logged by the service; the wait ends so that nobody waits for good.
      () => loaded.complete(),
    );
  }

  override dispose(): void {
    this.subscription?.();
    this.subscription = null;
    this.loaded.complete();
    super.dispose();
  }
}
