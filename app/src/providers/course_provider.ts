import { ChangeNotifier } from '@/frame/change_notifier';
import type { ModuleCourseModel } from '@/models/module_course.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { ModuleCourseDatabaseService } from '@/services/module_course_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { logCaught } from '@/utils/log';
import type { Unsubscribe } from '@/utils/stream';

/**
 * The followed course, and the followed module course with its module episodes. An event
 * without a module course record leaves the last one: readers compare its id with their own.
 */
export class CourseProvider extends ChangeNotifier {
  moduleCourse: ModuleCourseModel | null = null;
  moduleCourseEpisodes: ModuleEpisodeModel[] = [];
  private loaded: Promise<boolean> = Promise.resolve(false);
  private settleLoaded: ((loaded: boolean) => void) | null = null;
  private moduleCourseSubscription: Unsubscribe | null = null;
  private moduleCourseStreams = 0;

  /** Settles true once the first event of the latest stream is handled, false when it failed. */
  get courseLoaded(): Promise<boolean> {
    return this.loaded;
  }

  setupCourseStream(id: string, { forModuleCourse }: { forModuleCourse: true }): void {
    if (this.isDisposed || !forModuleCourse) return;
    this.settleLoaded?.(false);
    let settle: (loaded: boolean) => void = () => undefined;
    this.loaded = new Promise((resolve) => (settle = resolve));
    this.settleLoaded = settle;
    this.moduleCourseSubscription?.();
    const stream = ++this.moduleCourseStreams;
    const current = () => stream === this.moduleCourseStreams && !this.isDisposed;
    const fail = (label: string, error: unknown) => {
      logCaught(label, error);
      if (!current()) return;
      settle(false);
      this.notifyListeners();
    };
    this.moduleCourseSubscription = ModuleCourseDatabaseService.streamModuleCourse(id).listen(
      (record) => {
        if (record) this.moduleCourse = record;
        ModuleEpisodeDatabaseService.fetchEpisodesByModuleCourseId(id)
          .then((episodes) => {
            if (!current()) return;
            this.moduleCourseEpisodes = episodes;
            settle(true);
            this.notifyListeners();
          })
          .catch((error: unknown) => fail('CourseProvider module course event', error));
      },
      (error) => fail('streamModuleCourse', error),
    );
  }

  /** Reloads the module course's module episodes (those whose "moduleCourseId" is the id). */
  async fetchCourseEpisodes(id: string, _kind: { forModuleCourse: true }): Promise<void> {
    this.moduleCourseEpisodes =
      await ModuleEpisodeDatabaseService.fetchEpisodesByModuleCourseId(id);
    this.notifyListeners();
  }

  override dispose(): void {
    this.moduleCourseSubscription?.();
    this.moduleCourseSubscription = null;
    this.settleLoaded?.(false);
    super.dispose();
  }
}
