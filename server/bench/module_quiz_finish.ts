/**
 * Module quiz benchmark: a module-course pass's finish update (the server's gate query over the
 * module episodes and the credit entry in its commit), then the last answer's statistics merge
 * and the completion report that follow it, through the SDK over HTTP, on PGlite and (when
 * DATABASE_URL_TEST or DATABASE_URL is set) PostgreSQL. Run with `npm run bench`.
 */
import {
  Auth,
  type CloudApp,
  Documents,
  Double,
  FieldValue,
  fieldPath,
  initializeApp,
} from '@marivell/cloud';
import type { Write } from '@marivell/protocol';
import { type Engine, reportEngines, set, withServer } from './quiz_bench';

/**
 * Ten users times twenty courses give 200 samples per figure, so p95 is the sorted value at index
 * 190 and a few outliers cannot decide the result.
 */
const USERS = 10;
const COURSES = 20;
const EPISODES_PER_COURSE = 3;
/**
 * Limits in milliseconds; reportEngines picks p95Postgres for PostgreSQL and p95 for PGlite.
 */
const TARGET = {
  finish: { p95: 40, p95Postgres: 60 },
  stats: { p95: 20, p95Postgres: 20 },
  report: { p95: 20, p95Postgres: 20 },
};

/**
 * The one source of episode ids, such as bm-e2-0 to bm-e2-2 for course 2. The content and the
 * users' completed lists both take them from here, and a mismatch would leave a course looking
 * unfinished.
 */
const episodeIds = (i: number) =>
  Array.from({ length: EPISODES_PER_COURSE }, (_, e) => `bm-e${i}-${e}`);

/**
 * Builds four writes per course: three episodes and one quiz. The moduleCourseId string, 9002 for
 * course 2, is what ties them together, and it appears again inside the quiz's credit.
 */
function content(i: number): Write[] {
  const courseId = String(9000 + i);
  const quizId = `bm-quiz-${i}`;
  return [
    ...episodeIds(i).map((episodeId, e) =>
      set('ModuleEpisodes', episodeId, {
        title: `Bench module episode ${i}-${e}`,
        classType: 'coreModule',
        episodeId,
        category: 'anatomy',
        episodeNumber: e,
        coreModuleId: 'bm-module',
        duration: 600,
        audioFileUrl: 'https://cdn.example.com/a.mp3',
        transcriptionPdfUrl: 'https://cdn.example.com/a.pdf',
        transcriptionText: '',
        creditHours: 0.5,
        moduleCourseId: courseId,
        videos: [],
      }),
    ),
    set('ModuleQuizzes', quizId, {
      quizId,
      moduleCourseId: courseId,
      quizQuestions: Array.from({ length: 10 }, (_, q) => ({
        questionId: `q${q}`,
        question: `Question ${q}?`,
        questionType: 'trueFalse',
        correctAnswer: 'True',
      })),
      moduleCredit: {
        moduleId: 'bm-module',
        moduleName: `Bench module course ${i}`,
        classId: 'CM-B',
        creditHours: 1.5,
        classType: 'coreModule',
        category: 'anatomy',
        surveyCompleted: false,
        code: `BM${i}`,
        moduleCourseId: courseId,
      },
    }),
  ];
}

/**
 * Goes through the same SDK steps as a real account: anonymous sign-in, link to an e-mail address,
 * then the profile. The profile already lists all 60 episodes as completed, so no pass is held
 * back by unfinished episodes.
 */
async function newUser(base: string, n: number): Promise<{ app: CloudApp; uid: string }> {
  const app = initializeApp({ baseUrl: base });
  const auth = new Auth(app);
  const { user } = await auth.signInAnonymously();
  await auth.linkWithEmailAndPassword(`bench-module-${n}@example.com`, 'bench-module-password');
  await new Documents(app)
    .collection('Users')
    .doc(user.uid)
    .set({
      userId: user.uid,
      type: 'CRNA',
      firstName: 'Bench',
      lastName: 'User',
      email: '',
      aanaNumber: '123456',
      secondsSpentListening: 0,
      activeQuizzes: null,
      completedModuleEpisodes: Array.from({ length: COURSES }, (_, i) => episodeIds(i)).flat(),
    });
  return { app, uid: user.uid };
}

