import {
  type AddressRecord,
  type CoreModuleRecord,
  CourseCategory,
  type CourseCategoryValue,
  type CourseRecord,
  type CreditRecord,
  type EpisodeRecord,
  type ModuleCourseRecord,
  type ModuleCreditRecord,
  type ModuleEpisodeRecord,
  type ModuleQuizRecord,
  type PracticeQuizRecord,
  type QuestionRecord,
  type QuestionTypeValue,
  type QuizRecord,
  type StoredRecord,
  type VideoRecord,
} from '@marivell/protocol';

/**
 * The demo catalogue as we write it, in the stored record formats. Media URLs are not part of
 * it: the loader uploads the media and fills in the download URLs of this server. Every other
 * value is stored as written, with `creditHours` always stored as a real and the other numbers
 * as integers.
 */

export type Category = CourseCategoryValue;

export const CATEGORIES = CourseCategory.values;

/** The seed's questions are all answerable: every optional part is filled in. */
export type SeedQuestion = StoredRecord<typeof QuestionRecord> & {
  questionType: Extract<QuestionTypeValue, 'multipleChoice' | 'trueFalse'>;
  correctAnswer: string;
  incorrectAnswers: string[];
  associatedEpisodeId: string;
  rationale: string;
};

/**
 * A short clip inside an episode; its file, thumbnail and length come from the media folder.
 * Its transcription is also spoken onto its audio track.
 */
export type SeedVideo = Pick<
  StoredRecord<typeof VideoRecord>,
  'videoId' | 'title' | 'transcription'
>;

/** Filled in by the loader from the media folder. */
type MediaFields = 'duration' | 'audioFileUrl' | 'transcriptionPdfUrl' | 'videos';

/** The transcript text is stored as written and spoken onto the episode's audio. */
export type SeedEpisode = Omit<StoredRecord<typeof EpisodeRecord>, MediaFields> & {
  videos?: SeedVideo[];
};

export type SeedModuleEpisode = Omit<StoredRecord<typeof ModuleEpisodeRecord>, MediaFields> & {
  videos?: SeedVideo[];
};

/** A credit as its quiz keeps it: not yet earned. */
type NotEarned = { surveyCompleted: false; completionDate: null };

export type SeedCredit = StoredRecord<typeof CreditRecord> & NotEarned;
export type SeedModuleCredit = StoredRecord<typeof ModuleCreditRecord> & NotEarned;

export type SeedCourseQuiz = StoredRecord<typeof QuizRecord> & {
  quizQuestions: SeedQuestion[];
  credit: SeedCredit;
};

export type SeedPracticeQuiz = StoredRecord<typeof PracticeQuizRecord> & {
  quizQuestions: SeedQuestion[];
};

export type SeedModuleQuiz = StoredRecord<typeof ModuleQuizRecord> & {
  quizQuestions: SeedQuestion[];
  moduleCredit: SeedModuleCredit;
};

export type SeedCourse = StoredRecord<typeof CourseRecord>;
export type SeedCoreModule = StoredRecord<typeof CoreModuleRecord>;
/** Its integer `courseId` in decimal is the document id. */
export type SeedModuleCourse = StoredRecord<typeof ModuleCourseRecord>;
export type SeedAddress = StoredRecord<typeof AddressRecord>;

/** Everything one category contributes. */
export interface CategoryContent {
  category: Category;
  courses: SeedCourse[];
  episodes: SeedEpisode[];
  courseQuizzes: SeedCourseQuiz[];
  practiceQuizzes: SeedPracticeQuiz[];
  coreModule: SeedCoreModule;
  moduleEpisodes: SeedModuleEpisode[];
  moduleQuizzes: SeedModuleQuiz[];
  moduleCourses: SeedModuleCourse[];
}

export interface Catalogue {
  categories: CategoryContent[];
  /** Episodes outside any course (Real Talk, Care Plans). */
  looseEpisodes: SeedEpisode[];
  looseQuizzes: SeedPracticeQuiz[];
  questionOfTheDay: SeedPracticeQuiz;
  pdfAddress: SeedAddress;
  coreAccreditationExpiration: Date;
}
