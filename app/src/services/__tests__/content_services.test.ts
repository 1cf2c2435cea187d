/*
 * Checks the content services against records that beforeAll writes through the operator's client,
 * while the services read them through the app. Expected lists and sums follow from CONTENT, so a
 * record added there can change the results of several tests. Records needed by a single test are
 * removed again within it, and extra courses have 0 credit hours so that the total stays 5.
 * Console output is captured anew for each test, because the services fail in different ways: some
 * log and give null or false, others pass the error on.
 */
import { Double, type Documents, FieldValue } from '@marivell/cloud';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { ModuleCompletionModel } from '@/models/module_completion.model';
import { ModuleCourseCompletionModel } from '@/models/module_course_completion.model';
import {
  coreModuleDoc,
  courseDoc,
  creditDoc,
  episodeDoc,
  JUNE_FIRST,
  MAY_FIRST,
  moduleCourseDoc,
  moduleCreditDoc,
  moduleEpisodeDoc,
  questionDoc,
} from '@/models/__tests__/fixtures';
import { CoreModuleDatabaseService } from '@/services/core_module_database_service';
import { CourseDatabaseService } from '@/services/course_database_service';
import { EpisodeDatabaseService } from '@/services/episode_database_service';
import { ModuleCompletionDatabaseService } from '@/services/module_completion_database_service';
import { ModuleCourseCompletionDatabaseService } from '@/services/module_course_completion_database_service';
import { ModuleCourseDatabaseService } from '@/services/module_course_database_service';
import { ModuleEpisodeDatabaseService } from '@/services/module_episode_database_service';
import { ModuleQuestionStatsDatabaseService } from '@/services/module_question_stats_database_service';
import { ModuleQuizDatabaseService } from '@/services/module_quiz_database_service';
import { QuizDatabaseService } from '@/services/quiz_database_service';
import type { TypedQuery } from '@/services/database_service';
import type { JsonMap } from '@/utils/json_readers';
import {
  captureConsoleLog,
  operatorClient,
  startApp,
  StreamRecorder,
  type TestApp,
} from '@test/support/cloud';

// Content written by the operator; only this file writes these collections' listed documents.
const CONTENT: Record<string, Record<string, JsonMap>> = {
  Courses: {
    'cs-a1': courseDoc({
      courseId: 'cs-a1',
      classId: 'A-1',
      publishedAt: JUNE_FIRST,
      creditHours: 2,
    }),
    'cs-a2': courseDoc({
      courseId: 'cs-a2',
      classId: 'A-1',
      publishedAt: MAY_FIRST,
      creditHours: 1.5,
    }),
    'cs-a3': courseDoc({ courseId: 'cs-a3', classId: 'A-2', publishedAt: null, creditHours: 0.5 }),
    'cs-n1': courseDoc({ courseId: 'cs-n1', category: 'anatomy', creditHours: 1 }),
  },
  Episodes: {
    'cs-e1': episodeDoc({ episodeId: 'cs-e1', courseId: 'cs-a1', publishedAt: MAY_FIRST }),
    'cs-e2': episodeDoc({ episodeId: 'cs-e2', courseId: 'cs-a1', publishedAt: JUNE_FIRST }),
    'cs-e3': episodeDoc({ episodeId: 'cs-e3', courseId: 'cs-a2', category: 'anatomy' }),
  },
  ModuleEpisodes: {
    'cs-me1': moduleEpisodeDoc({
      episodeId: 'cs-me1',
      coreModuleId: 'cs-cm',
      publishedAt: JUNE_FIRST,
    }),
    'cs-me2': moduleEpisodeDoc({
      episodeId: 'cs-me2',
      coreModuleId: 'cs-cm',
      moduleCourseId: null,
      publishedAt: MAY_FIRST,
    }),
    'cs-me3': moduleEpisodeDoc({ episodeId: 'cs-me3', coreModuleId: 'other', category: 'anatomy' }),
  },
  // The hours of the module courses' own example: 2.0 and 1.5 anatomy, 3.0 airway.
  ModuleCourses: {
    'cs-mc1': moduleCourseDoc({
      courseId: 2,
      coreModuleId: 3,
      category: 'anatomy',
      creditHours: 2,
      moduleQuizId: 'mq-2',
    }),
    'cs-mc2': moduleCourseDoc({
      courseId: 1,
      coreModuleId: Double(3),
      category: 'airway',
      creditHours: 3,
      moduleQuizId: 'mq-1',
    }),
    'cs-mc3': moduleCourseDoc({
      courseId: 10,
      coreModuleId: 3,
      category: 'anatomy',
      creditHours: 1.5,
      moduleQuizId: 'mq-10',
    }),
  },
  CoreModules: { 'cs-cm': coreModuleDoc({ coreModuleId: 'cs-cm' }) },
  Quizzes: {
    'cs-quiz': { quizId: 'cs-quiz', quizQuestions: [questionDoc()], credit: creditDoc() },
    'cs-practice': { quizId: 'cs-practice', quizQuestions: [questionDoc({ questionId: 'p1' })] },
  },
  ModuleQuizzes: {
    'cs-mq': {
      quizId: 'cs-mq',
      quizQuestions: [questionDoc()],
      moduleCredit: moduleCreditDoc(),
      moduleCourseId: '17',
    },
  },
};

