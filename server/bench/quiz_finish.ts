/**
 * Quiz benchmark: a pass's finish update (the server's gate and credit entry in its commit) and
 * the survey's fresh read and marking write, through the SDK over HTTP, on PGlite and (when
 * DATABASE_URL_TEST or DATABASE_URL is set) PostgreSQL. Run with `npm run bench`.
 */
import {
  Auth,
  type CloudApp,
  Documents,
  FieldValue,
  fieldPath,
  initializeApp,
} from '@marivell/cloud';
import type { Write } from '@marivell/protocol';
import { type Engine, reportEngines, set, withServer } from './quiz_bench';

/**
 * Together with COURSES this gives 200 samples per figure and engine.
 */
const USERS = 10;
const COURSES = 20;
const TARGET = { finish: { p95: 30, p95Postgres: 50 }, survey: { p95: 30, p95Postgres: 50 } };

/**
 * Two writes per course. The course names its quiz, and the quiz's credit names the course, so the
 * credit entry earned by a pass can later be found by courseId.
 */
function content(i: number): Write[] {
  const courseId = `bq-course-${i}`;
  const quizId = `bq-quiz-${i}`;
  return [
    set('Courses', courseId, {
      title: `Bench course ${i}`,
      courseId,
      classId: `C${i}`,
      quizId,
      introduction: '',
      outline: '',
      objectives: ['One', 'Two', 'Three'],
      episodeIds: [`bq-e${i}-1`, `bq-e${i}-2`, `bq-e${i}-3`],
      category: 'airway',
      creditHours: 1.5,
    }),
    set('Quizzes', quizId, {
      quizId,
      quizQuestions: Array.from({ length: 10 }, (_, q) => ({
        questionId: `q${q}`,
        question: `Question ${q}?`,
        questionType: 'trueFalse',
        correctAnswer: 'True',
      })),
      credit: {
        courseId,
        classId: `C${i}`,
        courseName: `Bench course ${i}`,
        classType: 'classA',
        surveyCompleted: false,
        code: `BQ${i}`,
        creditHours: 1.5,
      },
    }),
  ];
}

/**
 * Creates a linked account whose profile already shows all three episodes of each course as
 * viewed. The ids repeat those in content() and have to change together with them, or the passes
 * would no longer meet the course's requirements.
 */
async function newUser(base: string, n: number): Promise<{ app: CloudApp; uid: string }> {
  const app = initializeApp({ baseUrl: base });
  const auth = new Auth(app);
  const { user } = await auth.signInAnonymously();
  await auth.linkWithEmailAndPassword(`bench-quiz-${n}@example.com`, 'bench-quiz-password');
  const viewed = Object.fromEntries(
    Array.from({ length: COURSES }, (_, i) => [
      `bq-course-${i}`,
      [`bq-e${i}-1`, `bq-e${i}-2`, `bq-e${i}-3`],
    ]),
  );
  await new Documents(app).collection('Users').doc(user.uid).set({
    userId: user.uid,
    type: 'CRNA',
    firstName: '',
    lastName: '',
    email: '',
    aanaNumber: '',
    secondsSpentListening: 0,
    activeQuizzes: null,
    episodeOverviewsViewed: viewed,
  });
  return { app, uid: user.uid };
}

/**
 * Runs one request at a time and returns two sample lists, one for the finish and one for the
 * survey. Each course depends on its own finish having been stored before its survey starts.
 */
async function bench(kind: Engine) {
  const finish: number[] = [];
  const survey: number[] = [];
  await withServer(kind, 'bench_quiz', async (base, server) => {
    await server.documents.commit(
      Array.from({ length: COURSES }, (_, i) => content(i)).flat(),
      'backend',
    );
    for (let u = 0; u < USERS; u++) {
      const { app, uid } = await newUser(base, u);
      const ref = new Documents(app).collection('Users').doc(uid);
      for (let i = 0; i < COURSES; i++) {
        const courseId = `bq-course-${i}`;
        const quizId = `bq-quiz-${i}`;
        // One activity entry reused by both writes below; they copy it and change only the status,
        // so the course and time stay the same.
        const activity = [{ courseId, status: 'episodeCompleted', lastInteractedAt: new Date() }];
        // Untimed preparation: a five-question attempt at index 4, its last question, for the
        // finish to close.
        await ref.update(fieldPath('activeQuizzes', quizId), {
          quizId,
          questionIds: ['q1', 'q2', 'q3', 'q4', 'q5'],
          activeQuestionIndex: 4,
          correctQuestions: 4,
          startDate: null,
        });
        let start = performance.now();
        // All three changes go in one update, so the pass, the removed attempt and the activity
        // are stored together. The activity list is replaced by a single entry rather than
        // extended.
        await ref.update(
          fieldPath('activeQuizzes', quizId),
          FieldValue.deleteField(),
          'passedQuizzes',
          FieldValue.arrayUnion(quizId),
          'recentActivity',
          [{ ...activity[0], status: 'quizCompleted' }],
        );
        finish.push(performance.now() - start);

        // The timer starts before the read because the survey step needs the stored credits first;
        // the figure therefore covers two round trips.
        start = performance.now();
        const stored = (await ref.get()).data()!;
        // This client has not written creditsEarned before this point for the current course, so
        // its entry comes from the server's handling of the finish. If the field were missing, map
        // would throw and stop the benchmark. Only the matching course is marked; the others are
        // copied as read, because the update replaces the whole array. It grows with each course,
        // up to 20 entries for the last one.
        const credits = (stored.creditsEarned as Record<string, unknown>[]).map((credit) =>
          credit.courseId === courseId ? { ...credit, surveyCompleted: true } : credit,
        );
        await ref.update(
          fieldPath('surveyAnswers', courseId),
          [0, 1, 2].map((q) => ({ questionId: String(q), rating: 3, textResponse: null })),
          'creditsEarned',
          credits,
          'recentActivity',
          [{ ...activity[0], status: 'surveyCompleted' }],
        );
        survey.push(performance.now() - start);
      }
    }
  });
  return { finish, survey };
}

// Names the two sample lists and pairs them with their limits; reportEngines calls this once per
// engine and sets the exit status.
await reportEngines(async (kind) => {
  const { finish, survey } = await bench(kind);
  return [
    { name: 'quiz pass finish', samples: finish, target: TARGET.finish },
    { name: 'survey read + mark', samples: survey, target: TARGET.survey },
  ];
});
