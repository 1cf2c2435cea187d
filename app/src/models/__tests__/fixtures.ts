/*
 * Builds sample documents for the model tests, each in the form the database would hold. A builder
 * returns a complete valid document and lays the caller's overrides over it, so a test states only
 * what it changes. Larger documents call the smaller builders for their nested parts. The key
 * order matters, since tests compare it with the order the writers use. At the end stands a random
 * source with fixed results, for tests of shuffling.
 */
import { Timestamp } from '@marivell/cloud';
import type { JsonMap } from '@/utils/json_readers';

// Readers change the maps they are given, so every fixture is a function that builds a new one.

/** 2024-05-01T08:30:00.250Z as the document database hands it over. */
export const MAY_FIRST = Timestamp.fromDate(new Date('2024-05-01T08:30:00.250Z'));
/**
 * Falls on a whole second, while MAY_FIRST carries 250 milliseconds; use MAY_FIRST where a test
 * should notice lost precision.
 */
export const JUNE_FIRST = Timestamp.fromDate(new Date('2024-06-01T12:00:00.000Z'));

/**
 * The pattern shared by the builders below: overrides are spread last, so they win. An overridden
 * key keeps its place in the order, and a key the document does not have goes to the end. The
 * merge is shallow, so overriding a nested map or list replaces all of it.
 */
export function creditDoc(overrides: JsonMap = {}): JsonMap {
  return {
    courseId: 'course-1',
    classId: 'A-101',
    courseName: 'Airway Basics',
    classType: 'classA',
    category: 'airway',
    surveyCompleted: true,
    completionDate: MAY_FIRST,
    code: 'AB-2024',
    creditHours: 1.5,
    ...overrides,
  };
}

/** The certificate issuer's address (`Admins/pdfAddress`). */
export function addressDoc(overrides: JsonMap = {}): JsonMap {
  // The five keys stand in the order in which AddressModel writes them.
  return {
    companyName: 'Marivell Continuing Education',
    street: '100 Main Street',
    city: 'Springfield',
    twoLetterState: 'IL',
    zip: '62701',
    ...overrides,
  };
}

/**
 * Carries moduleId and moduleName where a course credit has courseId and courseName. The null
 * moduleCourseId is a valid value; the module quiz tests override it with '17'.
 */
export function moduleCreditDoc(overrides: JsonMap = {}): JsonMap {
  return {
    moduleId: 'module-airway',
    moduleName: 'Airway Core',
    classId: 'CM-1',
    creditHours: 1.0,
    classType: 'coreModule',
    category: 'airway',
    surveyCompleted: true,
    completionDate: JUNE_FIRST,
    code: 'CM-AIR',
    moduleCourseId: null,
    ...overrides,
  };
}

/**
 * The start date is ISO text here, not a Timestamp as in the other dated fixtures. It names the
 * same instant as MAY_FIRST.
 */
export function activeQuizDoc(overrides: JsonMap = {}): JsonMap {
  return {
    quizId: 'quiz-1',
    questionIds: ['q1', 'q2', 'q3'],
    activeQuestionIndex: 1,
    correctQuestions: 1,
    startDate: '2024-05-01T08:30:00.250Z',
    ...overrides,
  };
}