let test: TestApp;
/**
 * The operator's client writes the content and the app's services only read it, so a test can
 * change a record behind the back of a service that is listening to it.
 */
let operator: Documents;
let log: ReturnType<typeof captureConsoleLog>;

/** Adds a document for the length of one test. */
async function withDocument<T>(
  collection: string,
  id: string,
  data: JsonMap,
  run: () => Promise<T>,
): Promise<T> {
  await operator.collection(collection).doc(id).set(data);
  // The removal sits in finally so that a failed expectation does not leave the record behind. A
  // leftover broken course, for example, would make the later test of the total fail as well.
  try {
    return await run();
  } finally {
    await operator.collection(collection).doc(id).delete();
  }
}

/** The id a test names a record by: its episode id, else its course id. */
const ids = (records: readonly object[]) =>
  records.map((record) => {
    // An episode has a courseId too, so episodeId has to be tried first: cs-e1 would otherwise be
    // listed as cs-a1. For module courses the result is a number, such as 2 or 10.
    const { episodeId, courseId } = record as { episodeId?: string; courseId?: string | number };
    return episodeId ?? courseId;
  });

beforeAll(async () => {
  test = await startApp();
  operator = (await operatorClient()).documents;
  // A batch stores the content in one commit, so no test starts with half of it in place.
  const writes = operator.batch();
  for (const [collection, documents] of Object.entries(CONTENT)) {
    for (const [id, data] of Object.entries(documents)) {
      writes.set(operator.collection(collection).doc(id), data);
    }
  }
  await writes.commit();
});

beforeEach(() => {
  // A fresh capture for each test lets the expectations count log lines from zero.
  log = captureConsoleLog();
});

afterEach(() => log.restore());

