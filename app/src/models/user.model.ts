import { AccountTypeEnum } from '@/enums/account_type_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { CreditModel } from '@/models/credit.model';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { NotificationsPrefsModel } from '@/models/notifications_prefs.model';
import { QuizAttemptsModel } from '@/models/quiz_attempt.model';
import { SurveyAnswerModel } from '@/models/survey_answer.model';
import { UniqueHoursListened } from '@/models/unique_hours_listened.model';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import {
  JsonReader,
  toInt,
  toList,
  toMap,
  toRecord,
  toText,
  toTextList,
  type JsonMap,
} from '@/utils/json_readers';

export interface UserModelInit {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  secondsSpentListening: number;
  ceuDateOrGraduationDate?: Date | null;
  recentActivity?: CourseStatusModel[];
  aanaNumber: string;
  type: AccountTypeEnum;
  quizAttempts?: Record<string, QuizAttemptsModel>;
  completedEpisodes?: string[];
  episodePositions?: Record<string, number>;
  creditsEarned?: CreditModel[];
  manuallyUploadedCredits?: UploadedCredit[];
  surveyAnswers?: Record<string, SurveyAnswerModel[]>;
  activeQuizzes?: Record<string, ActiveQuizModel> | null;
  episodeOverviewsViewed?: Record<string, string[]>;
  passedQuizzes?: string[];
  creditUpdatedAt?: Date | null;
  permanentlyFailedQuizzes?: string[];
  listenedCredits?: UniqueHoursListened[];
  moduleEpisodePositions?: Record<string, number>;
  completedModuleEpisodes?: string[];
  moduleCreditsEarned?: ModuleCreditModel[];
  moduleSurveyAnswers?: Record<string, SurveyAnswerModel[]> | null;
  notificationPreferences?: NotificationsPrefsModel;
  fcmTokens?: Record<string, string>;
  questionsSent?: Record<string, string[]>;
}

const SECONDS_PER_HOUR = 3600;

function mapValues<T, U>(map: Record<string, T>, convert: (value: T) => U): Record<string, U> {
  return Object.fromEntries(Object.entries(map).map(([key, value]) => [key, convert(value)]));
}

/** The signed-in user's document in `Users`: the whole of the user's state. */
export class UserModel {
  userId: string;
  firstName: string;
  lastName: string;
  email: string;
  secondsSpentListening: number;
  ceuDateOrGraduationDate: Date | null;
  recentActivity: CourseStatusModel[];
  aanaNumber: string;
  type: AccountTypeEnum;
  quizAttempts: Record<string, QuizAttemptsModel>;
  completedEpisodes: string[];
  episodePositions: Record<string, number>;
  creditsEarned: CreditModel[];
  manuallyUploadedCredits: UploadedCredit[];
  surveyAnswers: Record<string, SurveyAnswerModel[]>;
  /** Null, not empty, while no quiz has been started. */
  activeQuizzes: Record<string, ActiveQuizModel> | null;
  episodeOverviewsViewed: Record<string, string[]>;
  passedQuizzes: string[];
  creditUpdatedAt: Date | null;
  permanentlyFailedQuizzes: string[];
  listenedCredits: UniqueHoursListened[];
  moduleEpisodePositions: Record<string, number>;
  completedModuleEpisodes: string[];
  moduleCreditsEarned: ModuleCreditModel[];
  /** Null, not empty, while no module survey has been answered. */
  moduleSurveyAnswers: Record<string, SurveyAnswerModel[]> | null;
  notificationPreferences: NotificationsPrefsModel;
  fcmTokens: Record<string, string>;
  questionsSent: Record<string, string[]>;

