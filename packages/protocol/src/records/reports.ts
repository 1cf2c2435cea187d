import { bool, date, int, real, required, storedRecord, text } from './fields';

/** The report of one finished core-module quiz; written by the app, never read back. */
export const ModuleCompletionRecord = storedRecord('ModuleCompletionModel', 'ModuleCompletions', {
  moduleCompletionId: required(text),
  /** The monthly report the record belongs to. */
  fileName: required(text),
  aanaid: required(text),
  firstName: required(text),
  lastName: required(text),
  coreModuleId: required(text),
  classId: required(text),
  numCredits: required(real),
  startDate: required(date),
  endDate: required(date),
  topicArea: required(text),
  topicAreaId: required(int),
  attempt: required(int),
  passed: required(bool),
  /** Correct answers over questions asked, 0 to 1. */
  score: required(real),
  vendorName: required(text),
  userId: required(text),
});

/** The report of one finished module-course quiz: a module completion and its module course. */
export const ModuleCourseCompletionRecord = storedRecord(
  'ModuleCourseCompletionModel',
  'ModuleCourseCompletions',
  { ...ModuleCompletionRecord.fields, moduleCourseId: required(text) },
);

/** Answer counts of one module-quiz question in one half-year; the counters are reals. */
export const ModuleQuestionStatsRecord = storedRecord(
  'ModuleQuestionStats',
  'ModuleQuestionStats',
  {
    yearAndHalf: required(text),
    vendorName: required(text),
    moduleName: required(text),
    moduleId: required(text),
    numberOfTakers: required(real),
    numberOfCorrectTakers: required(real),
    questionId: required(text),
    flag: required(bool),
  },
);