describe('single documents', () => {
  it.each([
    ['fetchCourse', () => CourseDatabaseService.fetchCourse('cs-a1'), 'cs-a1'],
    ['fetchEpisode', () => EpisodeDatabaseService.fetchEpisode('cs-e1'), 'cs-e1'],
    [
      'fetchModuleEpisode',
      () => ModuleEpisodeDatabaseService.fetchModuleEpisode('cs-me1'),
      'cs-me1',
    ],
    ['fetchCoreModule', () => CoreModuleDatabaseService.fetchCoreModule('cs-cm'), 'cs-cm'],
  ])('%s reads the record', async (_name, read, id) => {
    const record = (await read()) as {
      episodeId?: string;
      courseId?: string;
      coreModuleId?: string;
    };
    // The order of the fallbacks matters, because records also carry the ids of their parents.
    // cs-e1 has the courseId cs-a1, and cs-me1 has the coreModuleId cs-cm; the record's own id
    // must win.
    expect(record.episodeId ?? record.courseId ?? record.coreModuleId).toBe(id);
  });

  // The methods are handed over without their class and called bare, so they must not depend on
  // "this". The second column is the label in the log, which for fetchCourse differs from the
  // method's name.
  it.each([
    ['fetchCourse', 'getCourseDocumentFromRecentActivities', CourseDatabaseService.fetchCourse],
    ['fetchEpisode', 'fetchEpisode', EpisodeDatabaseService.fetchEpisode],
    ['fetchModuleEpisode', 'fetchModuleEpisode', ModuleEpisodeDatabaseService.fetchModuleEpisode],
    ['fetchCoreModule', 'fetchCoreModule', CoreModuleDatabaseService.fetchCoreModule],
  ])(
    '%s gives null for a missing document, and null after a "%s" line for a failed read',
    async (_n, label, read) => {
      expect(await read('cs-none')).toBeNull();
      // A missing document leaves no log line. That is the one way to tell it from a failed read,
      // since both give null.
      expect(log.lines).toEqual([]);
      // The slash makes "a/b" an id that names no document, so the read fails without any need to
      // break the backend.
      expect(await read('a/b')).toBeNull();
      expect(log.lines).toHaveLength(1);
      expect(log.lines[0].startsWith(`${label}. Error: `)).toBe(true);
    },
  );

  it.each([
    ['streamCourse', CourseDatabaseService.streamCourse],
    ['streamModuleCourse', ModuleCourseDatabaseService.streamModuleCourse],
    ['streamCoreModule', CoreModuleDatabaseService.streamCoreModule],
  ])('%s logs a stream that cannot be made and gives an error event', async (label, stream) => {
    // The stream has to be returned even though it cannot be made: the failure arrives as an
    // event, so stream('a/b') itself must not throw.
    const recorder = new StreamRecorder<unknown>(stream('a/b'));
    await recorder.waitForEvents(1);
    expect(recorder.errors).toHaveLength(1);
    // Lines are filtered by label before they are counted, so other output during the wait does
    // not matter.
    expect(log.lines.filter((line) => line.startsWith(`${label}. Error: `))).toHaveLength(1);
  });

  it('follows a course until it is deleted, then says it is missing', async () => {
    // The course has 0 hours and no publishing date, which keeps it out of the total and out of
    // the published lists while it exists.
    await operator
      .collection('Courses')
      .doc('cs-live')
      .set(courseDoc({ courseId: 'cs-live', creditHours: 0, publishedAt: null }));
    const recorder = new StreamRecorder(CourseDatabaseService.streamCourse('cs-live'));
    // The course must be heard before it is deleted, so that the null which follows stands for the
    // removal.
    await recorder.waitForValue((course) => course?.courseId === 'cs-live');
    await operator.collection('Courses').doc('cs-live').delete();
    await recorder.waitForValue((course) => course === null);
    recorder.stop();
  });

  it('follows a module course and a core module', async () => {
    // Module courses are found by document id, here cs-mc1, while the courseId inside the record
    // is a number of its own, here 2.
    const courses = new StreamRecorder(ModuleCourseDatabaseService.streamModuleCourse('cs-mc1'));
    const modules = new StreamRecorder(CoreModuleDatabaseService.streamCoreModule('cs-cm'));
    expect(await courses.waitForValue((course) => course !== null)).toMatchObject({ courseId: 2 });
    expect(await modules.waitForValue((m) => m !== null)).toMatchObject({ coreModuleId: 'cs-cm' });
    courses.stop();
    modules.stop();
  });
});

describe('lists', () => {
  // Each list has a record nearby that must stay out: cs-a3 belongs to class A-2, cs-e3 to another
  // course, and cs-me3 to another core module. The list for module course 17 leaves out cs-me2,
  // whose moduleCourseId is null.
  it.each([
    [
      'the courses of a class',
      () => CourseDatabaseService.fetchClassCourses('A-1'),
      ['cs-a1', 'cs-a2'],
    ],
    [
      'the episodes of a course',
      () => EpisodeDatabaseService.fetchEpisodesByCourseId('cs-a1'),
      ['cs-e1', 'cs-e2'],
    ],
    [
      'every module episode',
      () => ModuleEpisodeDatabaseService.fetchAllModuleEpisodes(),
      ['cs-me1', 'cs-me2', 'cs-me3'],
    ],
    [
      'the episodes of a core module',
      () => ModuleEpisodeDatabaseService.fetchModuleEpisodesByModuleId('cs-cm'),
      ['cs-me1', 'cs-me2'],
    ],
    [
      'the episodes of a module course',
      () => ModuleEpisodeDatabaseService.fetchEpisodesByModuleCourseId('17'),
      ['cs-me1', 'cs-me3'],
    ],
  ])('gives %s by document id', async (_what, list, expected) => {
    expect(ids(await list())).toEqual(expected);
  });

  it('fails as a whole, sums included, when one course does not read', async () => {
    // The record belongs to class A-1, so the class list and the total both meet it. Its hours are
    // present and readable; the missing quizId alone is enough to fail the sum, because each
    // course is read as a whole model before its hours are added.
    const broken = courseDoc({ courseId: 'cs-broken', classId: 'A-1', creditHours: 0 });
    delete broken.quizId;
    await withDocument('Courses', 'cs-broken', broken, async () => {
      await expect(CourseDatabaseService.fetchClassCourses('A-1')).rejects.toThrow(
        'CourseModel.quizId',
      );
      await expect(CourseDatabaseService.fetchTotalCreditHours()).rejects.toThrow(
        'CourseModel.quizId',
      );
    });
    // These two methods leave reporting to their caller: the error is thrown and nothing is
    // logged.
    expect(log.lines).toEqual([]);
  });
});