/** A user document with every key the app writes. */
export function userDoc(overrides: JsonMap = {}): JsonMap {
  // Nested documents are built inside the literal, so two calls share no maps or lists, only the
  // Timestamp constants. To change one nested entry, pass the whole replacement: overriding
  // activeQuizzes drops 'quiz-1' unless the override brings it along. In the survey answers
  // exactly one of rating and textResponse is set and the other is null.
  return {
    userId: 'uid-1',
    firstName: 'Ada',
    lastName: 'Lovelace',
    email: 'ada@example.com',
    secondsSpentListening: 5400,
    ceuDateOrGraduationDate: JUNE_FIRST,
    recentActivity: [{ lastInteractedAt: MAY_FIRST, courseId: 'course-1', status: 'inProgress' }],
    aanaNumber: '12345',
    type: 'CRNA',
    quizAttempts: { 'quiz-1': { quizId: 'quiz-1', seenQuestionIds: ['q1'], failedAttempts: 1 } },
    completedEpisodes: ['ep-1'],
    episodePositions: { 'ep-1': 93, 'ep-2': 0 },
    creditsEarned: [creditDoc()],
    manuallyUploadedCredits: [
      {
        uploadedCreditId: '6f1c2f7e-8a51-4c1e-9d3e-0b9f5b7c1a2d',
        creditName: 'Conference',
        completedAt: MAY_FIRST,
        studentEmail: 'ada@example.com',
        studentName: 'Ada Lovelace',
        pdfLocation: 'https://files.example.com/manual_upload_photos/6f1c2f7e',
      },
    ],
    surveyAnswers: {
      'course-1': [
        { questionId: 's1', rating: 4, textResponse: null },
        { questionId: 's2', rating: null, textResponse: 'Clear and useful' },
      ],
    },
    activeQuizzes: { 'quiz-1': activeQuizDoc() },
    episodeOverviewsViewed: { 'course-1': ['ep-1', 'ep-2'] },
    passedQuizzes: ['quiz-0'],
    creditUpdatedAt: null,
    permanentlyFailedQuizzes: [],
    listenedCredits: [
      { courseId: null, episodeId: 'ep-9', secondsListened: 1800 },
      { courseId: 'course-1', episodeId: 'ep-1', secondsListened: 600 },
    ],
    moduleEpisodePositions: { 'mep-1': 12 },
    completedModuleEpisodes: ['mep-1'],
    moduleCreditsEarned: [moduleCreditDoc()],
    moduleSurveyAnswers: {
      'module-airway_': [{ questionId: 's1', rating: 5, textResponse: null }],
    },
    notificationPreferences: { all: true, questionOfTheDay: false },
    fcmTokens: { android: 'token-abc' },
    questionsSent: { daily: ['q7'] },
    ...overrides,
  };
}

/** The document as it stands right after an anonymous start. */
export function initialUserDoc(overrides: JsonMap = {}): JsonMap {
  // Far fewer keys than the full user document: lists such as completedEpisodes are absent
  // altogether, while activeQuizzes is present but null. It also has a deviceId, which the full
  // document lacks. A reader has to cope with both the absent and the null form.
  return {
    type: 'Student',
    userId: 'uid-2',
    deviceId: 'device-1',
    firstName: '',
    lastName: '',
    email: '',
    secondsSpentListening: 0,
    ceuDateOrGraduationDate: null,
    aanaNumber: '',
    activeQuizzes: null,
    ...overrides,
  };
}

/**
 * Holds the stored keys only. The run-time fields episodeName, episodeId and signedUrl must not be
 * added, because the round-trip test expects toJson to write exactly these keys.
 */
export function videoDoc(overrides: JsonMap = {}): JsonMap {
  return {
    videoId: 'vid-1',
    libraryId: 'lib-1',
    length: 95,
    title: 'Intubation angles',
    thumbnailUrl: 'https://cdn.example.com/vid-1.jpg',
    transcription: 'Hold the blade at…',
    pullZone: 'zone-a',
    ...overrides,
  };
}

/**
 * The category has to be the lower-case text; 'Airway' would be refused by the reader.
 */
export function courseDoc(overrides: JsonMap = {}): JsonMap {
  return {
    title: 'Airway Basics',
    courseId: 'course-1',
    classId: 'A-101',
    quizId: 'quiz-1',
    introduction: 'Why airways matter.',
    outline: 'Three episodes and a quiz.',
    objectives: ['Name the landmarks', 'Choose a blade'],
    episodeIds: ['ep-1', 'ep-2'],
    publishedAt: MAY_FIRST,
    category: 'airway',
    creditHours: 2.0,
    ...overrides,
  };
}

/**
 * The group 'realTalk' and the practice flag true differ from the defaults, 'episode' and false.
 * The round trip therefore fails if the reader ignores the stored values and falls back to its
 * defaults.
 */
