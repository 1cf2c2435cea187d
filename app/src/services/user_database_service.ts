import {
  CloudError,
  type CollectionRef,
  type FieldPathLike,
  FieldValue,
  fieldPath,
} from '@marivell/cloud';
import type { AccountTypeEnum } from '@/enums/account_type_enum';
import type { ActiveQuizModel } from '@/models/active_quiz.model';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { CourseStatusModel } from '@/models/course_status.model';
import { CreditModel } from '@/models/credit.model';
import type { ModuleCreditModel } from '@/models/module_credit.model';
import type { QuizAttemptsModel } from '@/models/quiz_attempt.model';
import type { SurveyAnswerModel } from '@/models/survey_answer.model';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { UserModel } from '@/models/user.model';
import {
  DatabaseService,
  type ErrorCallback,
  type UpdateFields,
} from '@/services/database_service';
import { parseToTimestamp } from '@/utils/date_conversion';
import { isJsonMap, type JsonMap } from '@/utils/json_readers';
import type { Stream } from '@/utils/stream';
import { logCaught, stackOf } from '@/utils/log';

/** What one listening-progress write holds. */
export interface ListeningProgress {
  episodeId: string;
  isModuleEpisode: boolean;
  positionSeconds: number;
  completed: boolean;
  secondsListened: number;
}

/** What the token write asks of the push service. */
export interface PushTokenSource {
  getToken(): Promise<string | null>;
  /** Asks for the notification permission (the platform asks the user only the first time). */
  requestNotificationPermission?(): Promise<unknown>;
}

let pushTokenSource: PushTokenSource | null = null;

/** Start-up hands over the push service once it is made. */
export function setPushTokenSource(source: PushTokenSource | null): void {
  pushTokenSource = source;
}

/** The push service start-up handed over, if any. */
export function currentPushTokenSource(): PushTokenSource | null {
  return pushTokenSource;
}

export interface UserInitialData {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  aanaNumber: string;
  ceuDateOrGraduationDate: Date | null;
}

/** How a write that the user waits on ended: stored, not sent (offline) or refused. */
export type WriteOutcome = 'stored' | 'unavailable' | 'refused';

/** A fresh read of the user document: the record (null when missing) or 'unavailable'. */
export type FreshUser = { user: UserModel | null } | 'unavailable';

/** What a scored attempt stores, in one write with the removal of the running attempt. */
export interface QuizFinish {
  quizId: string;
  passed: boolean;
  /** The failed-attempt record after this failure; null on a pass. */
  attempts: QuizAttemptsModel | null;
  locked: boolean;
  /** The whole list when it changes, else null. */
  recentActivity: CourseStatusModel[] | null;
}

/** The survey's one write: its answers, and when there is one, the surveyed credit list. */
export interface SurveyWrite {
  /** "surveyAnswers" or "moduleSurveyAnswers", keyed by `answersKey`. */
  answersField: 'surveyAnswers' | 'moduleSurveyAnswers';
  answersKey: string;
  answers: SurveyAnswerModel[];
  /** The stored list as read, with only the entry's flag set; null when nothing is marked. */
  credits: { field: 'creditsEarned' | 'moduleCreditsEarned'; list: JsonMap[] } | null;
  recentActivity: CourseStatusModel[] | null;
}

function outcomeOf(error: unknown): WriteOutcome {
  return error instanceof CloudError && error.code === 'unavailable' ? 'unavailable' : 'refused';
}

/** The two credits "Create Test Credits" gives the signed-in account, in place of its own. */
export function fakeCredits(now: Date = new Date()): CreditModel[] {
  const credit = (n: number, courseName: string, category: CourseCategoryEnum) =>
    new CreditModel({
      courseId: `Test Course Id ${n}`,
      classId: 'classId',
      courseName,
      classType: ClassTypeEnum.classA,
      category,
      surveyCompleted: true,
      completionDate: now,
      code: `test code ${n}`,
      creditHours: 1.0,
    });
  return [
    credit(1, 'Test Course name 1', CourseCategoryEnum.airway),
    credit(
      2,
      'LONG TEST COURSE NAME: Test Course name 2. I am EVIL!!!!!!!!',
      CourseCategoryEnum.pharmacology,
    ),
  ];
}

