import { AccountType, CourseStatus } from './enums';
import { CreditRecord, ModuleCreditRecord } from './content';
import {
  bool,
  date,
  int,
  isoDate,
  list,
  map,
  oneOf,
  optional,
  record,
  required,
  storedRecord,
  text,
  withDefault,
} from './fields';

/** One entry of recent activity: a course and how far the user got with it. */
export const CourseStatusRecord = storedRecord('CourseStatusModel', null, {
  lastInteractedAt: required(date),
  courseId: required(text),
  status: required(oneOf(CourseStatus)),
});

export const QuizAttemptsRecord = storedRecord('QuizAttemptsModel', null, {
  quizId: required(text),
  seenQuestionIds: required(list(text)),
  failedAttempts: required(int),
});

export const SurveyAnswerRecord = storedRecord('SurveyAnswerModel', null, {
  questionId: required(text),
  rating: optional(int),
  textResponse: optional(text),
});

/** A running graded quiz. Its start date is ISO text, unlike every other stored date. */
export const ActiveQuizRecord = storedRecord('ActiveQuizModel', null, {
  quizId: required(text),
  questionIds: required(list(text)),
  activeQuestionIndex: withDefault(int, 0),
  correctQuestions: withDefault(int, 0),
  startDate: optional(isoDate),
});

/** Seconds listened to one episode, kept by the backend; a null course is outside courses. */
export const UniqueHoursListenedRecord = storedRecord('UniqueHoursListened', null, {
  courseId: optional(text),
  episodeId: required(text),
  secondsListened: required(int),
});

/** A Class B credit uploaded with a photo; the id also names the photo's object. */
export const UploadedCreditRecord = storedRecord('UploadedCredit', null, {
  uploadedCreditId: required(text),
  creditName: required(text),
  completedAt: required(date),
  studentEmail: required(text),
  studentName: required(text),
  pdfLocation: required(text),
});

/** Push notification choices; both are off until chosen. */
export const NotificationsPrefsRecord = storedRecord('NotificationsPrefsModel', null, {
  all: withDefault(bool, false),
  questionOfTheDay: withDefault(bool, false),
});

/**
 * A user's document, the whole of the user's state. `activeQuizzes` and `moduleSurveyAnswers`
 * stay null, not empty, until first used.
 */
export const UserRecord = storedRecord('UserModel', 'Users', {
  userId: required(text),
  firstName: required(text),
  lastName: required(text),
  email: required(text),
  secondsSpentListening: required(int),
  ceuDateOrGraduationDate: optional(date),
  recentActivity: withDefault(list(record(CourseStatusRecord)), []),
  aanaNumber: required(text),
  type: required(oneOf(AccountType)),
  quizAttempts: withDefault(map(record(QuizAttemptsRecord)), {}),
  completedEpisodes: withDefault(list(text), []),
  episodePositions: withDefault(map(int), {}),
  creditsEarned: withDefault(list(record(CreditRecord)), []),
  manuallyUploadedCredits: withDefault(list(record(UploadedCreditRecord)), []),
  surveyAnswers: withDefault(map(list(record(SurveyAnswerRecord))), {}),
  activeQuizzes: optional(map(record(ActiveQuizRecord))),
  episodeOverviewsViewed: withDefault(map(list(text)), {}),
  passedQuizzes: withDefault(list(text), []),
  creditUpdatedAt: optional(date),
  permanentlyFailedQuizzes: withDefault(list(text), []),
  listenedCredits: withDefault(list(record(UniqueHoursListenedRecord)), []),
  moduleEpisodePositions: withDefault(map(int), {}),
  completedModuleEpisodes: withDefault(list(text), []),
  moduleCreditsEarned: withDefault(list(record(ModuleCreditRecord)), []),
  moduleSurveyAnswers: optional(map(list(record(SurveyAnswerRecord)))),
  notificationPreferences: withDefault(record(NotificationsPrefsRecord), {
    all: false,
    questionOfTheDay: false,
  }),
  fcmTokens: withDefault(map(text), {}),
  questionsSent: withDefault(map(list(text)), {}),
});