  constructor(init: UserModelInit) {
    this.userId = init.userId;
    this.firstName = init.firstName;
    this.lastName = init.lastName;
    this.email = init.email;
    this.secondsSpentListening = init.secondsSpentListening;
    this.ceuDateOrGraduationDate = init.ceuDateOrGraduationDate ?? null;
    this.recentActivity = init.recentActivity ?? [];
    this.aanaNumber = init.aanaNumber;
    this.type = init.type;
    this.quizAttempts = init.quizAttempts ?? {};
    this.completedEpisodes = init.completedEpisodes ?? [];
    this.episodePositions = init.episodePositions ?? {};
    this.creditsEarned = init.creditsEarned ?? [];
    this.manuallyUploadedCredits = init.manuallyUploadedCredits ?? [];
    this.surveyAnswers = init.surveyAnswers ?? {};
    this.activeQuizzes = init.activeQuizzes ?? null;
    this.episodeOverviewsViewed = init.episodeOverviewsViewed ?? {};
    this.passedQuizzes = init.passedQuizzes ?? [];
    this.creditUpdatedAt = init.creditUpdatedAt ?? null;
    this.permanentlyFailedQuizzes = init.permanentlyFailedQuizzes ?? [];
    this.listenedCredits = init.listenedCredits ?? [];
    this.moduleEpisodePositions = init.moduleEpisodePositions ?? {};
    this.completedModuleEpisodes = init.completedModuleEpisodes ?? [];
    this.moduleCreditsEarned = init.moduleCreditsEarned ?? [];
    this.moduleSurveyAnswers = init.moduleSurveyAnswers ?? null;
    this.notificationPreferences = init.notificationPreferences ?? new NotificationsPrefsModel();
    this.fcmTokens = init.fcmTokens ?? {};
    this.questionsSent = init.questionsSent ?? {};
  }

  /**
   * Older documents keep one "name"; it fills the first and last name unless both are there.
   * Two words split in two; anything else becomes the first name with an empty last name.
   */
  static convertFromUsingName(json: JsonMap): void {
    if (!Object.hasOwn(json, 'name')) return;
    if (Object.hasOwn(json, 'firstName') && Object.hasOwn(json, 'lastName')) return;
    const name = toText(json.name, 'UserModel.name');
    const parts = name.split(' ');
    if (parts.length === 2) {
      json.firstName = parts[0];
      json.lastName = parts[1];
    } else {
      json.firstName = name;
      json.lastName = '';
    }
  }

  static fromJson(json: JsonMap | null | undefined): UserModel {
    const r = JsonReader.of(json, 'UserModel');
    parseToDateTime(r.json, 'ceuDateOrGraduationDate');
    parseToDateTime(r.json, 'creditUpdatedAt');
    UserModel.convertFromUsingName(r.json);

    const answersByKey = toMap(toList(toRecord(SurveyAnswerModel.fromJson)));
    return new UserModel({
      userId: r.text('userId'),
      firstName: r.text('firstName'),
      lastName: r.text('lastName'),
      email: r.text('email'),
      secondsSpentListening: r.int('secondsSpentListening'),
      ceuDateOrGraduationDate: r.optionalDate('ceuDateOrGraduationDate'),
      recentActivity: r.optionalRecordList('recentActivity', CourseStatusModel.fromJson) ?? [],
      aanaNumber: r.text('aanaNumber'),
      type: r.enumValue('type', AccountTypeEnum),
      quizAttempts: r.optional('quizAttempts', toMap(toRecord(QuizAttemptsModel.fromJson))) ?? {},
      completedEpisodes: r.optional('completedEpisodes', toTextList) ?? [],
      episodePositions: r.optional('episodePositions', toMap(toInt)) ?? {},
      creditsEarned: r.optionalRecordList('creditsEarned', CreditModel.fromJson) ?? [],
      manuallyUploadedCredits:
        r.optionalRecordList('manuallyUploadedCredits', UploadedCredit.fromJson) ?? [],
      surveyAnswers: r.optional('surveyAnswers', answersByKey) ?? {},
      activeQuizzes: r.optional('activeQuizzes', toMap(toRecord(ActiveQuizModel.fromJson))),
      episodeOverviewsViewed: r.optional('episodeOverviewsViewed', toMap(toTextList)) ?? {},
      passedQuizzes: r.optional('passedQuizzes', toTextList) ?? [],
      creditUpdatedAt: r.optionalDate('creditUpdatedAt'),
      permanentlyFailedQuizzes: r.optional('permanentlyFailedQuizzes', toTextList) ?? [],
      listenedCredits: r.optionalRecordList('listenedCredits', UniqueHoursListened.fromJson) ?? [],
      moduleEpisodePositions: r.optional('moduleEpisodePositions', toMap(toInt)) ?? {},
      completedModuleEpisodes: r.optional('completedModuleEpisodes', toTextList) ?? [],
      moduleCreditsEarned:
        r.optionalRecordList('moduleCreditsEarned', ModuleCreditModel.fromJson) ?? [],
      moduleSurveyAnswers: r.optional('moduleSurveyAnswers', answersByKey),
      notificationPreferences:
        r.optional('notificationPreferences', toRecord(NotificationsPrefsModel.fromJson)) ??
        new NotificationsPrefsModel(),
      fcmTokens: r.optional('fcmTokens', toMap(toText)) ?? {},
      questionsSent: r.optional('questionsSent', toMap(toTextList)) ?? {},
    });
  }

