// The module quiz over the real server and its database: counts, the stored finish with its
// credit, the statistics and completion reports that follow it, and what a refused finish leaves.
import '@testing-library/react-native/dont-cleanup-after-each';
import { act, fireEvent, screen } from '@testing-library/react-native';
import type { Documents } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { QuizStrings } from '@/enums/app_strings';
import { provide } from '@/frame/provider_registry';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CoreModuleModel } from '@/models/core_module.model';
import type { ModuleCompletionModel } from '@/models/module_completion.model';
import type { ModuleCourseCompletionModel } from '@/models/module_course_completion.model';
import { ModuleCourseModel } from '@/models/module_course.model';
import {
  coreModuleDoc,
  moduleCourseDoc,
  moduleCreditDoc,
  moduleEpisodeDoc,
} from '@/models/__tests__/fixtures';
import { screensDrivenByServer } from '@/pages/onboarding/__tests__/fixtures';
import { ModuleQuiz } from '@/pages/quiz/module_quiz';
import { AuthProvider } from '@/providers/auth_provider';
import { QuizRecords } from '@/providers/quiz_records';
import { UserProvider } from '@/providers/user_provider';
import { UserDatabaseService } from '@/services/user_database_service';
import { navigate } from '@/utils/app_navigation';
import { setLogLevel } from '@/utils/log';
import { completionRecords, questionStatsWrite } from '@/utils/module_quiz_records';
import { planFinish } from '@/utils/quiz_finish';
import { operatorClient, startApp, type TestApp, waitFor } from '@test/support/cloud';
import {
  contextOf,
  probe,
  renderFrame,
  resetNavigationObserver,
} from '@test/support/frame_harness';
import { postgresUrl, readableServerForFile } from '@test/support/readable_server';

// Jest lifts this call above the imports, so the factory may not use imported names and loads the
// fake through requireActual inside itself.
jest.mock('@/platform/connectivity', () => {
  const { createFakeConnectivity } = jest.requireActual('@/platform/connectivity/fake');
  return { connectivity: createFakeConnectivity() };
});

screensDrivenByServer();
// Jest's default of five seconds is shorter than a single wait with SLOW, and a test that answers
// ten questions chains many such waits.
jest.setTimeout(40_000);

if (!postgresUrl) console.warn('Module quiz page tests skipped: DATABASE_URL_TEST is not set');

