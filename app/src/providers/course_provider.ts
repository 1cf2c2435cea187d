/*
 * Keeps a course and a module course live, each through its own subscription, and reloads the
 * matching episode list after each event of the newest stream. Listeners are notified once that
 * load has ended, whether or not it succeeded. The Signal made at each setup does two jobs: it
 * identifies the newest stream of its kind, and it completes courseLoaded. Read courseLoaded after
 * the setup call, because each setup replaces it.
 */
import { ChangeNotifier } from '@/frame/change_notifier';
import type { CourseModel } from '@/models/course.model';
import type { EpisodeModel } from '@/models/episode.model';
import type { ModuleCourseModel } from '@/models/module_course.model';
import type { ModuleEpisodeModel } from '@/models/module_episode.model';
import { CourseDatabaseService } from '@/services/course_database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { ModuleCourseDatabaseService } from '@/services/module_course_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { logCaught } from '@/utils/log';
import { Signal } from '@/utils/signal';
import type { Unsubscribe } from '@/utils/stream';

const byEpisodeNumber = (a: { episodeNumber: number }, b: { episodeNumber: number }) =>
  a.episodeNumber - b.episodeNumber;

/** The open course or module course, kept live from its document, with its episodes in order. */
export class CourseProvider extends ChangeNotifier {
  course: CourseModel | null = null;
  moduleCourse: ModuleCourseModel | null = null;
  courseEpisodes: EpisodeModel[] = [];
  moduleCourseEpisodes: ModuleEpisodeModel[] = [];
  courseSubscription: Unsubscribe | null = null;
  moduleCourseSubscription: Unsubscribe | null = null;
  private loaded = new Signal();
  /** Whether the last stream set up failed before its first record (the page offers a retry). */
  streamFailed = false;
  private courseSignal: Signal | null = null;
  private moduleSignal: Signal | null = null;
  /**
   * Counted per kind, so a course event never makes a module load that is still running look
   * outdated.
   */
  private readonly events = { course: 0, module: 0 };

  /** Completes at the first event, or the first error, of the stream set up last. */
  get courseLoaded(): Promise<void> {
    return this.loaded.future;
  }

  /**
   * Replaces only the stream of the same kind; the other kind's subscription, record and episodes
   * stay as they are.
   */
  setupCourseStream(
    id: string,
    { forModuleCourse = false }: { forModuleCourse?: boolean } = {},
  ): void {
    const signal = new Signal();
    this.loaded = signal;
    this.streamFailed = false;
    if (forModuleCourse) {
      this.moduleCourseSubscription?.();
      const current = () => signal === this.moduleSignal && !this.isDisposed;
      // Set before listen, so that a record delivered during that call already passes current().
      this.moduleSignal = signal;
      this.moduleCourseSubscription = ModuleCourseDatabaseService.streamModuleCourse(id).listen(
        (record) => {
          if (!current()) return;
          // A null record leaves the earlier moduleCourse in place, while the course branch stores
          // the null.
          if (record) this.moduleCourse = record;
          this.afterEvent(id, true, signal, current);
        },
        (error) => this.onStreamError(signal, current, 'streamModuleCourse', error),
      );
    } else {
      this.courseSubscription?.();
      const current = () => signal === this.courseSignal && !this.isDisposed;
      this.courseSignal = signal;
      this.courseSubscription = CourseDatabaseService.streamCourse(id).listen(
        (record) => {
          if (!current()) return;
          this.course = record;
          this.afterEvent(id, false, signal, current);
        },
        (error) => this.onStreamError(signal, current, 'streamCourse', error),
      );
    }
  }

  private afterEvent(
    id: string,
    forModuleCourse: boolean,
    signal: Signal,
    current: () => boolean,
  ): void {
    const kind = forModuleCourse ? 'module' : 'course';
    // If events 4 and 5 overlap and the load of 4 ends last, 4 no longer equals the counter and
    // its list is dropped.
    const event = ++this.events[kind];
    // Only the newest event of the newest stream writes its episodes.
    const latest = () => current() && event === this.events[kind];
    const load = forModuleCourse
      ? this.loadModuleEpisodes(id).then((episodes) => {
          if (latest()) this.moduleCourseEpisodes = episodes;
        })
      : this.loadEpisodes(id).then((episodes) => {
          if (latest()) this.courseEpisodes = episodes;
        });
    // The catch resolves the chain, so the step after it also runs when the episodes could not be
    // read: waiters are released and streamFailed stays false.
    load
      .catch((error: unknown) => {
        // The record stays; the list is emptied so that no other course's episodes show.
        logCaught('fetchCourseEpisodes', error);
        if (!latest()) return;
        if (forModuleCourse) this.moduleCourseEpisodes = [];
        else this.courseEpisodes = [];
      })
      .then(() => {
        if (!current()) return;
        // Both kinds can be live at once; only the stream set up last may change streamFailed.
        if (signal === this.loaded) this.streamFailed = false;
        signal.complete();
        this.notifyListeners();
      })
      .catch((error: unknown) => logCaught('CourseProvider event', error));
  }

  private onStreamError(
    signal: Signal,
    current: () => boolean,
    where: string,
    error: unknown,
  ): void {
    logCaught(where, error);
    if (!current()) return;
    // Tested before complete(), since completing the signal would hide that no record had arrived.
    // An error after the first handled record leaves the flag alone.
    if (!signal.isCompleted && signal === this.loaded) this.streamFailed = true;
    signal.complete();
    this.notifyListeners();
  }

  /**
   * Reads the list once without a stream. A failure rejects to the caller and keeps the earlier
   * list, because the assignment follows the await.
   */
  async fetchCourseEpisodes(
    id: string,
    { forModuleCourse = false }: { forModuleCourse?: boolean } = {},
  ): Promise<void> {
    if (forModuleCourse) this.moduleCourseEpisodes = await this.loadModuleEpisodes(id);
    else this.courseEpisodes = await this.loadEpisodes(id);
  }

  private async loadEpisodes(id: string): Promise<EpisodeModel[]> {
    const episodes = await EpisodeDatabaseService.fetchEpisodesByCourseId(id);
    // Sorts a copy, since sort works in place and would reorder the array the service returned.
    return [...episodes].sort(byEpisodeNumber);
  }

  private async loadModuleEpisodes(id: string): Promise<ModuleEpisodeModel[]> {
    const episodes = await ModuleEpisodeDatabaseService.fetchEpisodesByModuleCourseId(id);
    return [...episodes].sort(byEpisodeNumber);
  }

  /** Reads the episodes of the ids all at once; null for one that is missing or unreadable. */
  readEpisodes(episodeIds: readonly string[]): Promise<(EpisodeModel | null)[]> {
    return Promise.all(episodeIds.map((id) => EpisodeDatabaseService.fetchEpisode(id)));
  }

  /** Cancels both subscriptions, then releases the holder. */
  override dispose(): void {
    this.courseSubscription?.();
    this.moduleCourseSubscription?.();
    this.courseSubscription = null;
    this.moduleCourseSubscription = null;
    // With the signals cleared, current() is false for loads still running, so they write nothing
    // and notify nobody.
    this.courseSignal = null;
    this.moduleSignal = null;
    super.dispose();
  }
}