export function episodeDoc(overrides: JsonMap = {}): JsonMap {
  return {
    title: 'Landmarks',
    classType: 'classA',
    episodeId: 'ep-1',
    episodeNumber: 1,
    courseId: 'course-1',
    duration: 1260,
    publishedAt: MAY_FIRST,
    category: 'airway',
    audioFileUrl: 'https://cdn.example.com/ep-1.mp3',
    transcriptionPdfUrl: 'https://cdn.example.com/ep-1.pdf',
    transcriptionText: 'Welcome to <b>landmarks</b>.',
    episodeGroup: 'realTalk',
    hasPracticeQuestions: true,
    videos: [videoDoc()],
    ...overrides,
  };
}

/**
 * The moduleCourseId is the text '17', although the module course fixture stores its courseId as
 * the number 17. The two videos have different ids, so a mix-up or a lost entry shows in the round
 * trip.
 */
export function moduleEpisodeDoc(overrides: JsonMap = {}): JsonMap {
  return {
    title: 'Difficult airway',
    classType: 'coreModule',
    episodeId: 'mep-1',
    category: 'airway',
    episodeNumber: 3,
    coreModuleId: 'module-airway',
    duration: 900,
    publishedAt: JUNE_FIRST,
    audioFileUrl: 'https://cdn.example.com/mep-1.mp3',
    transcriptionPdfUrl: 'https://cdn.example.com/mep-1.pdf',
    transcriptionText: 'Plan B.',
    creditHours: 0.5,
    moduleCourseId: '17',
    videos: [videoDoc(), videoDoc({ videoId: 'vid-2' })],
    ...overrides,
  };
}

/**
 * Leaves publishedAt null, so the round trip also covers a core module without a date, which must
 * be written back as null.
 */
export function coreModuleDoc(overrides: JsonMap = {}): JsonMap {
  return {
    title: 'Airway Core',
    coreModuleId: 'module-airway',
    moduleQuizId: 'mquiz-airway',
    classId: 'CM-1',
    moduleEpisodeIds: ['mep-1'],
    publishedAt: null,
    category: 'airway',
    outline: 'Ten episodes.',
    introduction: 'The core of airway care.',
    objectives: ['Manage a difficult airway'],
    creditHours: 5.0,
    moduleCourseIds: ['17'],
    ...overrides,
  };
}

/**
 * Both ids are numbers here: the reader refuses courseId '17' as text. The coreModuleId is 3,
 * whereas the core module fixture has the text 'module-airway', so these two fixtures do not refer
 * to each other. The null outline must survive the round trip.
 */
export function moduleCourseDoc(overrides: JsonMap = {}): JsonMap {
  return {
    courseId: 17,
    title: 'Airway devices',
    coreModuleId: 3,
    introduction: 'Devices in depth.',
    outline: null,
    objectives: ['Choose a device'],
    moduleEpisodeIds: ['mep-1'],
    moduleQuizId: 'mquiz-17',
    category: 'equipment',
    publishedAt: JUNE_FIRST,
    creditHours: 1.25,
    ...overrides,
  };
}

/**
 * Has five incorrect answers, more than the three a question offers, so 'Wisconsin' and 'Phillips'
 * must not turn up among its answers.
 */
export function questionDoc(overrides: JsonMap = {}): JsonMap {
  return {
    questionId: 'q1',
    question: 'Which blade suits a floppy epiglottis?',
    questionType: 'multipleChoice',
    correctAnswer: 'Miller',
    incorrectAnswers: ['Macintosh', 'Bullard', 'McCoy', 'Wisconsin', 'Phillips'],
    associatedEpisodeId: 'ep-1',
    rationale: 'A straight blade lifts the epiglottis directly.',
    ...overrides,
  };
}

/** A random source that returns the given numbers in turn. */
export function scriptedRandom(values: number[]): () => number {
  // The position lives in the closure, so each source starts at the first number and can be used
  // for one run only.
  let next = 0;
  return () => {
    // Fails loudly instead of returning undefined, which would turn into NaN in the caller's
    // arithmetic. It also limits the number of draws: with three values, a fourth draw throws.
    if (next >= values.length) throw new Error('scripted random source ran out');
    // Values are passed on unchecked; to stand in for Math.random they must be at least 0 and
    // below 1.
    return values[next++];
  };
}
