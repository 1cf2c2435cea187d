/**
 * Test-data benchmark: the admin page's writes and deletions as the operator through the SDK
 * over HTTP, on PGlite and (when DATABASE_URL_TEST or DATABASE_URL is set) PostgreSQL, over the
 * seeded demo content: ten test courses in the tools' 21 batches (two episodes and a quiz per
 * course, then the ten courses), and "Delete Test Data" (the test quiz, then each marker's
 * query and its deletions awaited together). Then what making the operator account adds to a
 * first start of a data folder and to a later one. Run with `npm run bench`.
 */
import crypto from 'node:crypto';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { Auth, Documents, initializeApp, type Query } from '@marivell/cloud';
import { seedContent } from '../seed';
import { buildServer } from '../src/app';
import { readConfig } from '../src/config';
import { openEngine } from './engines';

/**
 * With ten samples percentile(…, 95) picks index floor(9.5) = 9, the slowest run, so a single slow
 * run is enough to miss a target.
 */
const RUNS = 10;
const STARTS = 5;
const COURSES = 10;
/**
 * Limits in milliseconds for one whole run of creating or removing, compared with the p95 and not
 * the median.
 */
const TARGET = {
  create: { pglite: 1500, postgres: 2000 },
  remove: { pglite: 1000, postgres: 1000 },
};
const OPERATOR = { email: 'bench-ops@marivell.test', password: 'bench-operator-password' };

/**
 * Nearest-rank percentile on a sorted copy, so the caller's array keeps its run order. For ten
 * samples p50 is index 5, the sixth smallest; the Math.min keeps p = 100 from reading past the
 * end. It needs at least one sample, since an empty array yields undefined.
 */
const percentile = (samples: number[], p: number) => {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
};
const median = (samples: number[]) => percentile(samples, 50);

/**
 * Fifteen random bytes are 120 bits, exactly 20 base64url characters without padding. Fresh ids on
 * each call keep one run's documents from overwriting another's.
 */
const id = () => crypto.randomBytes(15).toString('base64url').slice(0, 20);
const words = 'lorem ipsum dolor sit amet consectetur adipiscing elit sed do eiusmod'.split(' ');
const sentence = () =>
  Array.from({ length: 8 }, () => words[crypto.randomInt(words.length)]).join(' ');
const sentences = () => Array.from({ length: 5 }, sentence).join('. ') + sentence();

// The generators' documents, field for field as the app writes them.
function episode(courseId: string, episodeNumber: number, audio: string) {
  return {
    episodeId: id(),
    episodeNumber,
    courseId,
    title: 'Ventilation Modes',
    classType: 'classA',
    category: 'airway',
    duration: 2352,
    publishedAt: new Date(2010, 3, 4),
    audioFileUrl: audio,
    transcriptionPdfUrl: `http://lorem.example/${id()}.pdf`,
    transcriptionText: sentences(),
    episodeGroup: 'episode',
    practiceQuestions: [],
    videos: [],
    hasVideos: false,
  };
}
/**
 * The code 'testCode' is the marker by which deleteTestData finds the quizzes, through the nested
 * path credit.code. Changing it here alone would leave the quizzes behind after each run.
 */
function credit(courseId: string) {
  return {
    courseId,
    classId: 'classId',
    courseName: 'Ada Lovelace',
    classType: 'classA',
    category: 'airway',
    surveyCompleted: false,
    completionDate: new Date(2015, 1, 2),
    code: 'testCode',
    creditHours: 1,
  };
}
/**
 * Builds ten questions, five of each type. Both halves count from 0, so the suffix is what keeps
 * question0-truefalse and question0-multichoice apart.
 */
function quiz(quizId: string) {
  const questions = [
    ...Array.from({ length: 5 }, (_, i) => ({
      questionId: `question${i}-truefalse`,
      question: 'True or false?',
      questionType: 'trueFalse',
      correctAnswer: 'True',
      incorrectAnswers: [],
    })),
    ...Array.from({ length: 5 }, (_, i) => ({
      questionId: `question${i}-multichoice`,
      question: sentence(),
      questionType: 'multipleChoice',
      correctAnswer: 'Best',
      incorrectAnswers: ['Bad', 'Good', 'Better'],
    })),
  ];
  // The quiz id doubles as the credit's course id, which fits because createFakeCourses gives a
  // quiz the id of its course.
  return { quizId, quizQuestions: questions, credit: credit(quizId) };
}
/**
 * Links the documents of one course: quizId repeats the course id, and episodeIds must name the
 * episodes already written for it. The objective 'test course' is the deletion marker;
 * array-contains matches a whole element, so the text must stay an entry of its own and stay
 * spelled the same.
 */