describe('paged queries', () => {
  /** The first page of 25, as the paged lists ask for it. */
  const pages = async (query: TypedQuery<object>) =>
    (await query.limit(25).get()).map((doc) => doc.data() as object);

  // The queries are wrapped in functions because the table is built before the app has started. In
  // the published lists the June record comes before the May one. Module courses are sorted by
  // number, as sorting by text would put 10 before 2. The plain episode query sets no order, which
  // leaves the caller free to add one, as the last row does.
  it.each([
    [
      'published courses of a category, newest first',
      () => CourseDatabaseService.getCrnaHomeQuery(CourseCategoryEnum.airway),
      ['cs-a1', 'cs-a2'],
    ],
    [
      'published module episodes of a category, newest first',
      () => ModuleEpisodeDatabaseService.getModuleEpisodeQuery(CourseCategoryEnum.airway),
      ['cs-me1', 'cs-me2'],
    ],
    [
      'module courses of a category by number (10 after 2)',
      () => ModuleCourseDatabaseService.getModuleCourseQuery(CourseCategoryEnum.anatomy),
      [2, 10],
    ],
    [
      'episodes of a category, in no order of their own',
      () => EpisodeDatabaseService.getEpisodeListQuery('airway'),
      ['cs-e1', 'cs-e2'],
    ],
    [
      'episodes of a category in the order the caller adds',
      () => EpisodeDatabaseService.getEpisodeListQuery('airway').orderBy('publishedAt', 'desc'),
      ['cs-e2', 'cs-e1'],
    ],
  ])('list the %s', async (_what, query, expected) => {
    expect(ids(await pages(query()))).toEqual(expected);
  });

  it('continues a page after its last document', async () => {
    // With a limit of 1 the first page holds cs-a1 alone. startAfter keeps the filter, order and
    // limit of the query, so the next page is cs-a2 and nothing more.
    const query = CourseDatabaseService.getCrnaHomeQuery(CourseCategoryEnum.airway).limit(1);
    const [first] = await query.get();
    const next = await query.startAfter(first).get();
    expect([first, ...next].map((doc) => doc.data()?.courseId)).toEqual(['cs-a1', 'cs-a2']);
  });

  it('hears a course published later at the top of the live list', async () => {
    const recorder = new StreamRecorder(
      CourseDatabaseService.getCrnaHomeQuery(CourseCategoryEnum.airway).limit(25).stream(),
    );
    // The first list must arrive before the new course is written; otherwise values[0] below could
    // already contain cs-new.
    await recorder.waitForEvents(1);
    // The date in 2030 is later than the other publishing dates, so newest first puts this course
    // at index 0.
    const newest = courseDoc({
      courseId: 'cs-new',
      creditHours: 0,
      publishedAt: new Date('2030-01-01T00:00:00Z'),
    });
    // The wait runs inside withDocument, so the course is still stored while the stream is
    // expected to deliver it, and is deleted right after.
    await withDocument('Courses', 'cs-new', newest, () =>
      recorder.waitForValue((docs) => docs[0]?.id === 'cs-new'),
    );
    recorder.stop();
    expect(recorder.values[0].map((doc) => doc.id)).toEqual(['cs-a1', 'cs-a2']);
  });
});

describe('sums', () => {
  it('adds the credit hours of every course', async () => {
    // 2 + 1.5 + 0.5 + 1 = 5. The unpublished cs-a3 counts as well, and so does the anatomy course:
    // the sum looks at neither date nor category.
    expect(await CourseDatabaseService.fetchTotalCreditHours()).toBe(5);
  });

  it('adds the credit hours of the anatomy module courses only', async () => {
    // 2 + 1.5 = 3.5; the airway course with its 3 hours is left out.
    expect(await ModuleCourseDatabaseService.fetchModuleCoursesTotalCreditHours()).toBe(3.5);
  });
});

