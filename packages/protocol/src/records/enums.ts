import { storedEnum, type EnumValue } from './fields';

/*
 * The stored strings of every enum kept in documents. Queries compare with these strings, so
 * they never change once written.
 */

/** Kept as shown to users. */
export const AccountType = storedEnum('AccountTypeEnum', ['Student', 'CRNA']);
export const ClassType = storedEnum('ClassTypeEnum', ['coreModule', 'classA', 'classB']);
/** The display name in lower case, which is what the category queries compare with. */
export const CourseCategory = storedEnum('CourseCategoryEnum', [
  'airway',
  'anatomy',
  'pharmacology',
  'equipment',
]);
export const CourseStatus = storedEnum('CourseStatusEnum', [
  'notStarted',
  'inProgress',
  'episodeCompleted',
  'quizCompleted',
  'surveyCompleted',
]);
export const EpisodeGroup = storedEnum('EpisodeGroupEnum', [
  'episode',
  'video',
  'realTalk',
  'carePlan',
]);
export const QuestionType = storedEnum('QuestionTypeEnum', [
  'multipleChoice',
  'trueFalse',
  'textResponse',
  'rating',
]);

export type AccountTypeValue = EnumValue<typeof AccountType>;
export type ClassTypeValue = EnumValue<typeof ClassType>;
export type CourseCategoryValue = EnumValue<typeof CourseCategory>;
export type CourseStatusValue = EnumValue<typeof CourseStatus>;
export type EpisodeGroupValue = EnumValue<typeof EpisodeGroup>;
export type QuestionTypeValue = EnumValue<typeof QuestionType>;