const logUpdate: ErrorCallback = (error, stackTrace) => logCaught('updateUser', error, stackTrace);

let collectionRef: CollectionRef | null = null;

/**
 * Every read and write of the user documents (`Users`, one per auth user id). Updates change
 * named fields of an existing document; upserts merge, creating it. Every write reports whether
 * it was stored.
 */
export class UserDatabaseService {
  static get usersCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('Users'));
  }

  /** Opens the live connection ahead of `streamUser`, while the document is still being written. */
  static prepareUserStream(): void {
    DatabaseService.prepareStreams();
  }

  static streamUser(uid: string): Stream<UserModel | null> {
    return DatabaseService.streamDocument(
      UserDatabaseService.usersCollection,
      uid,
      UserModel.fromJson,
      (error, stackTrace) => logCaught('streamUser', error, stackTrace),
    );
  }

  /** False also when the read fails. */
  static userDocExists(uid: string): Promise<boolean> {
    return DatabaseService.documentExists(
      UserDatabaseService.usersCollection,
      uid,
      (error, stackTrace) => logCaught('userDocExists', error, stackTrace),
    );
  }

  static updateUser(uid: string, data: UpdateFields): Promise<boolean> {
    return DatabaseService.updateDocument(
      UserDatabaseService.usersCollection,
      uid,
      data,
      logUpdate,
    );
  }

  static upsertUserInformation(uid: string, data: Record<string, unknown>): Promise<boolean> {
    return DatabaseService.setDocument(
      UserDatabaseService.usersCollection,
      uid,
      data,
      logUpdate,
      DatabaseService.mergeOptions,
    );
  }

  /** Writes the fresh account's fields; false, writing nothing, when the document exists. */
  static async createInitialData(
    uid: string,
    accountType: AccountTypeEnum,
    deviceId: string,
  ): Promise<boolean> {
    if (await UserDatabaseService.userDocExists(uid)) return false;
    return UserDatabaseService.upsertUserInformation(uid, {
      type: accountType.value,
      userId: uid,
      deviceId,
      firstName: '',
      lastName: '',
      email: '',
      secondsSpentListening: 0,
      ceuDateOrGraduationDate: null,
      aanaNumber: '',
      activeQuizzes: null,
    });
  }

  /**
   * Replaces the account's earned credits with the given test credits (the server lets only an
   * operator of a test server do this); false, logged, when refused or failed.
   */
  static setFakeCredits(userId: string): Promise<boolean> {
    return DatabaseService.updateDocument(
      UserDatabaseService.usersCollection,
      userId,
      { creditsEarned: fakeCredits().map((credit) => credit.toJson()) },
      (error, stackTrace) => logCaught('setFakeCredits', error, stackTrace),
    );
  }

  /** The profile written at sign-up; listening credits of the anonymous time are cleared. */
  static updateUserInitialData(data: UserInitialData): Promise<boolean> {
    return UserDatabaseService.updateUser(data.userId, {
      ceuDateOrGraduationDate: parseToTimestamp(data.ceuDateOrGraduationDate),
      aanaNumber: data.aanaNumber,
      firstName: data.firstName,
      lastName: data.lastName,
      email: data.email,
      listenedCredits: [],
    });
  }

  /**
   * Stores the device's push token; false when there is none or the write failed. A failure to
   * get the token reaches the caller.
   */
  static async updateUserFCMToken(
    uid: string,
    push: PushTokenSource | null = pushTokenSource,
  ): Promise<boolean> {
    if (!push) throw new Error('The push service is not started');
    const token = await push.getToken();
    if (token === null) return false;
    try {
      return await UserDatabaseService.updateUser(uid, { 'fcmTokens.android': token });
    } catch (error) {
      logCaught('could not update user fcm token for android', error);
      return false;
    }
  }

  /** The stored document now, read from the server rather than the followed copy. */
  static async fetchUserFresh(uid: string): Promise<FreshUser> {
    try {
      const snapshot = await UserDatabaseService.usersCollection.doc(uid).get();
      const data = snapshot.data();
      return { user: data === undefined ? null : UserModel.fromJson(data) };
    } catch (error) {
      logCaught('fetchUserFresh', error);
      return 'unavailable';
    }
  }

  /** Field updates whose failure the caller tells apart: offline, or refused by the server. */
  static async writeUserFields(
    uid: string,
    pairs: readonly (readonly [FieldPathLike, unknown])[],
  ): Promise<WriteOutcome> {
    let failure: unknown = null;
    const stored = await DatabaseService.updateDocument(
      UserDatabaseService.usersCollection,
      uid,
      pairs,
      (error, stackTrace) => {
        failure = error;
        logUpdate(error, stackTrace);
      },
    );
    return stored ? 'stored' : outcomeOf(failure);
  }

  /**
   * A scored attempt in one write: the running attempt removed, and the pass (which the server
   * checks and credits in the same commit), the failure record or the lock.
   */
  static finishQuiz(uid: string, finish: QuizFinish): Promise<WriteOutcome> {
    const pairs: [FieldPathLike, unknown][] = [
      [fieldPath('activeQuizzes', finish.quizId), FieldValue.deleteField()],
    ];
    if (finish.passed) pairs.push(['passedQuizzes', FieldValue.arrayUnion(finish.quizId)]);
    if (finish.attempts) {
      pairs.push([fieldPath('quizAttempts', finish.quizId), finish.attempts.toJson()]);
    }
    if (finish.locked) {
      pairs.push(['permanentlyFailedQuizzes', FieldValue.arrayUnion(finish.quizId)]);
    }
    if (finish.recentActivity) {
      pairs.push(['recentActivity', finish.recentActivity.map((entry) => entry.toJson())]);
    }
    return UserDatabaseService.writeUserFields(uid, pairs);
  }

  /** The survey's answers with the credit's flag and recent activity, in one write. */
  static saveSurvey(uid: string, survey: SurveyWrite): Promise<WriteOutcome> {
    const pairs: [FieldPathLike, unknown][] = [
      [
        fieldPath(survey.answersField, survey.answersKey),
        survey.answers.map((answer) => answer.toJson()),
      ],
    ];
    if (survey.credits) {
      pairs.push([survey.credits.field, survey.credits.list]);
    }
    if (survey.recentActivity) {
      pairs.push(['recentActivity', survey.recentActivity.map((entry) => entry.toJson())]);
    }
    return UserDatabaseService.writeUserFields(uid, pairs);
  }

  static upsertActiveQuiz(uid: string, quizId: string, quiz: ActiveQuizModel): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, [
      [fieldPath('activeQuizzes', quizId), quiz.toJson()],
    ]);
  }

  /** Records an answered question of the day; the union keeps one entry per question. */
  static addQuestionSent(uid: string, quizId: string, questionId: string): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, [
      [fieldPath('questionsSent', quizId), FieldValue.arrayUnion(questionId)],
    ]);
  }

  static deleteActiveQuiz(uid: string, quizId: string): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, [
      [fieldPath('activeQuizzes', quizId), FieldValue.deleteField()],
    ]);
  }

  static upsertQuizAttempts(
    uid: string,
    quizId: string,
    attempts: QuizAttemptsModel,
  ): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, [
      [fieldPath('quizAttempts', quizId), attempts.toJson()],
    ]);
  }

  static markQuizAsPassed(uid: string, quizId: string): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, { passedQuizzes: FieldValue.arrayUnion(quizId) });
  }

  static addQuizIdToPermanentlyFailedQuizzes(uid: string, quizId: string): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, {
      permanentlyFailedQuizzes: FieldValue.arrayUnion(quizId),
    });
  }

  /** Replaces the list; the caller passes each entry written by its `toJson`. */
  static updateUsersRecentActivity(
    uid: string,
    recentActivity: Record<string, unknown>[],
  ): Promise<boolean> {
    return UserDatabaseService.updateUser(uid, { recentActivity });
  }

  /**
   * One merge write of listening progress: the episode's position in whole seconds, its
   * completion when reached, and the listened seconds as an increment (none when 0).
   */
  static updateListeningProgress(uid: string, progress: ListeningProgress): Promise<boolean> {
    const positions = progress.isModuleEpisode ? 'moduleEpisodePositions' : 'episodePositions';
    const completions = progress.isModuleEpisode ? 'completedModuleEpisodes' : 'completedEpisodes';
    const data: Record<string, unknown> = {
      [positions]: { [progress.episodeId]: progress.positionSeconds },
    };
    if (progress.completed) data[completions] = FieldValue.arrayUnion(progress.episodeId);
    if (progress.secondsListened > 0) {
      data.secondsSpentListening = FieldValue.increment(progress.secondsListened);
    }
    return UserDatabaseService.upsertUserInformation(uid, data);
  }

  /** Adds the episode once to the course's list; false, writing nothing, without all three ids. */
  static async updateUserEpisodeOverviewsViewed(
    uid: string,
    episodeId: string,
    courseId: string | null,
  ): Promise<boolean> {
    if (episodeId === '' || uid === '' || courseId === null) return false;
    return UserDatabaseService.upsertUserInformation(uid, {
      episodeOverviewsViewed: { [courseId]: FieldValue.arrayUnion(episodeId) },
    });
  }

  static updateUserCredits(uid: string, credits: CreditModel[]): Promise<boolean> {
    return UserDatabaseService.upsertUserInformation(uid, {
      creditsEarned: credits.map((credit) => credit.toJson()),
    });
  }

  static updateUserModuleCredits(uid: string, credits: ModuleCreditModel[]): Promise<boolean> {
    return UserDatabaseService.upsertUserInformation(uid, {
      moduleCreditsEarned: credits.map((credit) => credit.toJson()),
    });
  }

  static saveSurveyAnswers(
    courseId: string,
    uid: string,
    answers: SurveyAnswerModel[],
  ): Promise<boolean> {
    return UserDatabaseService.upsertUserInformation(uid, {
      surveyAnswers: { [courseId]: answers.map((answer) => answer.toJson()) },
    });
  }

  /** Kept under "{id}_": the module course's id when there is one, else the module's. */
  static saveModuleSurveyAnswers(
    answers: SurveyAnswerModel[],
    moduleId: string,
    moduleCourseId: string | null,
    uid: string,
  ): Promise<boolean> {
    const surveyKey = `${moduleCourseId ?? moduleId}_`;
    return UserDatabaseService.upsertUserInformation(uid, {
      moduleSurveyAnswers: { [surveyKey]: answers.map((answer) => answer.toJson()) },
    });
  }

  static uploadManualCredit(uid: string, credit: UploadedCredit): Promise<boolean> {
    return UserDatabaseService.upsertUserInformation(uid, {
      manuallyUploadedCredits: FieldValue.arrayUnion(credit.toJson()),
    });
  }

  /**
   * Removes the uploaded credit with this credit's id; true when one was removed. The stored
   * entry itself is removed, so a copy read earlier (or one whose date lost precision on the
   * way) still finds it, and entries added meanwhile by another device stay.
   */
  static async deleteManualCredit(uid: string, credit: UploadedCredit): Promise<boolean> {
    let stored: unknown[];
    try {
      const snapshot = await UserDatabaseService.usersCollection.doc(uid).get();
      const list = snapshot.get('manuallyUploadedCredits');
      stored = Array.isArray(list) ? list : [];
    } catch (error) {
      logUpdate(error, stackOf(error));
      return false;
    }
    const matches = stored.filter(
      (entry) => isJsonMap(entry) && entry.uploadedCreditId === credit.uploadedCreditId,
    );
    if (matches.length === 0) return false;
    return UserDatabaseService.upsertUserInformation(uid, {
      manuallyUploadedCredits: FieldValue.arrayRemove(...matches),
    });
  }

  /** The uploaded credits as the server holds them now; null when they could not be read. */
  static async getUploadedCredits(uid: string): Promise<UploadedCredit[] | null> {
    try {
      const snapshot = await UserDatabaseService.usersCollection.doc(uid).get();
      if (!snapshot.exists) return null;
      const list = snapshot.get('manuallyUploadedCredits');
      return (Array.isArray(list) ? list : []).map((entry) =>
        UploadedCredit.fromJson(isJsonMap(entry) ? entry : null),
      );
    } catch (error) {
      logCaught('getUploadedCredits', error, stackOf(error));
      return null;
    }
  }

  static editUploadedCredit(uid: string, credits: UploadedCredit[]): Promise<boolean> {
    return UserDatabaseService.upsertUserInformation(uid, {
      manuallyUploadedCredits: credits.map((credit) => credit.toJson()),
    });
  }
}
