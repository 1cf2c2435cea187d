/*
 * Holds what the admin page shows and carries out its tools, notifying listeners after each change
 * so that the page redraws. The busy flag is shared by the test-data tools, sign-out and sign-up:
 * each returns at once while another runs. Opening the course and creating credits neither read
 * nor set it. Server refusals become dialog texts through failureText, and dialogs are not
 * awaited, so an open one does not keep the page busy.
 */
import type { ReactElement } from 'react';
import { testAccountPassword as buildTestAccountPassword } from '@/admin_utils/test_account_password';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import type { AppContext } from '@/frame/app_context';
import { ChangeNotifier } from '@/frame/change_notifier';
import { RestartWidget } from '@/frame/restart_widget';
import { packageInfo as defaultPackageInfo, type PackageInfoSource } from '@/platform/package_info';
import { AuthProvider } from '@/providers/auth_provider';
import { UserProvider } from '@/providers/user_provider';
import {
  AdminDatabaseService,
  TestDataSettingsMissingError,
} from '@/services/admin_database_service';
import { CloudError } from '@/services/cloud_sdk';
import { QuizDatabaseService } from '@/services/quiz_database_service';
import { TestDatabaseService } from '@/services/test_database_service';
import { UserDatabaseService } from '@/services/user_database_service';
import { navigate } from '@/utils/app_navigation';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';
import { TestData } from '@/utils/test_data';

/**
 * 3650 days of 86,400 seconds make 315,360,000 seconds, so leap days are not counted.
 */
const TEN_YEARS_MS = 315_360_000 * 1000;

export const TOOL_FAILURE_TITLE = 'Test data could not be changed';
export const NOT_AN_OPERATOR = 'Only an operator account of a test server can do this.';
export const NO_TEST_SETTINGS = 'This server has no test data settings.';
const TRY_AGAIN = 'Please try again.';

/**
 * Picks the description under the failure title. Anything but a refused permission or missing
 * settings, a network error for example, gets the general advice to try again.
 */
function failureText(error: unknown): string {
  if (error instanceof CloudError && error.code === 'permission-denied') return NOT_AN_OPERATOR;
  if (error instanceof TestDataSettingsMissingError) return NO_TEST_SETTINGS;
  return TRY_AGAIN;
}

/**
 * The optional members fall back to the platform's values. A replacement for random must return a
 * number from 0 up to but not including 1, or the member number leaves its range.
 */
export interface AdminScreenDependencies {
  packageInfo?: PackageInfoSource;
  testAccountPassword?: string;
  random?: () => number;
  /** The course page for the configured course (the page itself belongs to the course feature). */
  coursePage: (courseId: string) => ReactElement;
}

/** The admin page's state and actions, made with the page and dropped with it. */
export class AdminScreenState extends ChangeNotifier {
  /**
   * Serves as both display value and lock. It is tested and set without an await in between, so
   * two quick presses cannot both get through.
   */
  busy = false;
  readonly aanaNumber: string;
  readonly ceuDate: Date;
  appName: string | null = null;
  packageName: string | null = null;
  appVersion: string | null = null;
  buildNumber: string | null = null;
  deviceId: string | null = null;
  readonly testAccountPassword: string;
  private readonly deps: AdminScreenDependencies;

  constructor(deps: AdminScreenDependencies) {
    super();
    this.deps = deps;
    const random = deps.random ?? Math.random;
    // A random value of 0 gives 100000 and 0.5 gives 549999; 999999 is not reached. It is drawn
    // once per page, so repeated sign-ups from the same page send the same number.
    this.aanaNumber = String(100000 + Math.floor(random() * (999999 - 100000)));
    this.ceuDate = new Date(Date.now() + TEN_YEARS_MS);
    // Only a missing value falls back to the build's password. An empty string passed in is kept,
    // and it turns the sign-up off.
    this.testAccountPassword = deps.testAccountPassword ?? buildTestAccountPassword();
  }

  /** Asks for the build and device values without waiting; each redraws when it arrives. */
  start(): void {
    // A failed read is logged and leaves these four values null. It does not hold up the device
    // id, which is requested separately below.
    (this.deps.packageInfo ?? defaultPackageInfo).read().then(
      (info) => {
        this.appName = info.appName;
        this.packageName = info.packageName;
        this.appVersion = info.version;
        this.buildNumber = info.buildNumber;
        this.notifyListeners();
      },
      (error: unknown) => logCaught('AdminScreen package info', error),
    );
    Helpers.getDeviceId().then(
      (id) => {
        this.deviceId = id;
        this.notifyListeners();
      },
      (error: unknown) => logCaught('AdminScreen device id', error),
    );
  }

  private setBusy(busy: boolean): void {
    this.busy = busy;
    this.notifyListeners();
  }