describe('getModuleQuizIds', () => {
  it('finds the module courses whose number is the id, a whole double included', async () => {
    // The quiz ids come in the order of the document ids cs-mc1, cs-mc2, cs-mc3, not by course
    // number, which would put mq-1 first. cs-mc2 stores its core module id as Double(3) and still
    // matches the integer 3.
    expect(await CoreModuleDatabaseService.getModuleQuizIds('3')).toEqual([
      'mq-2',
      'mq-1',
      'mq-10',
    ]);
    // A leading plus sign is accepted, so "+3" asks for the same number as "3".
    expect(await CoreModuleDatabaseService.getModuleQuizIds('+3')).toEqual([
      'mq-2',
      'mq-1',
      'mq-10',
    ]);
  });

  it('does not find a module course that keeps its core module id as text', async () => {
    // The id given as text is turned into a number before the query, and the number 4 does not
    // equal the stored text '4'. The answer is an empty list, because the query itself succeeded.
    const textual = moduleCourseDoc({ courseId: 5, coreModuleId: '4', moduleQuizId: 'mq-5' });
    await withDocument('ModuleCourses', 'cs-mc-text', textual, async () => {
      expect(await CoreModuleDatabaseService.getModuleQuizIds('4')).toEqual([]);
    });
  });

  // The check is stricter than Number(), which would read both '0x3' and ' 3' as 3.
  it.each(['x', '3.5', '0x3', ' 3', ''])(
    'gives null for %j, which is no integer, without asking',
    async (id) => {
      // The request count is taken before the call, since earlier tests have already added to it.
      // An unchanged count shows that the id was turned down before anything was sent.
      const asked = test.requests.length;
      expect(await CoreModuleDatabaseService.getModuleQuizIds(id)).toBeNull();
      expect(test.requests.length).toBe(asked);
      expect(log.lines).toEqual(['Invalid coreModuleId passed to getModuleQuizIds']);
    },
  );

  it('gives null, not an empty list, when the query fails', async () => {
    // The query finds this record by its number 9, but the record does not read without a
    // moduleQuizId. A record that fails to read thus counts as a failed query.
    const broken = moduleCourseDoc({ courseId: 9, coreModuleId: 9 });
    delete broken.moduleQuizId;
    await withDocument('ModuleCourses', 'cs-mc-bad', broken, async () => {
      expect(await CoreModuleDatabaseService.getModuleQuizIds('9')).toBeNull();
    });
    expect(log.lines).toHaveLength(1);
    // The s flag lets the dot match line breaks too, so the field name is found even when the
    // logged error runs over several lines.
    expect(log.lines[0]).toMatch(/^getModuleQuizIds error: .*ModuleCourseModel\.moduleQuizId/s);
  });
});

describe('quizzes', () => {
  it('reads a course quiz, a practice set and a module quiz', async () => {
    expect(await QuizDatabaseService.fetchQuiz('cs-quiz')).toMatchObject({
      quizId: 'cs-quiz',
      credit: { courseId: 'course-1' },
    });
    // A practice set has no credit, and fetchPracticeQuiz reads it all the same. fetchQuiz
    // requires the credit and fails on this very document in the last test of this group.
    expect(
      (await QuizDatabaseService.fetchPracticeQuiz('cs-practice'))?.quizQuestions[0],
    ).toMatchObject({
      questionId: 'p1',
    });
    expect(await ModuleQuizDatabaseService.fetchModuleQuiz('cs-mq')).toMatchObject({
      quizId: 'cs-mq',
      moduleCourseId: '17',
    });
  });

  it.each([
    ['fetchQuiz', QuizDatabaseService.fetchQuiz],
    ['fetchPracticeQuiz', QuizDatabaseService.fetchPracticeQuiz],
    ['fetchModuleQuiz', ModuleQuizDatabaseService.fetchModuleQuiz],
  ])('%s gives null for a quiz that does not exist', async (_name, read) => {
    // Null is kept for a quiz that is not there. A quiz that exists but does not read throws, so a
    // caller need not guess which of the two happened.
    expect(await read('cs-none')).toBeNull();
  });

  it('passes on a quiz that does not read, and any failure but an unreachable server', async () => {
    await expect(QuizDatabaseService.fetchQuiz('cs-practice')).rejects.toThrow(
      'CreditModel: json was null',
    );
    await expect(QuizDatabaseService.fetchQuiz('a/b')).rejects.toMatchObject({
      code: 'invalid-argument',
    });
  });
});

