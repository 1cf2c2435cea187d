import { decimalText, roundedPrecisionToString } from '@/utils/double_extensions';
import { Helpers } from '@/utils/helpers';

/** Labels of the credit card. */
export const CreditStrings = {
  /** The pie's slices follow this order. */
  legendLabels: ['Class A Credits', 'Unfinished'],
  classBLabels: ['Uploaded Credits', 'Credits from listening', 'Total'],
} as const;

/** Whole credits, halves away from zero (1.5 gives "2"). */
const wholeCredits = (credits: number) => roundedPrecisionToString(credits, 0);

/** The texts printed on certificates and the certificate tabs. */
export const CertificateStrings = {
  courseTitleText: (courseName: string) => `Course: ${courseName}`,
  classCreditCertificateText: (credits: number) =>
    `This program has been prior approved by the American Association of Nurse Anesthesiology for ${wholeCredits(credits)} Class A CE credits`,
  pharmacologyCertificateText: (credits: number) =>
    `AANA designates this program as meeting the criteria for up to ${wholeCredits(credits)} CE Credits in Pharmacology/Therapeutic`,
  certificateTabLabels: ['Class A', 'Class B', 'Core Modules'],
  moduleTitleText: (moduleName: string) => `${moduleName} Core Module`,
  /** "You earned 1.0 credit", "You earned 1.5 credits". */
  getEarnedCreditTitle: (hours: number) =>
    `You earned ${decimalText(hours)} ${hours === 1 ? 'credit' : 'credits'}`,
} as const;

/** The texts of the graded quizzes, their result dialogs and the survey. */
export const QuizStrings = {
  quizDataCorrupted: 'Quiz data is corrupted!',
  offlineTitle: 'It seems you are offline',
  offlineDescription: 'Please check your internet connection and try again.',
  mustListen: 'You must listen to all of the episodes before taking the quiz!',
  permanentlyLocked: 'This quiz has been permanently locked.',
  alreadyPassed: 'You have already passed this quiz.',
  accountRequired: 'Account Required',
  chooseRightAnswer: 'Choose the correct option',
  submitAnswer: 'Submit Answer',
  nextQuestion: 'Next Question',
  finishQuiz: 'Finish Quiz',
  viewRationale: 'View Rationale',
  rationaleTitle: 'Rationale',
  questionOfTheDayTitle: 'Question of the day',
  quizFailedToLoad: 'Quiz failed to load!',
  practiceResultTitle: (right: number, total: number) =>
    `You got ${right} out of ${total} questions correct on this practice quiz.`,
  optionLetters: ['A)', 'B)', 'C)', 'D)'],
  passTitle: 'You passed!',
  passDescription: 'You successfully passed this quiz and received a certificate for this credit',
  passButtonLabel: 'Take a brief survey to earn your certificate',
  failedTitle: 'Quiz failed',
  failedDialogDescription: (failedAttempts: number) =>
    `Unfortunately you did not score the required 80%. ${3 - failedAttempts} more attempts remain, remember, you can use the pdf document located on each question to help!`,
  failedDialogButtonLabel: (failedAttempts: number) => `Retake quiz (${failedAttempts}/3 attempts)`,
  permanentFailedDescription:
    'Unfortunately you did not score the required 80%. You have no more attempts and this quiz has been permanently locked.',
  goBackHome: 'Go back to Home',
  notSavedTitle: 'Your result could not be saved',
  notSavedDescription: 'Your answers are kept. Please try again later.',
  surveyTitle: 'Survey',
  surveyRatingPrompt: 'How well did this course meet the following objective:',
  surveyTextPrompts: [
    'State one item learned that will improve your nurse anesthesia practice.',
    'State any barriers to implementing what you learned.',
  ],
  surveyQuestionHeader: (number: number, total: number) => `Question ${number}/${total}`,
  poor: 'Poor',
  excellent: 'Excellent',
  submitAnswers: 'Submit Answers',
  creditNotReadyTitle: 'Your credit is not ready yet',
  creditNotReadyDescription: 'Your answers are saved. Please submit again in a moment.',
  seeYourCredits: 'See your credits',
} as const;

/** Texts of the sign-up screen. */
export const SignUpStrings = {
  aanaError: 'Must be at least 4 digits',
} as const;

/** Texts of the profile screens. */
export const ProfileStrings = {
  /** The invitation's heading for an anonymous user. */
  CreditText: 'Create an account to start earning credits',
  CreditDescription: 'Log in or create an account to earn credits for your listening time.',
  switchToAccountButtonText: (type: string) => `Switch to ${type} view`,
} as const;

/** Texts of the recent-activity tiles, the course tiles and the module course tiles. */
export const RecentActivityStrings = {
  recentActivityTileSubTitle: (episodes: number) => `${episodes} episodes • Class A • `,
} as const;

/** Texts of the Core Modules tab and the module pages. */
export const CoreModuleStrings = {
  coreModuleTitle: (name: string) => `${name} Core Module`,
  comingSoon: (name: string) => `${name} Core Module coming soon`,
  listenToAll: 'You must listen to all of the episodes before taking the quiz!',
  coreModuleMissing: 'This core module is not available.',
  moduleCourseMissing: 'This module course is not available.',
  /** The answer statistics of a question in the local half-year of `date`. */
  getModuleQuestionStatsDocumentId: (date: Date, questionId: string) =>
    `${date.getFullYear()}-${Helpers.getHalf(date)}-${questionId}`,
  /** The monthly report a completion record belongs to, in local time. */
  getFileName: (date: Date) =>
    `Marivell_CoreModuleMonthlyReport_${date.getMonth() + 1}_${date.getFullYear()}`,
} as const;

/** The texts of the course page. */
export const CourseStrings = {
  /** The titles of the info pane's three pages, in order. */
  courseInfoTitles: ['Introduction', 'Objectives', 'Outline'],
  noOutline: 'There is no outline for this course.',
  courseMissing: 'This course is not available.',
  episodesFailed: 'Some episodes of this course could not be loaded.',
  courseFailed: 'This course could not be loaded.',
  noEpisodes: 'No episodes found',
  tryAgain: 'Try again',
} as const;