/**
 * The id serves as both the document id and a field of the record, so the caller has to create the
 * reference first.
 */
const report = (uid: string, id: string, courseId: string) => ({
  moduleCompletionId: id,
  fileName: 'Marivell_CoreModuleMonthlyReport_3_2026',
  aanaid: '123456',
  firstName: 'Bench',
  lastName: 'User',
  coreModuleId: 'bm-module',
  classId: 'CM-B',
  numCredits: Double(1.5),
  startDate: new Date(),
  endDate: new Date(),
  topicArea: 'Anatomy',
  topicAreaId: 1,
  attempt: 0,
  passed: true,
  score: Double(0.8),
  vendorName: 'Marivell',
  userId: uid,
  moduleCourseId: courseId,
});

/**
 * Users and courses run strictly one after another, so the samples show the cost of a single
 * request without contention. Only the finish, the statistics merge and the report are timed.
 */
async function bench(kind: Engine) {
  const samples = { finish: [] as number[], stats: [] as number[], report: [] as number[] };
  await withServer(kind, 'bench_module', async (base, server) => {
    await server.documents.commit(
      Array.from({ length: COURSES }, (_, i) => content(i)).flat(),
      'backend',
    );
    for (let u = 0; u < USERS; u++) {
      const { app, uid } = await newUser(base, u);
      const documents = new Documents(app);
      const ref = documents.collection('Users').doc(uid);
      for (let i = 0; i < COURSES; i++) {
        const quizId = `bm-quiz-${i}`;
        // Untimed preparation: puts the quiz in progress at index 9, the last of its ten
        // questions, so that the finish below has an entry to remove.
        await ref.update(fieldPath('activeQuizzes', quizId), {
          quizId,
          questionIds: Array.from({ length: 10 }, (_, q) => `q${q}`),
          activeQuestionIndex: 9,
          correctQuestions: 7,
          startDate: new Date().toISOString(),
        });
        let start = performance.now();
        // Removing the active quiz and adding the passed one travel in a single update, so the
        // server sees the pass as one change and can add the credit in the same commit.
        await ref.update(
          fieldPath('activeQuizzes', quizId),
          FieldValue.deleteField(),
          'passedQuizzes',
          FieldValue.arrayUnion(quizId),
        );
        samples.finish.push(performance.now() - start);

        start = performance.now();
        // The id holds no uid, so all ten users merge into the same twenty documents. The
        // increments add up across users, to 10 takers per question by the end; without merge each
        // set would replace the earlier counts.
        await documents
          .collection('ModuleQuestionStats')
          .doc(`2026-1-bm-${i}-q9`)
          .set(
            {
              yearAndHalf: '2026-1',
              vendorName: 'Marivell',
              moduleName: 'Bench module',
              moduleId: 'bm-module',
              numberOfTakers: FieldValue.increment(Double(1)),
              numberOfCorrectTakers: FieldValue.increment(Double(1)),
              questionId: 'q9',
              flag: false,
            },
            { merge: true },
          );
        samples.stats.push(performance.now() - start);

        // The reference, with its generated id, is made before the clock starts, so only the write
        // is measured.
        const record = documents.collection('ModuleCourseCompletions').doc();
        start = performance.now();
        await record.set(report(uid, record.id, String(9000 + i)));
        samples.report.push(performance.now() - start);
      }
      // Nothing in this client writes moduleCreditsEarned, so its entries can only come from the
      // server. Requiring exactly 20 keeps a fast finish that skipped the credit from passing as a
      // good result.
      const stored = (await ref.get()).data()!;
      if ((stored.moduleCreditsEarned as unknown[]).length !== COURSES) {
        throw new Error('a pass was stored without its credit entry');
      }
    }
  });
  return samples;
}

// Called once per engine; reportEngines prints the lines and then ends the process, so nothing
// placed after this call would run.
await reportEngines(async (kind) => {
  const samples = await bench(kind);
  return [
    { name: 'module-course pass finish', samples: samples.finish, target: TARGET.finish },
    { name: 'last answer statistics merge', samples: samples.stats, target: TARGET.stats },
    { name: 'module-course completion report', samples: samples.report, target: TARGET.report },
  ];
});