describe('completion reports and question statistics', () => {
  // Both kinds of report are built from these fields. The user and the report id are parameters,
  // because the backend's answer depends on them: the user must be the one signed in, and an id
  // can be filed once.
  const completion = (userId: string, id: string) => ({
    moduleCompletionId: id,
    fileName: 'Marivell_CoreModuleMonthlyReport_5_2024',
    aanaid: '1234',
    firstName: 'Ada',
    lastName: 'Byron',
    coreModuleId: 'cs-cm',
    classId: 'CM-1',
    numCredits: 5,
    startDate: new Date('2024-05-01T08:00:00Z'),
    endDate: new Date('2024-05-01T08:30:00Z'),
    topicArea: 'Airway',
    topicAreaId: 0,
    attempt: 1,
    passed: true,
    score: 0.9,
    vendorName: 'Marivell',
    userId,
  });

  it('files a core-module report under its id, once, and only for the signed-in user', async () => {
    const uid = test.auth.currentUser!.uid;
    const report = new ModuleCompletionModel(completion(uid, 'cs-report-1')).toJson();
    expect(
      await ModuleCompletionDatabaseService.createModuleCompletionDocument('cs-report-1', report),
    ).toBe(true);
    // Filing the same id again gives false and does not throw, so a caller that repeats a report
    // has to expect false although the first one was stored.
    expect(
      await ModuleCompletionDatabaseService.createModuleCompletionDocument('cs-report-1', report),
    ).toBe(false);
    // This id is new, so the refusal can only come from the userId, which is not that of the
    // signed-in user.
    const forged = new ModuleCompletionModel(completion('someone-else', 'cs-report-2')).toJson();
    expect(
      await ModuleCompletionDatabaseService.createModuleCompletionDocument('cs-report-2', forged),
    ).toBe(false);
    // One line comes from the repeated id and one from the other user's report; the first,
    // accepted report logs none.
    expect(
      log.lines.filter((line) => line.startsWith('createModuleCompletionDocument. Error: ')),
    ).toHaveLength(2);
  });

  it('files a module-course report under its "moduleCompletionId"', async () => {
    const uid = test.auth.currentUser!.uid;
    // The model goes in whole, without a separate id. The second call gives false because it
    // arrives at the same document.
    const report = new ModuleCourseCompletionModel({
      ...completion(uid, 'cs-report-3'),
      moduleCourseId: '17',
    });
    expect(
      await ModuleCourseCompletionDatabaseService.createModuleCourseCompletionDocument(report),
    ).toBe(true);
    expect(
      await ModuleCourseCompletionDatabaseService.createModuleCourseCompletionDocument(report),
    ).toBe(false);
  });

  it('merges question statistics with server-side increments', async () => {
    // Increments are added up by the server, so answers from several devices do not overwrite one
    // another's counts. A right answer adds 1 to both counters; a wrong one adds 1 taker and 0
    // correct takers.
    const stats = (correct: number) => ({
      yearAndHalf: '2024-1',
      vendorName: 'Marivell',
      moduleName: 'Airway Core',
      moduleId: 'cs-cm',
      numberOfTakers: FieldValue.increment(Double(1)),
      numberOfCorrectTakers: FieldValue.increment(Double(correct)),
      questionId: 'q1',
      flag: false,
    });
    // The method is called without its class here, so it must not rely on "this".
    const set = ModuleQuestionStatsDatabaseService.setModuleQuestionStatsDocument;
    expect(await set('2024-1-cs-q1', stats(1))).toBe(true);
    expect(await set('2024-1-cs-q1', stats(0))).toBe(true);
    // One answer counts one taker; anything more is refused and logged, never thrown.
    expect(
      await set('2024-1-cs-q1', { ...stats(1), numberOfTakers: FieldValue.increment(5) }),
    ).toBe(false);
    expect(
      log.lines.filter((line) => line.startsWith('setModuleQuestionStatsDocument. Error: ')),
    ).toHaveLength(1);
  });
});