  toJson(): JsonMap {
    const writeAnswers = (answers: SurveyAnswerModel[]) => answers.map((a) => a.toJson());
    return {
      userId: this.userId,
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      secondsSpentListening: this.secondsSpentListening,
      ceuDateOrGraduationDate: parseToTimestamp(this.ceuDateOrGraduationDate),
      recentActivity: this.recentActivity.map((entry) => entry.toJson()),
      aanaNumber: this.aanaNumber,
      type: this.type.storedValue,
      quizAttempts: mapValues(this.quizAttempts, (attempt) => attempt.toJson()),
      completedEpisodes: [...this.completedEpisodes],
      episodePositions: { ...this.episodePositions },
      creditsEarned: this.creditsEarned.map((credit) => credit.toJson()),
      manuallyUploadedCredits: this.manuallyUploadedCredits.map((credit) => credit.toJson()),
      surveyAnswers: mapValues(this.surveyAnswers, writeAnswers),
      activeQuizzes:
        this.activeQuizzes === null ? null : mapValues(this.activeQuizzes, (q) => q.toJson()),
      episodeOverviewsViewed: mapValues(this.episodeOverviewsViewed, (ids) => [...ids]),
      passedQuizzes: [...this.passedQuizzes],
      creditUpdatedAt: parseToTimestamp(this.creditUpdatedAt),
      permanentlyFailedQuizzes: [...this.permanentlyFailedQuizzes],
      listenedCredits: this.listenedCredits.map((entry) => entry.toJson()),
      moduleEpisodePositions: { ...this.moduleEpisodePositions },
      completedModuleEpisodes: [...this.completedModuleEpisodes],
      moduleCreditsEarned: this.moduleCreditsEarned.map((credit) => credit.toJson()),
      moduleSurveyAnswers:
        this.moduleSurveyAnswers === null
          ? null
          : mapValues(this.moduleSurveyAnswers, writeAnswers),
      notificationPreferences: this.notificationPreferences.toJson(),
      fcmTokens: { ...this.fcmTokens },
      questionsSent: mapValues(this.questionsSent, (ids) => [...ids]),
    };
  }

  /** Hours of course credits whose survey is done. */
  getCredits(): number {
    return sumCompletedHours(this.creditsEarned);
  }

  /** Hours of core-module credits whose survey is done. */
  getModuleCredits(): number {
    return sumCompletedHours(this.moduleCreditsEarned);
  }

  get allCredits(): number {
    return this.getCredits() + this.getModuleCredits();
  }

  /** Whole hours of listening outside courses. */
  get listenedClassBCredits(): number {
    let seconds = 0;
    for (const entry of this.listenedCredits) {
      if (entry.courseId === null) seconds += entry.secondsListened;
    }
    // Integer division toward zero, exact for any safe integer.
    return (seconds - (seconds % SECONDS_PER_HOUR)) / SECONDS_PER_HOUR;
  }

  getQuizAttempt(quizId: string): QuizAttemptsModel | null {
    return Object.hasOwn(this.quizAttempts, quizId) ? this.quizAttempts[quizId] : null;
  }

  getActiveQuiz(quizId: string): ActiveQuizModel | null {
    const quizzes = this.activeQuizzes;
    return quizzes !== null && Object.hasOwn(quizzes, quizId) ? quizzes[quizId] : null;
  }

  getSeenQuestionIds(quizId: string): string[] | null {
    return this.getQuizAttempt(quizId)?.seenQuestionIds ?? null;
  }
}

function sumCompletedHours(credits: readonly { surveyCompleted: boolean; creditHours: number }[]) {
  let hours = 0.0;
  for (const credit of credits) {
    if (credit.surveyCompleted) hours += credit.creditHours;
  }
  return hours;
}
