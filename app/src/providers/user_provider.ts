import type { AuthUser } from '@/services/cloud_sdk';
import type { AppContext } from '@/frame/app_context';
import { RestartWidget } from '@/frame/restart_widget';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import type { AccountTypeEnum } from '@/enums/account_type_enum';
import type { CourseStatusEnum } from '@/enums/course_status_enum';
import type { CourseModel } from '@/models/course.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { CreditModel } from '@/models/credit.model';
import type { ModuleCreditModel } from '@/models/module_credit.model';
import { NotificationsPrefsModel } from '@/models/notifications_prefs.model';
import type { UserModel } from '@/models/user.model';
import { AuthProvider } from '@/providers/auth_provider';
import { ChangeNotifier } from '@/frame/change_notifier';
import { CourseDatabaseService } from '@/services/course_database_service';
import {
  currentPushTokenSource,
  type PushTokenSource,
  UserDatabaseService,
  type UserInitialData,
} from '@/services/user_database_service';
import type { Unsubscribe } from '@/utils/stream';
import { Helpers } from '@/utils/helpers';
import { log, logCaught } from '@/utils/log';

/** Recent activity keeps at most this many entries after each write made here. */
export const RECENT_ACTIVITY_LIMIT = 4;

/**
 * The list after recording `status` for a course: the course's entries of the same or a lower
 * status go, the new entry comes first (none without a course id), and one entry beyond the
 * limit is dropped. The list is changed in place and returned.
 */
export function applyRecentActivity(
  list: CourseStatusModel[],
  courseId: string | null,
  status: CourseStatusEnum,
  now: Date,
): CourseStatusModel[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const entry = list[i]!;
    if (entry.courseId === courseId && entry.status.index <= status.index) list.splice(i, 1);
  }
  if (courseId !== null) {
    list.unshift(new CourseStatusModel({ lastInteractedAt: now, courseId, status }));
  }
  if (list.length > RECENT_ACTIVITY_LIMIT) list.splice(RECENT_ACTIVITY_LIMIT, 1);
  return list;
}

/**
 * The wait for the first user document. It fails when the document stream reports an error
 * before a document came (so no wait hangs); the next `setupStream` waits again. Waiters of a
 * renewed signal keep waiting for the next first document.
 */
class FirstLoadSignal {
  private state: 'waiting' | 'completed' | 'failed' = 'waiting';
  private error: unknown = null;
  private waiters: { resolve: () => void; reject: (error: unknown) => void }[] = [];

  get isCompleted(): boolean {
    return this.state === 'completed';
  }

  get hasFailed(): boolean {
    return this.state === 'failed';
  }

  wait(): Promise<void> {
    if (this.state === 'completed') return Promise.resolve();
    if (this.state === 'failed') return Promise.reject(this.error);
    return new Promise((resolve, reject) => this.waiters.push({ resolve, reject }));
  }

  complete(): void {
    if (this.state === 'completed') return;
    this.state = 'completed';
    this.settle((waiter) => waiter.resolve());
  }

  fail(error: unknown): void {
    if (this.state !== 'waiting') return;
    this.state = 'failed';
    this.error = error;
    this.settle((waiter) => waiter.reject(error));
  }

  renew(): void {
    this.state = 'waiting';
    this.error = null;
  }

  private settle(action: (waiter: FirstLoadSignal['waiters'][number]) => void): void {
    const waiters = this.waiters;
    this.waiters = [];
    waiters.forEach(action);
  }
}

interface Subscription {
  readonly uid: string;
  stop: Unsubscribe;
}

export interface UserProviderDependencies {
  /**
   * Where the push token comes from; by default the notification toggle has none and the token
   * write uses the push service that start-up handed to the user documents service.
   */
  pushTokens?: () => PushTokenSource | null;
}

/**
 * The one reader of the signed-in user's document: it follows that document, holds the latest
 * copy for every screen, and signs out and restarts the app when the server says the document
 * is gone (the account was deleted). A stream that fails is an error, never a missing document.
 */
export class UserProvider extends ChangeNotifier {
  private subscription: Subscription | null = null;
  user: UserModel | null = null;
  accountType: AccountTypeEnum | null = null;
  private readonly signal = new FirstLoadSignal();
  recentActivityCourses: CourseModel[] | null = null;
  pushToken: string | null = null;
  /** Counts document events, so a slow older event never overwrites a newer one. */
  private eventCount = 0;
  private lastUid: string | null = null;
  private stopFollowingAuth: Unsubscribe | null = null;
  private signingOut = false;
  private readonly pushTokens: (() => PushTokenSource | null) | undefined;

  constructor(
    readonly appContext: AppContext,
    deps: UserProviderDependencies = {},
  ) {
    super();
    this.pushTokens = deps.pushTokens;
  }