  /** Runs a tool with the busy state, telling the user when it was refused or failed. */
  private async runTool(context: AppContext, where: string, work: () => Promise<void>) {
    // Runs before the first await, so the flag is already set when control returns to the caller.
    this.setBusy(true);
    try {
      // The work is passed as a function and called inside the try, so an error thrown before it
      // returns a promise is handled like a rejection.
      await work();
    } catch (error) {
      logCaught(where, error);
      this.showFailure(context, failureText(error));
    } finally {
      this.setBusy(false);
    }
  }

  private showFailure(context: AppContext, description: string): void {
    showFeedbackDialog(context, TOOL_FAILURE_TITLE, false, { description }).catch(
      (error: unknown) => logCaught('AdminScreen dialog', error),
    );
  }

  private showResult(context: AppContext, title: string, isSuccess: boolean): void {
    showFeedbackDialog(context, title, isSuccess).catch((error: unknown) =>
      logCaught('AdminScreen dialog', error),
    );
  }

  async createTestEpisodes(context: AppContext): Promise<void> {
    if (this.busy) return;
    await this.runTool(context, 'createFakeEpisodes', () => TestData.createFakeEpisodes());
  }

  async createTestCourses(context: AppContext): Promise<void> {
    if (this.busy) return;
    await this.runTool(context, 'createFakeCourses', () => TestData.createFakeCourses());
  }

  async deleteTestData(context: AppContext): Promise<void> {
    if (this.busy) return;
    // The deletions run one after another. If one fails, the later ones are skipped and the
    // earlier ones stay done; the user sees a single failure dialog.
    await this.runTool(context, 'deleteTestData', async () => {
      await QuizDatabaseService.deleteQuiz();
      await TestDatabaseService.deleteTestEpisodes();
      await TestDatabaseService.deleteTestCourses();
      await TestDatabaseService.deleteTestQuizzes();
    });
  }

  /** No busy state: the credits replace the signed-in account's own at once. */
  async createTestCredits(context: AppContext): Promise<void> {
    const uid = context.read(AuthProvider).uid;
    if (uid === null) return;
    // A false result is shown as a refusal. A rejection is not caught here and goes to the caller,
    // which logs it without a dialog.
    if (!(await UserDatabaseService.setFakeCredits(uid)))
      this.showFailure(context, NOT_AN_OPERATOR);
  }

  async navigateToCourse(context: AppContext): Promise<void> {
    try {
      // The course id is read from the server on every press, so changed settings apply without
      // reopening the page. A server without settings leads to its own text through failureText.
      const { testCourseId } = await AdminDatabaseService.testDataSettings();
      await navigate(context, this.deps.coursePage(testCourseId));
    } catch (error) {
      logCaught('AdminScreen navigateToCourse', error);
      this.showFailure(context, failureText(error));
    }
  }

  /** As the profile's log-out: the old sign-in is gone before the app starts again. */
  async signOut(context: AppContext): Promise<void> {
    if (this.busy) return;
    this.setBusy(true);
    try {
      context.read(UserProvider).reset();
      await context.read(AuthProvider).signOut();
    } catch (error) {
      logCaught('AdminScreen signOut', error);
    } finally {
      this.setBusy(false);
      // Placed in finally, so the app also restarts after a sign-out error, which is only logged.
      // The busy state is cleared first, while the page still exists.
      RestartWidget.restartApp(context);
    }
  }

  /** Turns the anonymous account into an e-mail account with the build's test password. */
  async autoSignup(context: AppContext, email: string): Promise<void> {
    if (this.busy) return;
    // Repeats the check behind the disabled button, so a direct call cannot link an account with
    // an empty password. It comes before setBusy, so there is nothing to undo.
    if (this.testAccountPassword === '') {
      logCaught('autoSignup', 'no test password is set for this build');
      return;
    }
    this.setBusy(true);
    try {
      const auth = context.read(AuthProvider);
      const userProvider = context.read(UserProvider);
      const firstName = email.split('@')[0];
      if (await auth.emailAlreadyExists(email)) {
        this.showResult(context, 'Email already exists!', false);
        // The finally block still runs on this return and clears the busy state.
        return;
      }
      const userId = await auth.loginWithEmailPassword(email, this.testAccountPassword);
      // A null id skips the write, so no user data is stored without an account. A null id and a
      // failed write both end in the same message below.
      const written =
        userId !== null &&
        (await userProvider.updateUserInitialData({
          aanaNumber: this.aanaNumber,
          ceuDateOrGraduationDate: this.ceuDate,
          email,
          firstName,
          lastName: '',
          userId,
        }));
      if (!written) {
        this.showResult(context, 'Error creating account', false);
        return;
      }
      await userProvider.setupStream(userId);
      // Success is announced after the first user record has loaded, because the page takes the
      // address it shows from that record.
      await userProvider.firstUserLoaded;
      this.showResult(context, 'Account created!', true);
    } catch (error) {
      // Reached, for example, when the server refuses an address such as "first.last@localhost".
      // The error is logged without a dialog, unlike the two handled outcomes above.
      logCaught('autoSignup', error);
    } finally {
      this.setBusy(false);
    }
  }
}