function course(courseId: string, episodeIds: string[]) {
  return {
    title: 'Open Heart',
    courseId,
    classId: id(),
    quizId: courseId,
    introduction: sentences(),
    outline: sentences(),
    objectives: ['test course', sentence(), sentence()],
    episodeIds,
    category: 'airway',
    publishedAt: new Date(),
    creditHours: 1,
  };
}

/** The batch writer of the three services: merge-sets, each id with its first map. */
async function createDocuments(
  documents: Documents,
  collection: string,
  entries: [string, Record<string, unknown>][],
) {
  // All entries go out in one commit, so a call costs one batch however many documents it holds.
  // That is what makes the number of calls equal the number of batches.
  const batch = documents.batch();
  for (const [docId, data] of entries) {
    batch.set(documents.collection(collection).doc(docId), data, { merge: true });
  }
  await batch.commit();
}

/**
 * Writes the courses one after another, awaiting each batch, so the measured time is the sum of
 * the round trips. Ten courses take two batches each, and the shared course batch at the end
 * brings the total to 10 * 2 + 1 = 21.
 */
async function createFakeCourses(documents: Documents, audio: string) {
  const courses: [string, Record<string, unknown>][] = [];
  for (let i = 0; i < COURSES; i++) {
    const courseId = id();
    const episodes = [episode(courseId, 0, audio), episode(courseId, 1, audio)];
    await createDocuments(
      documents,
      'Episodes',
      episodes.map((e) => [e.episodeId, e]),
    );
    await createDocuments(documents, 'Quizzes', [[courseId, quiz(courseId)]]);
    // Courses are only collected here and written after the loop, when the episodes and quizzes
    // they refer to are already stored.
    courses.push([
      courseId,
      course(
        courseId,
        episodes.map((e) => e.episodeId),
      ),
    ]);
  }
  await createDocuments(documents, 'Courses', courses);
}

/**
 * Removes what createFakeCourses wrote, finding it by the three marker values and not by
 * remembered ids. The marker groups run in sequence, while the deletions inside a group run
 * together. The course whose id is keep survives even if its objectives carry the marker.
 */
async function deleteTestData(documents: Documents, audio: string, keep: string) {
  const deleteAll = async (collection: string, query: Query, spare?: string) => {
    const found = await query.get();
    // Each match is a separate delete request, all started at once. The group takes about as long
    // as its slowest answers, and one rejected delete rejects the whole call and ends the
    // benchmark.
    await Promise.all(
      found.docs
        .filter((doc) => doc.id !== spare)
        .map((doc) => documents.collection(collection).doc(doc.id).delete()),
    );
  };
  // createFakeCourses never writes this id, so from the second run on this deletes a document that
  // is already gone; the request still counts towards the measured time.
  await documents.collection('Quizzes').doc('testQuiz').delete();
  await deleteAll('Episodes', documents.collection('Episodes').where('audioFileUrl', '==', audio));
  await deleteAll(
    'Courses',
    documents.collection('Courses').where('objectives', 'array-contains', 'test course'),
    keep,
  );
  await deleteAll(
    'Quizzes',
    documents.collection('Quizzes').where('credit.code', '==', 'testCode'),
  );
}

/**
 * Measures one engine from start to shutdown and returns the raw samples in milliseconds. Starting
 * the server, seeding and signing in happen before the first clock is read, so they are not part
 * of any sample.
 */