  /** Settles at the first document after construction or `reset`; fails on a stream error. */
  get firstUserLoaded(): Promise<void> {
    return this.signal.wait();
  }

  /**
   * Makes the account of a new user of `type` and waits for its user document: signs in
   * anonymously, writes the initial document, follows it. False when the sign-in failed; a
   * document that cannot be written or does not arrive throws.
   */
  async createAccount(type: AccountTypeEnum): Promise<boolean> {
    const auth = this.appContext.read(AuthProvider);
    // A user signed in by an earlier attempt (whose document did not arrive) is taken again
    // instead of making yet another account.
    if (auth.uid === null && !(await auth.logInAsAnonymousUser())) return false;
    const uid = auth.uid;
    if (uid === null) throw new Error('The anonymous sign-in left nobody signed in');
    // The connection opens while the document is written, so following it costs one round trip.
    UserDatabaseService.prepareUserStream();
    const deviceId = await Helpers.getDeviceId();
    // The document must exist before it is followed: a missing one means a deleted account.
    const written = await UserDatabaseService.createInitialData(uid, type, deviceId);
    if (!written && !(await UserDatabaseService.userDocExists(uid))) {
      throw new Error('The initial user document could not be written');
    }
    await this.setupStream(uid);
    await this.firstUserLoaded;
    return true;
  }

  /** Follows the user document of `uid`, in place of any earlier one. */
  async setupStream(uid: string): Promise<void> {
    // A holder whose tree has gone (a restart) follows nothing any more.
    if (this.isDisposed) return;
    this.cancelSubscription();
    if (this.signal.hasFailed) this.signal.renew();
    this.followAuth();
    this.lastUid = uid;
    const subscription: Subscription = { uid, stop: () => undefined };
    this.subscription = subscription;
    subscription.stop = UserDatabaseService.streamUser(uid).listen(
      (user) => {
        this.handleDocument(subscription, user).catch((error: unknown) => {
          logCaught('UserProvider document event', error);
        });
      },
      (error, stackTrace) => {
        if (subscription !== this.subscription) return;
        // The stream reconnects by itself; only a wait for the first document ends here.
        logCaught('streamUser', error, stackTrace);
        this.signal.fail(error);
      },
    );
  }

  /** Follows the last followed user's document again (after `firstUserLoaded` failed). */
  async retry(): Promise<void> {
    if (this.lastUid !== null) await this.setupStream(this.lastUid);
  }

  reset(): void {
    this.cancelSubscription();
    this.user = null;
    this.signal.renew();
  }

  override dispose(): void {
    this.cancelSubscription();
    this.stopFollowingAuth?.();
    this.stopFollowingAuth = null;
    this.user = null;
    super.dispose();
  }

  setAccountType(accountType: AccountTypeEnum | null): void {
    this.accountType = accountType;
    this.notifyListeners();
  }

  /** The courses of the recent-activity entries, in order; missing courses are left out. */
  async loadRecentActivity(): Promise<CourseModel[]> {
    const courses: CourseModel[] = [];
    for (const entry of this.user?.recentActivity ?? []) {
      const course = await this.fetchCourse(entry.courseId);
      if (course) courses.push(course);
    }
    return courses;
  }

  fetchCourse(courseId: string): Promise<CourseModel | null> {
    return CourseDatabaseService.fetchCourse(courseId);
  }

  /** The credit hours of every course together (the credit card's whole pie). */
  fetchTotalCreditHours(): Promise<number> {
    return CourseDatabaseService.fetchTotalCreditHours();
  }

  /**
   * Records the status for the course at the front of recent activity and writes the whole list;
   * true once stored. The next document brings the stored list to the screens.
   */
  async setRecentActivity(courseId: string | null, status: CourseStatusEnum): Promise<boolean> {
    // Between a log-in's reset and the new account's document there is nobody to write for.
    const user = this.user;
    if (!user) {
      log.debug('setRecentActivity: no user document loaded; nothing written');
      return false;
    }
    const list = applyRecentActivity(user.recentActivity, courseId, status, new Date());
    return UserDatabaseService.updateUsersRecentActivity(
      user.userId,
      list.map((entry) => entry.toJson()),
    );
  }

