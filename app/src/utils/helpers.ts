import { Image, Keyboard } from 'react-native';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { CreditModel } from '@/models/credit.model';
import { deviceInfo as defaultDeviceInfo, type DeviceInfo } from '@/platform/device';
import { files as defaultFiles, type Files, UnsafeFileNameError } from '@/platform/files';
import {
  permissions as defaultPermissions,
  type PermissionStatus,
  type Permissions,
} from '@/platform/permissions';
import { preferences as defaultPreferences } from '@/platform/preferences';
import { reviewPrompt as defaultReviewPrompt, type ReviewPrompt } from '@/platform/review';
import { CoreModuleDatabaseService } from '@/services/core_module_database_service';
import { CourseDatabaseService } from '@/services/course_database_service';
import { RatingPromptPolicy } from '@/utils/rating_prompt_policy';
import { log, logCaught, stackOf } from '@/utils/log';

/** The part of the user holder that recent activity goes through. */
export interface RecentActivityWriter<Status> {
  setRecentActivity(courseId: string, status: Status): Promise<unknown>;
}

/** The part of the user holder the rating prompt reads: the account type, when known. */
export interface AccountTypeReader {
  readonly accountType: { readonly storedValue: string } | null | undefined;
}

/** The stored text of the account type a user without one counts as. */
const CRNA_STORED_VALUE = 'CRNA';

/** The status a failed prompt request may carry: an integer of 400 or more. */
function failureStatus(error: unknown): number | null {
  const status =
    typeof error === 'number'
      ? error
      : typeof error === 'object' && error !== null
        ? (error as { status?: unknown }).status
        : undefined;
  return typeof status === 'number' && Number.isInteger(status) && status >= 400 ? status : null;
}

let ratingPolicy: RatingPromptPolicy | null = null;
const defaultRatingPolicy = () => (ratingPolicy ??= new RatingPromptPolicy(defaultPreferences));

export class Helpers {
  /** The one debug line every caught failure is logged with. */
  static debug(message: unknown, error: unknown, stackTrace: unknown): void {
    logCaught(String(message), error, stackTrace);
  }

  static getDeviceId(device: DeviceInfo = defaultDeviceInfo): Promise<string> {
    return device.getDeviceId();
  }

  /**
   * Loads the tutorial pictures (the student ones, then the CRNA ones, as the caller lists them)
   * into the image cache; settles when every load has ended. A picture that fails to load is
   * logged and shown later from its source.
   */
  static async precacheTutorialImages(
    imageUris: readonly string[],
    prefetch: (uri: string) => Promise<unknown> = (uri) => Image.prefetch(uri),
  ): Promise<void> {
    const results = await Promise.allSettled(imageUris.map((uri) => prefetch(uri)));
    results.forEach((result, i) => {
      if (result.status === 'rejected') {
        logCaught(`precacheTutorialImages(${imageUris[i]})`, result.reason);
      }
    });
  }

  static async setRecentActivity<Status>(
    userHolder: RecentActivityWriter<Status>,
    courseId: string,
    status: Status,
  ): Promise<void> {
    await userHolder.setRecentActivity(courseId, status);
  }

  /** Asks for a rating when the user's account type ("Student" or "CRNA") is `accountType`. */
  static async requestUserSpecificRating(
    userHolder: AccountTypeReader,
    accountType: string,
    requestRating: () => Promise<void> = () => Helpers.requestRating(),
  ): Promise<void> {
    const stored = userHolder.accountType?.storedValue ?? CRNA_STORED_VALUE;
    if (stored === accountType) await requestRating();
  }

  /** Shows the store's rating prompt when it is available and the policy allows it; never throws. */
  static async requestRating(
    review: ReviewPrompt = defaultReviewPrompt,
    policy: Pick<RatingPromptPolicy, 'shouldPrompt'> = defaultRatingPolicy(),
  ): Promise<void> {
    let available = false;
    try {
      available = (await review.isAvailable()) === true;
    } catch (error) {
      logCaught('requestRating() isAvailable', error);
    }
    if (!available) return;
    try {
      if (await policy.shouldPrompt()) await review.requestReview();
    } catch (error) {
      const status = failureStatus(error);
      if (status !== null) {
        log.debug(`requestRating() Error status Code: ${status}`);
      } else {
        log.debug(
          `requestRating() Error Message: ${String(error)}.\n Here's the STACKTRACE:\n ${stackOf(error)}`,
        );
      }
    }
  }

  /**
   * A title as a PDF file name: every "/" becomes "." and ".pdf" is added ("A/B" gives
   * "A.B.pdf"). A title that would still not be one plain name in its folder (a "\" or a NUL)
   * is refused with an UnsafeFileNameError.
   */
  static convertToFileName(text: string): string {
    const name = `${text.replaceAll('/', '.')}.pdf`;
    if (/[\\\0]/.test(name)) throw new UnsafeFileNameError(name);
    return name;
  }

  /**
   * A course certificate's figures: the hours of every course of the credit's class and the
   * number of those courses in pharmacology (a count, not hours). A failed read throws.
   */
  static async getApprovedCredits(credit: CreditModel): Promise<[number, number]> {
    const courses = await CourseDatabaseService.fetchClassCourses(credit.classId);
    let hours = 0;
    let pharmacology = 0;
    for (const course of courses) {
      hours += course.creditHours;
      if (course.category === CourseCategoryEnum.pharmacology) pharmacology += 1;
    }
    return [hours, pharmacology];
  }

  /**
   * A module certificate's figures: its hours, and the same again when it is a pharmacology
   * module. [0, 0] only for a module the server says does not exist; a failed read throws.
   */
  static async getApprovedModuleCredits(moduleId: string): Promise<[number, number]> {
    const module = await CoreModuleDatabaseService.readCoreModule(moduleId);
    if (module === null) return [0, 0];
    const pharmacology = module.category === CourseCategoryEnum.pharmacology;
    return [module.creditHours, pharmacology ? module.creditHours : 0];
  }

  /** 1 for January to June, 2 for July to December. */
  static getHalf(date: Date): 1 | 2 {
    return date.getMonth() < 6 ? 1 : 2;
  }

  /** The picture permission from Android 13 (SDK 33) on, the storage permission before. */
  static async getPermissionStatus(
    device: DeviceInfo = defaultDeviceInfo,
    permissions: Permissions = defaultPermissions,
  ): Promise<PermissionStatus> {
    const sdk = device.androidSdkLevel();
    const kind = sdk !== null && sdk > 32 ? 'photos' : 'storage';
    const status = await permissions.status(kind);
    if (status === 'granted') return status;
    return permissions.request(kind);
  }

  /** The downloads folder, else external storage, else the app's documents; null on a failure
   * before any was chosen. */
  static async getDownloadPath(files: Files = defaultFiles): Promise<string | null> {
    let chosen: string | null = null;
    try {
      chosen = await files.downloadsFolder();
      if (chosen === null || !(await files.exists(chosen))) {
        chosen = await files.externalStorageFolder();
      }
      if (chosen === null || !(await files.exists(chosen))) {
        chosen = await files.documentsFolder();
      }
      return chosen;
    } catch (error) {
      log.debug(`Failed to get download path: ${String(error)}`);
      return chosen;
    }
  }

  /** Whether the on-screen keyboard takes space at the bottom of the screen. */
  static isKeyboardOpen(): boolean {
    return Keyboard.isVisible() && (Keyboard.metrics()?.height ?? 0) !== 0;
  }
}
