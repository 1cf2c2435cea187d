/**
 * Quiz benchmark: a pass's finish update (the server's gate and credit entry in its commit) and
 * the survey's fresh read and marking write, through the SDK over HTTP, on PGlite and (when
 * DATABASE_URL_TEST or DATABASE_URL is set) PostgreSQL. Run with `npm run bench`.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import {
  Auth,
  type CloudApp,
  Documents,
  FieldValue,
  fieldPath,
  initializeApp,
} from '@marivell/cloud';
import type { WireMap, Write } from '@marivell/protocol';
import { toWireValue } from '../../packages/cloud/src/documents/values';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { openEngine } from './engines';

const USERS = 10;
const COURSES = 20;
const TARGET = { finish: { p95: 30, p95Postgres: 50 }, survey: { p95: 30, p95Postgres: 50 } };

const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};

const set = (collection: string, id: string, data: Record<string, unknown>): Write => ({
  op: 'set',
  collection,
  id,
  data: (toWireValue(data) as { mapValue: { fields: WireMap } }).mapValue.fields,
});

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

async function bench(kind: 'pglite' | 'postgres') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-quiz-'));
  const db = await openEngine(kind, dir, 'bench_quiz');
  const server = await buildServer({
    config: readConfig({ DATA_DIR: dir, WEB_DIR: '' }),
    db,
    logger: false,
  });
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const finish: number[] = [];
  const survey: number[] = [];
  try {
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
        const activity = [{ courseId, status: 'episodeCompleted', lastInteractedAt: new Date() }];
        await ref.update(fieldPath('activeQuizzes', quizId), {
          quizId,
          questionIds: ['q1', 'q2', 'q3', 'q4', 'q5'],
          activeQuestionIndex: 4,
          correctQuestions: 4,
          startDate: null,
        });
        let start = performance.now();
        await ref.update(
          fieldPath('activeQuizzes', quizId),
          FieldValue.deleteField(),
          'passedQuizzes',
          FieldValue.arrayUnion(quizId),
          'recentActivity',
          [{ ...activity[0], status: 'quizCompleted' }],
        );
        finish.push(performance.now() - start);

        start = performance.now();
        const stored = (await ref.get()).data()!;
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
  } finally {
    await server.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { finish, survey };
}

const engines: ('pglite' | 'postgres')[] = ['pglite'];
if (process.env.DATABASE_URL_TEST || process.env.DATABASE_URL) engines.push('postgres');
else console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.');
let missed = false;
for (const kind of engines) {
  const { finish, survey } = await bench(kind);
  for (const [name, samples, target] of [
    ['quiz pass finish', finish, TARGET.finish],
    ['survey read + mark', survey, TARGET.survey],
  ] as const) {
    const p95 = percentile(samples, 95);
    const limit = kind === 'postgres' ? target.p95Postgres : target.p95;
    const ok = p95 <= limit;
    missed ||= !ok;
    console.log(
      `${kind} ${name}: ${samples.length} runs, p50 ${percentile(samples, 50).toFixed(1)} ms, ` +
        `p95 ${p95.toFixed(1)} ms (target ≤ ${limit} ms) ${ok ? 'ok' : 'MISSED'}`,
    );
  }
}
process.exit(missed ? 1 : 0);