async function bench(kind: 'pglite' | 'postgres') {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-test-data-'));
  const db = await openEngine(kind, dir, 'bench_test_data');
  const server = await buildServer({
    config: readConfig({
      DATA_DIR: dir,
      WEB_DIR: '',
      OPERATOR_EMAILS: OPERATOR.email,
      OPERATOR_PASSWORD: OPERATOR.password,
    }),
    db,
    logger: false,
  });
  // Port 0 lets the system choose a free port, so the client has to use the address that listen
  // returns.
  const base = await server.listen({ host: '127.0.0.1', port: 0 });
  const create: number[] = [];
  const remove: number[] = [];
  try {
    // Seeding comes first because the Admins/testData document read below supplies the audio
    // address and the course id that the runs depend on.
    await seedContent(server);
    const app = initializeApp({ baseUrl: base });
    await new Auth(app).signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password);
    const documents = new Documents(app);
    const settings = (await documents.collection('Admins').doc('testData').get()).data() as {
      testAudioFileUrl: string;
      testCourseId: string;
    };
    // Each run removes its own documents again, so the next one starts from about the same content
    // instead of a growing database. The clock is reset between the halves to keep their times
    // apart.
    for (let run = 0; run < RUNS; run++) {
      let start = performance.now();
      await createFakeCourses(documents, settings.testAudioFileUrl);
      create.push(performance.now() - start);
      start = performance.now();
      await deleteTestData(documents, settings.testAudioFileUrl, settings.testCourseId);
      remove.push(performance.now() - start);
    }
    // A deletion that silently matched nothing would look very fast. This check, outside the
    // timings, fails the benchmark if any episode with the test audio address remains.
    const left = await documents
      .collection('Episodes')
      .where('audioFileUrl', '==', settings.testAudioFileUrl)
      .get();
    if (left.docs.length > 0) throw new Error(`${left.docs.length} test episodes were left`);
  } finally {
    // The order matters: the server goes first because it still uses the database, then the
    // database this function opened itself, and only then the folder that was handed to the
    // engine.
    await server.close();
    await db.close();
    fs.rmSync(dir, { recursive: true, force: true });
  }
  return { create, remove };
}

/**
 * The operator's step of a start, alone (whole starts vary by far more than it costs): on a
 * new data folder it makes the account, its user document and the secrets file; on a later
 * start it only finds the account.
 */
async function operatorStep() {
  const first: number[] = [];
  const later: number[] = [];
  // Each pass uses a new folder and server, because the first-start cost can be measured only once
  // per folder.
  for (let run = 0; run < STARTS; run++) {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'marivell-bench-start-'));
    const config = readConfig({ DATA_DIR: dir, WEB_DIR: '', OPERATOR_EMAILS: '' });
    const server = await buildServer({ config, logger: false });
    try {
      // The server is built with no operator address, so its own start does not make the account.
      // The address is added to the same config object afterwards, which leaves that work to the
      // timed call below.
      config.operatorEmails.push(OPERATOR.email);
      // The order of the two arrays carries the meaning: the first call finds no account and
      // creates it, the second runs against the same data and finds it there.
      for (const samples of [first, later]) {
        const start = performance.now();
        await server.auth.makeOperatorAccounts();
        samples.push(performance.now() - start);
      }
    } finally {
      await server.close();
      fs.rmSync(dir, { recursive: true, force: true });
    }
  }
  // Five samples give index floor(2.5) = 2, the true middle value.
  return { first: median(first), later: median(later) };
}

const engines: ('pglite' | 'postgres')[] = ['pglite'];
// Either variable is enough, and an empty string counts as unset. PGlite is measured in both
// cases.
if (process.env.DATABASE_URL_TEST || process.env.DATABASE_URL) engines.push('postgres');
else console.log('PostgreSQL skipped: set DATABASE_URL_TEST or DATABASE_URL to include it.');
let missed = false;
// The engines run one after the other, so neither competes with the other for the machine while it
// is timed.
for (const kind of engines) {
  const { create, remove } = await bench(kind);
  for (const [name, samples, limit] of [
    [`createFakeCourses (${COURSES} courses, 21 batches)`, create, TARGET.create[kind]],
    ['Delete Test Data (10 courses, 20 episodes, 10 quizzes)', remove, TARGET.remove[kind]],
  ] as const) {
    const p95 = percentile(samples, 95);
    const ok = p95 <= limit;
    // Once set, the flag stays set: a later result within its target does not clear an earlier
    // miss, and the remaining results are still printed.
    missed ||= !ok;
    console.log(
      `${kind} ${name}: ${samples.length} runs, p50 ${median(samples).toFixed(0)} ms, ` +
        `p95 ${p95.toFixed(0)} ms (target ≤ ${limit} ms) ${ok ? 'ok' : 'MISSED'}`,
    );
  }
}

/**
 * These timings have no target, so they are printed for information and do not affect the exit
 * code.
 */
const step = await operatorStep();
console.log(
  `making the operator (PGlite, median of ${STARTS}): adds ${step.first.toFixed(0)} ms to a ` +
    `first start, ${step.later.toFixed(1)} ms to a later one`,
);
// Exits explicitly, so handles that are still open cannot keep the process alive. The code is 1 if
// any engine missed any target.
process.exit(missed ? 1 : 0);
