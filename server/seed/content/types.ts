/**
 * The demo catalogue as we write it. Media URLs are not part of it: the loader uploads the media
 * and fills in the download URLs of this server. Every other value is stored as written, with
 * `creditHours` always stored as a real and the other numbers as integers.
 */

export type Category = 'airway' | 'anatomy' | 'pharmacology' | 'equipment';
export type ClassType = 'coreModule' | 'classA' | 'classB';
export type EpisodeGroup = 'episode' | 'realTalk' | 'carePlan';
export type QuestionType = 'multipleChoice' | 'trueFalse';

export const CATEGORIES: readonly Category[] = ['airway', 'anatomy', 'pharmacology', 'equipment'];

export interface SeedQuestion {
  questionId: string;
  question: string;
  questionType: QuestionType;
  correctAnswer: string;
  incorrectAnswers: string[];
  associatedEpisodeId: string;
  rationale: string;
}

/** A short clip inside an episode; its file, thumbnail and length come from the media folder. */
export interface SeedVideo {
  videoId: string;
  title: string;
  /** What the clip says; also spoken onto its audio track. */
  transcription: string;
}

interface SeedEpisodeBase {
  episodeId: string;
  title: string;
  classType: ClassType;
  episodeNumber: number;
  publishedAt: Date;
  /** Stored as written and spoken onto the episode's audio. */
  transcriptionText: string;
  videos?: SeedVideo[];
}

export interface SeedEpisode extends SeedEpisodeBase {
  courseId: string | null;
  category: Category | null;
  episodeGroup: EpisodeGroup;
  hasPracticeQuestions: boolean;
}

export interface SeedModuleEpisode extends SeedEpisodeBase {
  category: Category;
  coreModuleId: string;
  creditHours: number;
  moduleCourseId: string | null;
}

export interface SeedCredit {
  courseId: string;
  classId: string;
  courseName: string;
  classType: ClassType;
  category: Category;
  surveyCompleted: false;
  completionDate: null;
  code: string;
  creditHours: number;
}

export interface SeedModuleCredit {
  moduleId: string;
  moduleName: string;
  classId: string;
  creditHours: number;
  classType: ClassType;
  category: Category;
  surveyCompleted: false;
  completionDate: null;
  code: string;
  moduleCourseId: string | null;
}

export interface SeedCourseQuiz {
  quizId: string;
  quizQuestions: SeedQuestion[];
  credit: SeedCredit;
}

export interface SeedPracticeQuiz {
  quizId: string;
  quizQuestions: SeedQuestion[];
}

export interface SeedModuleQuiz {
  quizId: string;
  quizQuestions: SeedQuestion[];
  moduleCredit: SeedModuleCredit;
  moduleCourseId: string | null;
}

export interface SeedCourse {
  courseId: string;
  title: string;
  classId: string;
  quizId: string;
  introduction: string;
  outline: string;
  objectives: string[];
  episodeIds: string[];
  publishedAt: Date;
  category: Category;
  creditHours: number;
}

export interface SeedCoreModule {
  coreModuleId: string;
  title: string;
  moduleQuizId: string;
  classId: string;
  moduleEpisodeIds: string[];
  publishedAt: Date;
  category: Category;
  outline: string;
  introduction: string;
  objectives: string[];
  creditHours: number;
  moduleCourseIds: string[];
}

export interface SeedModuleCourse {
  /** An integer; its decimal text is the document id. */
  courseId: number;
  title: string;
  /** The core module's id as an integer. */
  coreModuleId: number;
  introduction: string;
  outline: string;
  objectives: string[];
  moduleEpisodeIds: string[];
  moduleQuizId: string;
  category: Category;
  publishedAt: Date;
  creditHours: number;
}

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

export interface SeedAddress {
  companyName: string;
  street: string;
  city: string;
  twoLetterState: string;
  zip: string;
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
