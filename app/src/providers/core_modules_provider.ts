import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { ChangeNotifier } from '@/frame/change_notifier';
import type { CoreModuleModel } from '@/models/core_module.model';
import type { ModuleCourseModel } from '@/models/module_course.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { CoreModuleDatabaseService } from '@/services/core_module_database_service';
import type { TypedQuery } from '@/services/database_service';
import { ModuleCourseDatabaseService } from '@/services/module_course_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { logCaught } from '@/utils/log';
import type { Unsubscribe } from '@/utils/stream';

/** What the player's module skip and the document search read of the followed module. */
export interface CoreModulesReader {
  readonly coreModule: CoreModuleModel | null;
  readonly moduleEpisodes: readonly ModuleEpisodeModel[];
  readonly allModuleEpisodes: readonly ModuleEpisodeModel[];
}

/** A one-shot signal: settles true once the first event is handled, false when it failed. */
class LoadSignal {
  readonly done: Promise<boolean>;
  private settleWith: ((loaded: boolean) => void) | null = null;

  constructor() {
    this.done = new Promise((resolve) => (this.settleWith = resolve));
  }

  settle(loaded: boolean): void {
    this.settleWith?.(loaded);
    this.settleWith = null;
  }
}

function byEpisodeNumber(list: ModuleEpisodeModel[]): ModuleEpisodeModel[] {
  return [...list].sort((a, b) => a.episodeNumber - b.episodeNumber);
}

/**
 * The followed core module with its module episodes, the whole module-episode collection
 * (read once), and the Core Modules tab's category. Outlives the pages: whoever follows a
 * module last owns the one subscription.
 */
export class CoreModulesProvider extends ChangeNotifier implements CoreModulesReader {
  coreModule: CoreModuleModel | null = null;
  moduleEpisodes: ModuleEpisodeModel[] = [];
  allModuleEpisodes: ModuleEpisodeModel[] = [];
  selectedCategory: CourseCategoryEnum = CourseCategoryEnum.airway;
  /** The id of the module followed now, so that a page can tell whether the record is its own. */
  followedCoreModuleId: string | null = null;
  private signal = new LoadSignal();
  private coreModuleSubscription: Unsubscribe | null = null;
  /** Counts streams; a handler of an older one writes nothing after its awaits. */
  private streams = 0;

  /** Settles true after the followed module's first event is handled, false when it failed. */
  get coreModuleLoaded(): Promise<boolean> {
    return this.signal.done;
  }

  /** Follows the core module `coreModuleId`, in place of any earlier one. */
  setupCoreModuleStream(coreModuleId: string): void {
    if (this.isDisposed) return;
    this.signal.settle(false);
    const signal = new LoadSignal();
    this.signal = signal;
    this.cancelSubscription();
    this.followedCoreModuleId = coreModuleId;
    const stream = ++this.streams;
    const current = () => stream === this.streams && !this.isDisposed;
    this.coreModuleSubscription = CoreModuleDatabaseService.streamCoreModule(coreModuleId).listen(
      (record) => {
        this.handleEvent(record, current, signal).catch((error: unknown) => {
          logCaught('CoreModulesProvider event', error);
          if (!current()) return;
          signal.settle(false);
          this.notifyListeners();
        });
      },
      (error, stackTrace) => {
        if (!current()) return;
        logCaught('streamCoreModule', error, stackTrace);
        signal.settle(false);
        this.notifyListeners();
      },
    );
  }

  private async handleEvent(
    record: CoreModuleModel | null,
    current: () => boolean,
    signal: LoadSignal,
  ): Promise<void> {
    if (!current()) return;
    this.coreModule = record;
    if (record) {
      const episodes = await ModuleEpisodeDatabaseService.fetchModuleEpisodesByModuleId(
        record.coreModuleId,
      );
      if (!current()) return;
      this.moduleEpisodes = byEpisodeNumber(episodes);
    }
    await this.fetchAllModuleEpisodes();
    if (!current()) return;
    signal.settle(true);
    this.notifyListeners();
  }

  /** Reads the whole module-episode collection, once per holder. */
  async fetchAllModuleEpisodes(): Promise<void> {
    if (this.allModuleEpisodes.length > 0) return;
    const all = await ModuleEpisodeDatabaseService.fetchAllModuleEpisodes();
    if (this.allModuleEpisodes.length === 0) this.allModuleEpisodes = byEpisodeNumber(all);
  }

  /** Selects a category; null keeps the current one. */
  setSelectedCategory(category: CourseCategoryEnum | null): boolean {
    if (category) this.selectedCategory = category;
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

  /** The tab's list of a category: published module episodes, newest first. */
  moduleEpisodeQuery(category: CourseCategoryEnum): TypedQuery<ModuleEpisodeModel> {
    return ModuleEpisodeDatabaseService.getModuleEpisodeQuery(category);
  }

  /** The tab's list of anatomy: its module courses by number. */
  moduleCourseQuery(category: CourseCategoryEnum): TypedQuery<ModuleCourseModel> {
    return ModuleCourseDatabaseService.getModuleCourseQuery(category);
  }

  /** A core module read once (a module course's parent); null when missing or unreadable. */
  fetchCoreModule(coreModuleId: string): Promise<CoreModuleModel | null> {
    return CoreModuleDatabaseService.fetchCoreModule(coreModuleId);
  }

  /** One module episode; null when missing or unreadable. */
  fetchModuleEpisode(moduleEpisodeId: string): Promise<ModuleEpisodeModel | null> {
    return ModuleEpisodeDatabaseService.fetchModuleEpisode(moduleEpisodeId);
  }

  private cancelSubscription(): void {
    const stop = this.coreModuleSubscription;
    this.coreModuleSubscription = null;
    stop?.();
  }

  override dispose(): void {
    this.cancelSubscription();
    this.signal.settle(false);
    super.dispose();
  }
}