  /** Writes the account's new type; the document's next event brings it to the screens. */
  updateAccountType(uid: string, type: AccountTypeEnum): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, { type: type.value });
  }

  /** The profile sign-up writes into the linked account's document; true once stored. */
  updateUserInitialData(data: UserInitialData): Promise<boolean> {
    return UserDatabaseService.updateUserInitialData(data);
  }

  async signOutCorruptedUser(): Promise<void> {
    if (this.isDisposed) return;
    if (this.signingOut) return;
    this.signingOut = true;
    log.debug('User doc missing.  Signing out corrupted user.');
    try {
      await this.appContext.read(AuthProvider).signOut('documentMissing');
    } finally {
      RestartWidget.restartApp(this.appContext);
    }
  }

  /** Turns notifications on or off; the question of the day takes the opposite of the new value. */
  async toggleNotificationSetting(): Promise<void> {
    const user = this.user;
    if (!user) {
      log.debug('toggleNotificationSetting: no user document loaded; nothing changed');
      return;
    }
    const preferences = user.notificationPreferences;
    preferences.all = !preferences.all;
    preferences.questionOfTheDay = !preferences.all;
    this.notifyListeners();
    const source = this.pushTokens ? this.pushTokens() : currentPushTokenSource();
    if (preferences.all && source?.requestNotificationPermission) {
      // A newcomer is asked here too, or a browser would never show a notification.
      await source.requestNotificationPermission().catch((error: unknown) => {
        logCaught('requestNotificationPermission', error);
      });
    }
    if (this.pushToken === null) {
      this.pushToken = source ? await source.getToken() : null;
    }
    if (this.pushToken === null) {
      log.debug('toggleNotificationSetting: no push token; the choice is not stored');
      return;
    }
    await UserDatabaseService.updateUser(user.userId, {
      notificationPreferences: preferences.toJson(),
      'fcmTokens.android': this.pushToken,
    });
  }

  notificationPreferences(): NotificationsPrefsModel {
    return (
      this.user?.notificationPreferences ??
      new NotificationsPrefsModel({ all: false, questionOfTheDay: false })
    );
  }

  /** The course's credit entry, or an empty Class A credit of that course. */
  fetchCredit(courseId: string): CreditModel {
    return (
      this.user?.creditsEarned.find((credit) => credit.courseId === courseId) ??
      new CreditModel({
        courseId,
        classId: '',
        courseName: '',
        code: '',
        classType: ClassTypeEnum.classA,
        surveyCompleted: false,
        creditHours: 0,
      })
    );
  }

  /**
   * A module course's credit, or a module's own one: module-course credits carry their module's
   * id too, so the module's is the entry without a module course id.
   */
  fetchModuleCredit(id: string, byModuleCourse: boolean): ModuleCreditModel | null {
    return this.user?.getModuleCredit(id, byModuleCourse) ?? null;
  }

  /** Whether the survey of the course's credit is done. */
  completedCourse(courseId: string): boolean {
    const credits = this.user?.creditsEarned ?? [];
    return credits.find((credit) => credit.courseId === courseId)?.surveyCompleted ?? false;
  }

  completedEpisode(episodeId: string): boolean {
    return this.user?.completedEpisodes.includes(episodeId) ?? false;
  }

  private async handleDocument(subscription: Subscription, user: UserModel | null): Promise<void> {
    if (subscription !== this.subscription || this.isDisposed) return;
    if (this.appContext.read(AuthProvider).uid !== subscription.uid) return;
    if (!user) {
      await this.signOutCorruptedUser();
      return;
    }
    const event = ++this.eventCount;
    this.user = user;
    this.setAccountType(user.type);
    let courses = this.recentActivityCourses;
    try {
      courses = await this.loadRecentActivity();
    } catch (error) {
      // The tiles keep their courses; the document itself is taken all the same.
      logCaught('loadRecentActivity', error);
    }
    if (event !== this.eventCount || subscription !== this.subscription) return;
    this.recentActivityCourses = courses;
    if (!this.signal.isCompleted) {
      this.signal.complete();
      if (user.email !== '') await this.writePushToken(subscription.uid);
    }
    this.notifyListeners();
  }

  private async writePushToken(uid: string): Promise<void> {
    try {
      await (this.pushTokens
        ? UserDatabaseService.updateUserFCMToken(uid, this.pushTokens())
        : UserDatabaseService.updateUserFCMToken(uid));
    } catch (error) {
      logCaught('could not update user fcm token for android', error);
    }
  }

  /** Log-in to another account points the holder at that account's document. */
  private followAuth(): void {
    if (this.stopFollowingAuth) return;
    const auth = this.appContext.read(AuthProvider).authClient;
    this.stopFollowingAuth = auth.onAuthStateChanged((signedIn: AuthUser | null) => {
      const followed = this.subscription;
      if (!followed || !signedIn || signedIn.uid === followed.uid || this.isDisposed) return;
      this.reset();
      this.setupStream(signedIn.uid).catch((error: unknown) => {
        logCaught('UserProvider.setupStream', error);
      });
    });
  }

  private cancelSubscription(): void {
    const subscription = this.subscription;
    this.subscription = null;
    subscription?.stop();
  }
}
