import { ClassType, CourseCategory, EpisodeGroup, QuestionType } from './enums';
import {
  bool,
  date,
  int,
  list,
  oneOf,
  optional,
  real,
  record,
  required,
  storedRecord,
  text,
  withDefault,
} from './fields';

/** A short video of an episode; kept inside its episode. `length` is in seconds. */
export const VideoRecord = storedRecord('VideoModel', null, {
  videoId: required(text),
  libraryId: required(text),
  length: required(int),
  title: required(text),
  thumbnailUrl: required(text),
  transcription: required(text),
  pullZone: required(text),
});

/** An audio episode; `episodeNumber` orders it within its course, `duration` is in seconds. */
export const EpisodeRecord = storedRecord('EpisodeModel', 'Episodes', {
  title: required(text),
  classType: required(oneOf(ClassType)),
  episodeId: required(text),
  episodeNumber: required(int),
  courseId: optional(text),
  duration: required(int),
  publishedAt: required(date),
  category: optional(oneOf(CourseCategory)),
  audioFileUrl: required(text),
  transcriptionPdfUrl: required(text),
  transcriptionText: required(text),
  episodeGroup: withDefault(oneOf(EpisodeGroup), 'episode'),
  hasPracticeQuestions: withDefault(bool, false),
  videos: withDefault(list(record(VideoRecord)), []),
});

/** An episode of a core module; `moduleCourseId` is set when it belongs to a module course. */
export const ModuleEpisodeRecord = storedRecord('ModuleEpisodeModel', 'ModuleEpisodes', {
  title: required(text),
  classType: required(oneOf(ClassType)),
  episodeId: required(text),
  category: required(oneOf(CourseCategory)),
  episodeNumber: required(int),
  coreModuleId: required(text),
  duration: required(int),
  publishedAt: required(date),
  audioFileUrl: required(text),
  transcriptionPdfUrl: required(text),
  transcriptionText: required(text),
  creditHours: required(real),
  moduleCourseId: optional(text),
  videos: withDefault(list(record(VideoRecord)), []),
});

export const CourseRecord = storedRecord('CourseModel', 'Courses', {
  title: required(text),
  courseId: required(text),
  // Courses made before class ids existed have none.
  classId: withDefault(text, ''),
  quizId: required(text),
  introduction: required(text),
  outline: required(text),
  objectives: required(list(text)),
  episodeIds: required(list(text)),
  publishedAt: optional(date),
  category: required(oneOf(CourseCategory)),
  creditHours: required(real),
});

/** One core module per category; its `classId` has been stored as text and as a number. */
export const CoreModuleRecord = storedRecord('CoreModuleModel', 'CoreModules', {
  title: required(text),
  coreModuleId: required(text),
  moduleQuizId: required(text),
  classId: required(text),
  moduleEpisodeIds: required(list(text)),
  publishedAt: optional(date),
  category: required(oneOf(CourseCategory)),
  outline: required(text),
  introduction: required(text),
  objectives: required(list(text)),
  creditHours: required(real),
  moduleCourseIds: withDefault(list(text), []),
});

/** A course inside a core module; its ids are integers, unlike elsewhere. */
export const ModuleCourseRecord = storedRecord('ModuleCourseModel', 'ModuleCourses', {
  courseId: required(int),
  title: required(text),
  coreModuleId: required(int),
  introduction: required(text),
  outline: optional(text),
  objectives: required(list(text)),
  moduleEpisodeIds: required(list(text)),
  moduleQuizId: required(text),
  category: required(oneOf(CourseCategory)),
  publishedAt: optional(date),
  creditHours: required(real),
});

/** A course credit: kept in a course quiz, copied into the user's list by a pass. */
export const CreditRecord = storedRecord('CreditModel', null, {
  courseId: required(text),
  classId: required(text),
  courseName: required(text),
  classType: required(oneOf(ClassType)),
  category: optional(oneOf(CourseCategory)),
  surveyCompleted: required(bool),
  completionDate: optional(date),
  code: required(text),
  creditHours: required(real),
});

/** A core-module credit, earned through a core module or one of its module courses. */
export const ModuleCreditRecord = storedRecord('ModuleCreditModel', null, {
  moduleId: required(text),
  moduleName: required(text),
  classId: optional(text),
  creditHours: required(real),
  classType: required(oneOf(ClassType)),
  category: optional(oneOf(CourseCategory)),
  surveyCompleted: required(bool),
  completionDate: optional(date),
  code: required(text),
  moduleCourseId: optional(text),
});

/** `associatedEpisodeId` names the episode that teaches the answer. */
export const QuestionRecord = storedRecord('QuestionModel', null, {
  questionId: required(text),
  question: required(text),
  questionType: required(oneOf(QuestionType)),
  correctAnswer: optional(text),
  incorrectAnswers: optional(list(text)),
  associatedEpisodeId: optional(text),
  rationale: optional(text),
});

/** A course quiz and the credit that passing it earns. */
export const QuizRecord = storedRecord('QuizModel', 'Quizzes', {
  quizId: required(text),
  quizQuestions: required(list(record(QuestionRecord))),
  credit: required(record(CreditRecord)),
});

/** An ungraded question set in the same collection: practice questions or the daily set. */
export const PracticeQuizRecord = storedRecord('PracticeQuizModel', 'Quizzes', {
  quizId: required(text),
  quizQuestions: required(list(record(QuestionRecord))),
});

/** The quiz of a core module, or of a module course when `moduleCourseId` is set. */
export const ModuleQuizRecord = storedRecord('ModuleQuizModel', 'ModuleQuizzes', {
  quizId: required(text),
  quizQuestions: required(list(record(QuestionRecord))),
  moduleCredit: required(record(ModuleCreditRecord)),
  moduleCourseId: optional(text),
});

/** The certificate issuer's address, document "pdfAddress". */
export const AddressRecord = storedRecord('AddressModel', 'Admins', {
  companyName: required(text),
  street: required(text),
  city: required(text),
  twoLetterState: required(text),
  zip: required(text),
});

/** Document "coreAccreditation": when the core modules' accreditation ends. */
export const CoreAccreditationRecord = storedRecord('CoreAccreditation', 'Admins', {
  expirationDate: required(date),
});

/** Document "testData": the deployment's own values for the admin page's test tools. */
export const TestDataSettingsRecord = storedRecord('TestDataSettings', 'Admins', {
  testAudioFileUrl: required(text),
  testCourseId: required(text),
});

/** The catalogue the app shows, written by the seed and the admin tools only. */
const CATALOGUE = [
  AddressRecord,
  CoreAccreditationRecord,
  TestDataSettingsRecord,
  CoreModuleRecord,
  CourseRecord,
  EpisodeRecord,
  ModuleCourseRecord,
  ModuleEpisodeRecord,
  ModuleQuizRecord,
  QuizRecord,
  PracticeQuizRecord,
] as const;

export const CONTENT_COLLECTIONS = [...new Set(CATALOGUE.map((r) => r.collection))];