// Without a database address the whole group is skipped and the warning above tells why, so the
// file still succeeds on a machine that has no database.
(postgresUrl ? describe : describe.skip)('the module quiz page', () => {
  // Reports and statistics cannot be read by clients: this file's server keeps them readable.
  const { baseUrl, stored } = readableServerForFile();
  // Passed to the find queries in place of their default of one second, since what they wait for
  // depends on answers from the server.
  const SLOW = { timeout: 8000 };
  const MODULE = '91';
  const COURSE_QUIZ = { 9101: 'mqp-9101', 9102: 'mqp-9102' } as const;
  const MODULE_QUIZ = 'mqp-module';
  const EPISODES = { 9101: 'mqp-e1', 9102: 'mqp-e2' } as const;

  // The same model is stored by beforeAll and handed to the page, so the page and the server work
  // from equal data. Its 2 credit hours differ from the 1 and 1.5 of the two module courses, which
  // lets a test tell whose hours a report carries.
  const coreModule = CoreModuleModel.fromJson(
    coreModuleDoc({
      coreModuleId: MODULE,
      title: 'Test Anatomy',
      moduleQuizId: MODULE_QUIZ,
      classId: 'CM-T',
      moduleEpisodeIds: Object.values(EPISODES),
      category: 'anatomy',
      creditHours: 2,
      moduleCourseIds: ['9101', '9102'],
    }),
  );
  // Builds a fresh model on each call. Each course has exactly one episode, and linkedUser marks
  // both as completed, so by default the listening condition is met for either course and for the
  // module.
  const moduleCourse = (courseId: 9101 | 9102) =>
    ModuleCourseModel.fromJson(
      moduleCourseDoc({
        courseId,
        title: `Module course ${courseId}`,
        coreModuleId: Number(MODULE),
        moduleEpisodeIds: [EPISODES[courseId]],
        moduleQuizId: COURSE_QUIZ[courseId],
        objectives: ['One', 'Two'],
        category: 'anatomy',
        creditHours: courseId === 9101 ? 1 : 1.5,
      }),
    );
  // The right answer is always True, so a test controls the score through the option it presses,
  // whatever order the questions are drawn in. The ids count from zero and must keep the form that
  // questionIds below produces, because stored attempts refer to questions by these ids.
  const question = (quizId: string, i: number) => ({
    questionId: `${quizId}-q${i}`,
    question: `${quizId} statement ${i}`,
    questionType: 'trueFalse',
    correctAnswer: 'True',
  });
  const questionIds = (quizId: string, n: number) =>
    Array.from({ length: n }, (_, i) => `${quizId}-q${i}`);

  let cloud: TestApp;
  let operator: Documents;

  // The content is written once and shared by the tests, while each user is created inside a test.
  // Whatever a test adds to the content or the statistics therefore stays visible to the tests
  // after it, unless the test removes it.
  beforeAll(async () => {
    setLogLevel('silent');
    cloud = await startApp({ baseUrl: baseUrl(), signIn: false });
    operator = (await operatorClient(baseUrl())).documents;
    // The writes are collected and take effect with the single commit at the end, so a module
    // never exists in the database without its courses, episodes and quizzes.
    const writes = operator.batch();
    writes.set(operator.collection('CoreModules').doc(MODULE), coreModule.toJson());
    for (const courseId of [9101, 9102] as const) {
      const quizId = COURSE_QUIZ[courseId];
      writes.set(
        operator.collection('ModuleCourses').doc(String(courseId)),
        moduleCourse(courseId).toJson(),
      );
      writes.set(
        operator.collection('ModuleEpisodes').doc(EPISODES[courseId]),
        moduleEpisodeDoc({
          episodeId: EPISODES[courseId],
          coreModuleId: MODULE,
          moduleCourseId: String(courseId),
          category: 'anatomy',
        }),
      );
      writes.set(operator.collection('ModuleQuizzes').doc(quizId), {
        quizId,
        moduleCourseId: String(courseId),
        quizQuestions: Array.from({ length: 10 }, (_, i) => question(quizId, i)),
        moduleCredit: moduleCreditDoc({
          moduleId: MODULE,
          moduleName: `Module course ${courseId}`,
          moduleCourseId: String(courseId),
          surveyCompleted: false,
          completionDate: null,
        }),
      });
    }
    // Holds 40 questions although the page asks 30, so the count on the page cannot come from the
    // size of the stored set. The module-course quizzes hold exactly the 10 they ask.
    writes.set(operator.collection('ModuleQuizzes').doc(MODULE_QUIZ), {
      quizId: MODULE_QUIZ,
      quizQuestions: Array.from({ length: 40 }, (_, i) => question(MODULE_QUIZ, i)),
      moduleCredit: moduleCreditDoc({
        moduleId: MODULE,
        moduleName: 'Test Anatomy',
        surveyCompleted: false,
        completionDate: null,
      }),
    });
    await writes.commit();
  });
  afterAll(() => setLogLevel('debug'));

  // Creates the account first, then its initial data, then the profile on top of it. The name and
  // number given here come back in the completion reports. The extra fields are spread last and
  // replace the defaults: a test can shorten the list of completed episodes or plant a running
  // attempt.
  async function linkedUser(extra: Record<string, unknown> = {}): Promise<string> {
    const uid = await cloud.newUser();
    await cloud.auth.linkWithEmailAndPassword(`${uid}@example.com`, 'module-quiz-password-1');
    await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device');
    await UserDatabaseService.upsertUserInformation(uid, {
      firstName: 'Ada',
      lastName: 'Byron',
      aanaNumber: '654321',
      completedModuleEpisodes: Object.values(EPISODES),
      ...extra,
    });
    return uid;
  }

  /** A running attempt on its last question, as an earlier session left it. */
  const onLastQuestion = (quizId: string, n: number, correctQuestions: number) => ({
    activeQuizzes: {
      [quizId]: {
        quizId,
        questionIds: questionIds(quizId, n),
        activeQuestionIndex: n - 1,
        correctQuestions,
        startDate: '2026-03-02T09:00:00.000Z',
      },
    },
  });

  // A null courseId selects the module quiz, and the quiz id, the course and the flag switch
  // together. A mix, such as a course with the module's quiz id, would describe a quiz that was
  // not seeded.
  const quizPage = (courseId: 9101 | 9102 | null) => (
    <ModuleQuiz
      quizId={courseId ? COURSE_QUIZ[courseId] : MODULE_QUIZ}
      coreModule={coreModule}
      moduleCourse={courseId ? moduleCourse(courseId) : null}
      isModuleCourse={courseId !== null}
    />
  );

  /** The quiz over the probe page "Home", or over "Middle" over "Home". */
  async function openQuiz(courseId: 9101 | 9102 | null, over: 'Home' | 'Middle' = 'Home') {
    // Clears what the observer kept from the previous test before the new frame is rendered, since
    // automatic cleanup between tests is turned off in this file.
    resetNavigationObserver();
    await renderFrame(probe('Home'), [
      provide('AuthProvider', AuthProvider, () => new AuthProvider()),
      provide('UserProvider', UserProvider, ({ context }) => new UserProvider(context)),
    ]);
    if (over === 'Middle') {
      await act(async () => {
        void navigate(contextOf('Home'), probe('Middle'));
      });
    }
    // The navigation starts from the page on top, so the quiz lies directly over it. Its promise
    // is deliberately not awaited; act lets the page render, and the tests then wait for its
    // content.
    await act(async () => {
      void navigate(contextOf(over), quizPage(courseId));
    });
  }

  // Also serves the last question: the control found under this test id there leads on to the
  // result dialog. It waits for the option and for the next control, because both depend on the
  // page's progress, but expects Submit to be present once an option is chosen.
  async function answer(option: 'True' | 'False') {
    await fireEvent.press(await screen.findByRole('radio', { name: option }, SLOW));
    await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
    await fireEvent.press(await screen.findByTestId('Next Question', {}, SLOW));
  }

  /** What the page hands the report writes; each is still written. */
  function recordReports() {
    const module: [ModuleCompletionModel, boolean][] = [];
    const course: [ModuleCourseCompletionModel, boolean][] = [];
    // The real functions are taken before the spies replace them. Reading them inside the mocks
    // would call the mock again without end.
    const saveModule = QuizRecords.saveModuleCompletion;
    const saveCourse = QuizRecords.saveModuleCourseCompletion;
    const spies = [
      jest.spyOn(QuizRecords, 'saveModuleCompletion').mockImplementation(async (record) => {
        // The record is kept after the real write has settled, together with its result. An entry
        // in the list therefore means that the write was tried and finished, and its second
        // element says whether it succeeded.
        const ok = await saveModule(record);
        module.push([record, ok]);
        return ok;
      }),
      jest.spyOn(QuizRecords, 'saveModuleCourseCompletion').mockImplementation(async (record) => {
        const ok = await saveCourse(record);
        course.push([record, ok]);
        return ok;
      }),
    ];
    // Callers must run restore in a finally block. Otherwise a failed expectation would leave the
    // spies on QuizRecords for the tests that follow.
    return { module, course, restore: () => spies.forEach((spy) => spy.mockRestore()) };
  }

  // Reads the user through fetchUserFresh, not from the page's state, so the tests see what was
  // stored. An unavailable server and a missing user both throw, which keeps them from passing as
  // an empty user.
  const userDoc = async (uid: string) => {
    const fresh = await QuizRecords.fetchUserFresh(uid);
    if (fresh === 'unavailable' || fresh.user === null) throw new Error('no user');
    return fresh.user;
  };
  // The document id depends on the date as well as the question, as in "2026-1-mqp-stats-q", so
  // today's date is used to reach the document the page wrote. The correctness argument is a
  // filler here, since just the id is taken. The user is not part of the id: answers from
  // different tests add up in one document.
  const statsOf = (questionId: string) =>
    stored('ModuleQuestionStats', questionStatsWrite(coreModule, questionId, true, new Date()).id);

  it('merges one answer at a time: two right and one wrong leave 3.0 and 2.0', async () => {
    await linkedUser();
    // Months count from zero, so this is 10 February 2026, which gives the key "2026-1" expected
    // below.
    const at = new Date(2026, 1, 10);
    // The writes run one after another. The takers go 1, 2, 3 and the correct takers 1, 1, 2, so a
    // write that replaced the document instead of adding to it would end at 1 and 1.
    for (const right of [true, false, true]) {
      const { id, fields } = questionStatsWrite(coreModule, 'mqp-stats-q', right, at);
      expect(await QuizRecords.saveQuestionStats(id, fields)).toBe(true);
    }
    // Compares the complete document, so an additional field fails the test as well. The raw form
    // names the type of each value: the counters must be doubles, and an integer 3 would not
    // match.
    expect(await stored('ModuleQuestionStats', '2026-1-mqp-stats-q')).toEqual({
      yearAndHalf: { stringValue: '2026-1' },
      vendorName: { stringValue: 'Marivell' },
      moduleName: { stringValue: 'Test Anatomy' },
      moduleId: { stringValue: MODULE },
      numberOfTakers: { doubleValue: 3 },
      numberOfCorrectTakers: { doubleValue: 2 },
      questionId: { stringValue: 'mqp-stats-q' },
      flag: { booleanValue: false },
    });
  });

  it('a module-course pass: "1/10", one commit with its credit, then the last statistics and its report', async () => {
    const uid = await linkedUser();
    // Installed before the page opens, so that no report can be written unseen.
    const reports = recordReports();
    try {
      await openQuiz(9101);
      expect(await screen.findByText('1/10', {}, SLOW)).toBeTruthy();
      // The order of the questions is fixed by the stored attempt, so it is read from there. This
      // has to happen now, because the pass removes the attempt. Until the attempt is stored the
      // access throws, and waitFor tries again.
      const asked = await waitFor(
        async () => (await userDoc(uid)).getActiveQuiz(COURSE_QUIZ[9101])!.questionIds,
      );
      for (let i = 1; i <= 10; i++) {
        // Waiting for the new count keeps the next answer from landing on the question before it.
        expect(await screen.findByText(`${i}/10`, {}, SLOW)).toBeTruthy();
        // Questions 1 to 8 are answered right and 9 and 10 wrong, which gives 8 of 10, the 0.8 in
        // the report below.
        await answer(i <= 8 ? 'True' : 'False');
      }
      expect(await screen.findByText('You passed!', {}, SLOW)).toBeTruthy();
      const user = await userDoc(uid);
      expect(user.passedQuizzes).toEqual([COURSE_QUIZ[9101]]);
      expect(user.getActiveQuiz(COURSE_QUIZ[9101])).toBeNull();
      expect(user.moduleCreditsEarned).toEqual([
        expect.objectContaining({
          moduleId: MODULE,
          moduleCourseId: '9101',
          surveyCompleted: false,
        }),
      ]);
      // The tenth question was answered wrong: one taker, none correct. The exact 1 relies on no
      // earlier test having answered this question, because the statistics are shared between
      // users.
      expect(await statsOf(asked[9])).toMatchObject({
        numberOfTakers: { doubleValue: 1 },
        numberOfCorrectTakers: { doubleValue: 0 },
      });
      // The other module course was never attempted: no module report yet.
      expect(reports.module).toEqual([]);
      expect(reports.course).toHaveLength(1);
      const [record, written] = reports.course[0];
      expect(written).toBe(true);
      // The single credit is the course's own creditHours, not the module's 2. The score is 8 of
      // 10, and the topic area is the category "anatomy" with a capital letter.
      expect(record).toMatchObject({
        aanaid: '654321',
        firstName: 'Ada',
        lastName: 'Byron',
        coreModuleId: MODULE,
        classId: 'CM-T',
        numCredits: 1,
        topicArea: 'Anatomy',
        topicAreaId: 1,
        attempt: 0,
        passed: true,
        score: 0.8,
        userId: uid,
        moduleCourseId: '9101',
      });
      // The shape of a random version 4 UUID: the third group starts with 4 and the fourth with 8,
      // 9, a or b.
      expect(record.moduleCompletionId).toMatch(
        /^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/,
      );
      expect(await stored('ModuleCourseCompletions', record.moduleCompletionId)).toMatchObject({
        userId: { stringValue: uid },
        score: { doubleValue: 0.8 },
      });
    } finally {
      reports.restore();
    }
  });

  it('a refused pass leaves no report, no last statistics and the attempt as it was', async () => {
    // Eight right answers are already stored, so a right last answer would make 9 of 10. The score
    // is thus no reason for a refusal.
    const uid = await linkedUser(onLastQuestion(COURSE_QUIZ[9102], 10, 8));
    await openQuiz(9102);
    // The last question must be on screen before the episode is added. Added earlier, the episode
    // could close the quiz when the page opens, and the finish would not be reached.
    expect(await screen.findByText('10/10', {}, SLOW)).toBeTruthy();
    const extra = operator.collection('ModuleEpisodes').doc('mqp-e2-late');
    await extra.set(
      moduleEpisodeDoc({
        episodeId: 'mqp-e2-late',
        coreModuleId: MODULE,
        moduleCourseId: '9102',
        category: 'anatomy',
      }),
    );
    // The episode arrives after the page opened: the server's gate refuses the pass.
    const reports = recordReports();
    try {
      await fireEvent.press(await screen.findByRole('radio', { name: 'True' }, SLOW));
      await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
      expect(await screen.findByText(QuizStrings.notSavedTitle, {}, SLOW)).toBeTruthy();
      expect(screen.queryByText('You passed!')).toBeNull();
      const user = await userDoc(uid);
      expect(user.passedQuizzes).toEqual([]);
      // The attempt still stands on index 9 with 8 right answers: the refused answer was not
      // counted, so the question can be answered again.
      expect(user.getActiveQuiz(COURSE_QUIZ[9102])).toMatchObject({
        activeQuestionIndex: 9,
        correctQuestions: 8,
      });
      // The planted attempt lists its questions in order, so q9 is the last one. Null also
      // requires that no test before this one has finished this quiz, as the next test does.
      expect(await statsOf(`${COURSE_QUIZ[9102]}-q9`)).toBeNull();
      expect(reports.module).toEqual([]);
      expect(reports.course).toEqual([]);
    } finally {
      reports.restore();
      // The late episode has to go even when the test fails. If it stayed, the server would refuse
      // the pass of the same module course in the next test.
      await extra.delete();
    }
  });

  it('the module report follows once both module-course quizzes are attempted and passed', async () => {
    const uid = await linkedUser(onLastQuestion(COURSE_QUIZ[9102], 10, 9));
    // The first module course was passed in an earlier session.
    await QuizRecords.saveAttempt(
      uid,
      new ActiveQuizModel({
        quizId: COURSE_QUIZ[9101],
        questionIds: questionIds(COURSE_QUIZ[9101], 10),
        activeQuestionIndex: 9,
        correctQuestions: 9,
      }),
    );
    const before = await userDoc(uid);
    // The finish is planned from the attempt as it was stored and read back, so it starts from the
    // state the server will compare with.
    const first = before.getActiveQuiz(COURSE_QUIZ[9101])!;
    // Goes straight through QuizRecords without a page and before the spies exist, so this first
    // pass, 9 of 10, adds no entry to the recorded reports.
    expect(await QuizRecords.finishQuiz(uid, planFinish(before, first, 10, '', []))).toBe('stored');

    const reports = recordReports();
    try {
      await openQuiz(9102);
      expect(await screen.findByText('10/10', {}, SLOW)).toBeTruthy();
      // Nine right answers are stored and this one is wrong, which leaves 9 of 10, the same score
      // as the first module course.
      await fireEvent.press(await screen.findByRole('radio', { name: 'False' }, SLOW));
      await fireEvent.press(screen.getByRole('button', { name: 'Submit Answer' }));
      // A double tap on "Finish Quiz" opens one dialog.
      const finish = await screen.findByRole('button', { name: 'Finish Quiz' }, SLOW);
      // Both presses happen inside one act with no wait between them, so the second arrives before
      // the test has given the dialog time to appear.
      await act(async () => {
        void fireEvent.press(finish);
        void fireEvent.press(finish);
      });
      expect(await screen.findByText('You passed!', {}, SLOW)).toBeTruthy();
      expect(screen.getAllByText('You passed!')).toHaveLength(1);
      expect(reports.course.map(([record]) => record.moduleCourseId)).toEqual(['9102']);
      expect(reports.module).toHaveLength(1);
      const [record, written] = reports.module[0];
      expect(written).toBe(true);
      // The 2 credits are the module's own creditHours; adding up the courses would give 2.5. Both
      // quizzes stand at 9 of 10, hence 0.9. The start date is that of the planted attempt, as the
      // first attempt was built without one.
      expect(record).toMatchObject({
        coreModuleId: MODULE,
        numCredits: 2,
        topicArea: 'Anatomy',
        passed: true,
        score: 0.9,
        attempt: 0,
        startDate: new Date('2026-03-02T09:00:00.000Z'),
      });
      expect((await userDoc(uid)).moduleCreditsEarned.map((c) => c.moduleCourseId)).toEqual([
        '9101',
        '9102',
      ]);
    } finally {
      reports.restore();
    }
  });

  it('module quiz ids that cannot be read, or none at all, give no module report', async () => {
    const uid = await linkedUser();
    const user = await userDoc(uid);
    // A perfect 30 of 30, so a failing score cannot be the reason that the report is withheld
    // below.
    const attempt = new ActiveQuizModel({
      quizId: MODULE_QUIZ,
      questionIds: questionIds(MODULE_QUIZ, 30),
      activeQuestionIndex: 29,
      correctQuestions: 30,
    });
    // The two results have to stay apart: null says that the ids could not be read, an empty list
    // says that module 93 has no quizzes. Neither may count as "all quizzes passed", which an
    // empty list would satisfy if it were checked item by item.
    for (const [moduleId, quizIds] of [
      ['not-a-number', null],
      ['93', []],
    ] as const) {
      const ids = await QuizRecords.getModuleQuizIds(moduleId);
      expect(ids).toEqual(quizIds);
      const records = completionRecords({
        uid,
        user,
        attempt,
        count: 30,
        finish: planFinish(user, attempt, 30, '', []),
        coreModule,
        moduleCourse: null,
        moduleQuizIds: ids,
        now: new Date(),
        newId: QuizRecords.newCompletionId,
      });
      expect(records).toEqual({ module: null, moduleCourse: null });
    }
    // The counterpart: for the seeded module the same lookup does find ids, so the empty results
    // above come from the input. The order of the ids is left open.
    expect(await QuizRecords.getModuleQuizIds(MODULE)).toEqual(
      expect.arrayContaining([COURSE_QUIZ[9101], COURSE_QUIZ[9102]]),
    );
  });

  it('a module-course quiz and then the module quiz keep their own counts, 10 and 30', async () => {
    await linkedUser();
    await openQuiz(9102);
    expect(await screen.findByText('1/10', {}, SLOW)).toBeTruthy();
    // Opened for the same user right after the other quiz, so a count or an attempt carried over
    // from it would show as 10 here.
    await openQuiz(null);
    expect(await screen.findByText('1/30', {}, SLOW)).toBeTruthy();
  });

  // The first row replaces the completed episodes with just one of the two. The second keeps the
  // default, where both are completed, so the lock is the sole reason for closing.
  it.each([
    [
      'module episodes not all completed',
      { completedModuleEpisodes: [EPISODES[9102]] },
      'You must listen to all of the episodes before taking the quiz!',
    ],
    [
      'locked',
      { permanentlyFailedQuizzes: [MODULE_QUIZ] },
      'This quiz has been permanently locked.',
    ],
  ])(
    'a closed module quiz (%s) writes nothing and goes back with its toast',
    async (_n, extra, text) => {
      const uid = await linkedUser(extra);
      await openQuiz(null);
      expect(await screen.findByText(text, {}, SLOW)).toBeTruthy();
      // The toast can be on screen before the page has gone, so the return is waited for.
      await waitFor(() => expect(screen.getByTestId('page-Home')).toBeTruthy());
      expect(screen.queryByTestId('ModuleQuiz')).toBeNull();
      expect((await userDoc(uid)).getActiveQuiz(MODULE_QUIZ)).toBeNull();
    },
  );

  describe('where the result dialogs lead', () => {
    // The columns are the course (null for the module quiz), the number of questions, the failures
    // before this attempt, the role of the home control and the page it leads to.
    it.each([
      ['a failed module-course quiz: home is one page back', 9101, 10, 0, 'link', 'Middle'],
      ['a failed module quiz: home is the root', null, 30, 0, 'link', 'Home'],
      ['a locked module-course quiz: the root', 9102, 10, 2, 'button', 'Home'],
    ] as const)('%s', async (_name, courseId, n, failedBefore, role, landing) => {
      const quizId = courseId ? COURSE_QUIZ[courseId] : MODULE_QUIZ;
      // No right answer is stored and the last one is wrong, so the attempt ends at 0. In the
      // third row two failures are stored already, and this one is the third of the three allowed,
      // which locks the quiz.
      await linkedUser({
        ...onLastQuestion(quizId, n, 0),
        ...(failedBefore
          ? { quizAttempts: { [quizId]: { quizId, seenQuestionIds: [], failedAttempts: 2 } } }
          : {}),
      });
      // The page in between is needed: with the quiz directly over Home, one page back and the
      // root would be the same place.
      await openQuiz(courseId, 'Middle');
      expect(await screen.findByText(`${n}/${n}`, {}, SLOW)).toBeTruthy();
      await answer('False');
      expect(await screen.findByText('Quiz failed', {}, SLOW)).toBeTruthy();
      await fireEvent.press(screen.getByRole(role, { name: 'Go back to Home' }));
      await waitFor(() => expect(screen.queryByTestId('ModuleQuiz')).toBeNull());
      expect(screen.getByTestId(`page-${landing}`)).toBeTruthy();
      // Seeing Home is not enough to prove a return to the root, so the page in between must be
      // gone too.
      if (landing === 'Home') expect(screen.queryByTestId('page-Middle')).toBeNull();
    });

    it('the retake replaces the page with a new draw of the same quiz', async () => {
      const uid = await linkedUser(onLastQuestion(COURSE_QUIZ[9101], 10, 0));
      await openQuiz(9101, 'Middle');
      expect(await screen.findByText('10/10', {}, SLOW)).toBeTruthy();
      await answer('False');
      await fireEvent.press(
        await screen.findByRole('button', { name: 'Retake quiz (1/3 attempts)' }, SLOW),
      );
      expect(await screen.findByText('1/10', {}, SLOW)).toBeTruthy();
      // The dialog's retake shows the first question, but the new attempt may reach the store a
      // little later, so the read is repeated. The index tells the attempts apart: the planted one
      // stood at 9, the new one at 0.
      const attempt = await waitFor(async () => {
        const running = (await userDoc(uid)).getActiveQuiz(COURSE_QUIZ[9101]);
        expect(running).toMatchObject({ activeQuestionIndex: 0, correctQuestions: 0 });
        return running!;
      });
      expect(attempt.startDate).not.toBeNull();
    });
  });
});
