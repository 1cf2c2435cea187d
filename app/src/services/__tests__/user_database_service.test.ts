/*
 * Runs the user database service against a started test backend and checks two things: the value
 * the service answers, and the document that is then in `Users`. The app is started once and
 * shared, so tests keep apart by taking a new anonymous uid instead of clearing data; the operator
 * block instead shares one signed-in account between its tests. Stored documents are read directly
 * from the document client, so a mistake in the service's own reading cannot hide one in its
 * writing. Console output is captured around each test, because several failures show up only as
 * `false` plus a log line.
 */
import { Timestamp } from '@marivell/cloud';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CourseStatusModel } from '@/models/course_status.model';
import { CreditModel } from '@/models/credit.model';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { QuizAttemptsModel } from '@/models/quiz_attempt.model';
import { SurveyAnswerModel } from '@/models/survey_answer.model';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import type { UserModel } from '@/models/user.model';
import {
  courseDoc,
  creditDoc,
  episodeDoc,
  MAY_FIRST,
  moduleCreditDoc,
  questionDoc,
} from '@/models/__tests__/fixtures';
import { UserDatabaseService } from '@/services/user_database_service';
import { OPERATOR } from '@test/support/settings';
import {
  captureConsoleLog,
  dropConnections,
  operatorClient,
  startApp,
  StreamRecorder,
  type TestApp,
} from '@test/support/cloud';

/**
 * Assigned in the outer `beforeAll`, so it can be used in hooks and tests but not in the body of a
 * `describe`, which runs earlier.
 */
let test: TestApp;
/**
 * Replaced before each test, so a count of log lines covers one test only.
 */
let log: ReturnType<typeof captureConsoleLog>;

/** A new anonymous user with the document of an anonymous start. */
async function freshUser(): Promise<string> {
  // The expectation sits in the helper so that a refused first write fails here, not later as a
  // puzzling difference in some field. Tests rely on the CRNA type as the starting value.
  const uid = await test.newUser();
  expect(await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-1')).toBe(
    true,
  );
  return uid;
}

/**
 * Gives the snapshot and not its data, since callers also need `get` for one field and `wireField`
 * for the encoded form.
 */
async function stored(uid: string) {
  return test.documents.collection('Users').doc(uid).get();
}

/**
 * The ". " after the label keeps a short label from matching a longer one: "updateUser" does not
 * count a line that starts with "updateUserCredits. ". `log` is looked up at the time of the call,
 * so this reads the running test's capture.
 */
const loggedWith = (label: string) => log.lines.filter((line) => line.startsWith(`${label}. `));

beforeAll(async () => {
  test = await startApp();
});

beforeEach(() => {
  log = captureConsoleLog();
});

// Runs after a failed test too, so the console does not stay captured for the next one.
afterEach(() => log.restore());

describe('the initial document', () => {
  it('is written with the ten keys of an anonymous start', async () => {
    const uid = await test.newUser();
    expect(
      await UserDatabaseService.createInitialData(uid, AccountTypeEnum.student, 'device-9'),
    ).toBe(true);
    const snapshot = await stored(uid);
    // `toEqual` compares the whole document, so an eleventh key fails the test as well as a
    // missing one.
    expect(snapshot.data()).toEqual({
      type: 'Student',
      userId: uid,
      deviceId: 'device-9',
      firstName: '',
      lastName: '',
      email: '',
      secondsSpentListening: 0,
      ceuDateOrGraduationDate: null,
      aanaNumber: '',
      activeQuizzes: null,
    });
    // In JavaScript an integer 0 and a floating-point 0 look the same, so only the encoded field
    // shows that the counter is stored as an integer.
    expect(snapshot.wireField(['secondsSpentListening'])).toEqual({ integerValue: '0' });
  });

  it('is not written over an existing document', async () => {
    const uid = await freshUser();
    // Changes a field away from its initial empty text, so that a second initial write would be
    // visible as a lost name.
    expect(await UserDatabaseService.updateUser(uid, { firstName: 'Ann' })).toBe(true);
    expect(await UserDatabaseService.createInitialData(uid, AccountTypeEnum.student, 'other')).toBe(
      false,
    );
    // The second call asked for the student type; "CRNA" and "Ann" together show that neither the
    // type nor the later edit was replaced.
    expect((await stored(uid)).data()).toMatchObject({ firstName: 'Ann', type: 'CRNA' });
  });

  it('answers whether it exists, and false after logging a refused read', async () => {
    const uid = await test.newUser();
    expect(await UserDatabaseService.userDocExists(uid)).toBe(false);
    await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'd');
    expect(await UserDatabaseService.userDocExists(uid)).toBe(true);
    // A missing document is an ordinary answer and logs nothing. The refused read below also
    // answers false, so the log line is the one thing that tells the two apart.
    expect(loggedWith('userDocExists')).toEqual([]);
    expect(await UserDatabaseService.userDocExists('someone-else')).toBe(false);
    expect(loggedWith('userDocExists')).toHaveLength(1);
  });
});

describe('streamUser', () => {
  it('says missing until the document is created, then gives the user', async () => {
    const uid = await test.newUser();
    // Listening starts while the document does not exist yet, which is what makes the first value
    // null.
    const recorder = new StreamRecorder(UserDatabaseService.streamUser(uid));
    // Waits for that first event before creating the document. Without the wait the creation could
    // come first, and `values[0]` would already be the user.
    await recorder.waitForEvents(1);
    await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'd');
    const user = await recorder.waitForValue((value) => value !== null);
    recorder.stop();
    expect(recorder.values[0]).toBeNull();
    expect(user).toMatchObject({ userId: uid, type: AccountTypeEnum.crna, activeQuizzes: null });
  });

  it('never says missing when the connection is lost: an error, then the user again', async () => {
    const uid = await freshUser();
    const recorder = new StreamRecorder(UserDatabaseService.streamUser(uid));
    // The user must have arrived before the connection is dropped, otherwise the error could be
    // the first event and the expected order would not hold.
    await recorder.waitForValue((value) => value !== null);
    dropConnections();
    // Three events are the user, the error and the user after reconnecting.
    await recorder.waitForEvents(3);
    recorder.stop();
    // A null value would map to undefined here and break the equality, so the list also proves
    // that no "missing" event slipped in between.
    expect(
      recorder.events.map((event) => ('error' in event ? 'error' : event.value?.userId)),
    ).toEqual([uid, 'error', uid]);
  });

  it('gives an error event, never null, when the stream cannot be made', async () => {
    // An empty uid names no document. The failure has to come through the stream as an event; a
    // throw from `streamUser` itself would end the test on this line.
    const recorder = new StreamRecorder(UserDatabaseService.streamUser(''));
    await recorder.waitForEvents(1);
    // `values` would hold a null if the failure were reported as a missing user, which a listener
    // could take for a reason to create the document.
    expect(recorder.values).toEqual([]);
    expect(recorder.errors).toHaveLength(1);
    expect(loggedWith('streamUser')).toHaveLength(1);
  });
});

describe('generic writes', () => {
  it('reports an update of a missing document as a failure after the log line', async () => {
    const uid = await test.newUser();
    // Resolving to false is part of the contract: callers check the answer and need no catch for a
    // failed update.
    await expect(UserDatabaseService.updateUser(uid, { type: 'Student' })).resolves.toBe(false);
    expect(loggedWith('updateUser')).toHaveLength(1);
    // Shows that an update never creates the document; that is left to the upsert tested next.
    expect(await UserDatabaseService.userDocExists(uid)).toBe(false);
  });

  it('creates the document with an upsert and merges nested maps key by key', async () => {
    const uid = await test.newUser();
    // This user has no initial document, so the write has to create it.
    expect(
      await UserDatabaseService.upsertUserInformation(uid, { episodePositions: { e1: 10 } }),
    ).toBe(true);
    // Sends only `e2`. A write that replaced the outer map would lose `e1`; the merge gives `{ e1:
    // 10, e2: 20 }`.
    expect(
      await UserDatabaseService.upsertUserInformation(uid, { episodePositions: { e2: 20 } }),
    ).toBe(true);
    // The whole document is compared, so this also shows that an upsert adds none of the initial
    // keys by itself.
    expect((await stored(uid)).data()).toEqual({ episodePositions: { e1: 10, e2: 20 } });
  });

  it('reports a refused write as a failure after the log line', async () => {
    expect(await UserDatabaseService.upsertUserInformation('someone-else', { a: 1 })).toBe(false);
    expect(await UserDatabaseService.updateUser('someone-else', { a: 1 })).toBe(false);
    // Both refusals are logged under "updateUser", the upsert's too, hence two lines for one
    // label.
    expect(loggedWith('updateUser')).toHaveLength(2);
  });
});

describe('writes of fixed shape', () => {
  // The first column only fills the test title; the date is the value under test.
  it.each([
    ['a renewal date', new Date('2027-03-04T00:00:00.000Z')],
    ['no date', null],
  ])('writes the profile of the sign-up with %s and clears listened credits', async (_w, date) => {
    const uid = await freshUser();
    const written = await UserDatabaseService.updateUserInitialData({
      userId: uid,
      firstName: 'Ada',
      lastName: 'Byron',
      email: 'ada@example.com',
      aanaNumber: '1234',
      ceuDateOrGraduationDate: date,
    });
    expect(written).toBe(true);
    // `date && ...` leaves null as null and turns a date into the stored timestamp.
    // `listenedCredits` is not among the initial keys, so its empty list comes from this write.
    // The match is partial because the remaining initial keys are still in the document.
    expect((await stored(uid)).data()).toMatchObject({
      ceuDateOrGraduationDate: date && Timestamp.fromDate(date),
      aanaNumber: '1234',
      firstName: 'Ada',
      lastName: 'Byron',
      email: 'ada@example.com',
      listenedCredits: [],
    });
  });

  it('keeps a running quiz under its id (also one holding a "."), its attempts, and removes it', async () => {
    const uid = await freshUser();
    // The dot in the id matters: read as a field path, "activeQuizzes.quiz.1" would nest the quiz
    // under `quiz` and then `1` instead of under the single key "quiz.1".
    const quiz = new ActiveQuizModel({
      quizId: 'quiz.1',
      questionIds: ['q1', 'q2'],
      activeQuestionIndex: 1,
      correctQuestions: 1,
      startDate: new Date('2024-05-01T08:30:00.250Z'),
    });
    const attempts = new QuizAttemptsModel({
      quizId: 'quiz.1',
      seenQuestionIds: ['q1'],
      failedAttempts: 2,
    });
    // `activeQuizzes` is null in the initial document, so this first upsert also has to turn null
    // into a map.
    expect(await UserDatabaseService.upsertActiveQuiz(uid, 'quiz.1', quiz)).toBe(true);
    expect(await UserDatabaseService.upsertQuizAttempts(uid, 'quiz.1', attempts)).toBe(true);
    // The quiz keeps its start as an ISO text with milliseconds, unlike the uploaded credits
    // below, which store a timestamp.
    expect((await stored(uid)).data()).toMatchObject({
      activeQuizzes: {
        'quiz.1': {
          quizId: 'quiz.1',
          questionIds: ['q1', 'q2'],
          activeQuestionIndex: 1,
          correctQuestions: 1,
          startDate: '2024-05-01T08:30:00.250Z',
        },
      },
      quizAttempts: { 'quiz.1': { quizId: 'quiz.1', seenQuestionIds: ['q1'], failedAttempts: 2 } },
    });
    expect(await UserDatabaseService.deleteActiveQuiz(uid, 'quiz.1')).toBe(true);
    // Only the entry goes: the field stays as an empty map and does not return to null.
    expect((await stored(uid)).get('activeQuizzes')).toEqual({});
  });

  it('adds a permanently failed quiz once', async () => {
    const uid = await freshUser();
    expect(await UserDatabaseService.addQuizIdToPermanentlyFailedQuizzes(uid, 'quiz-1')).toBe(true);
    // The repeated call still answers true, since the id being there already is no failure, yet
    // the list holds it once.
    expect(await UserDatabaseService.addQuizIdToPermanentlyFailedQuizzes(uid, 'quiz-1')).toBe(true);
    expect((await stored(uid)).get('permanentlyFailedQuizzes')).toEqual(['quiz-1']);
  });

  it('replaces the recent activity with the list given', async () => {
    const uid = await freshUser();
    const entry = (courseId: string, status: CourseStatusEnum) =>
      new CourseStatusModel({ lastInteractedAt: MAY_FIRST.toDate(), courseId, status }).toJson();
    // Writes a first list so that replacing can be told from appending: appending would leave
    // three entries with `c1` twice, while the expected result has two.
    await UserDatabaseService.updateUsersRecentActivity(uid, [
      entry('c1', CourseStatusEnum.inProgress),
    ]);
    expect(
      await UserDatabaseService.updateUsersRecentActivity(uid, [
        entry('c2', CourseStatusEnum.quizCompleted),
        entry('c1', CourseStatusEnum.inProgress),
      ]),
    ).toBe(true);
    // The order is that of the list given, with `c2` first; the service does not sort it.
    expect((await stored(uid)).get('recentActivity')).toEqual([
      { lastInteractedAt: MAY_FIRST, courseId: 'c2', status: 'quizCompleted' },
      { lastInteractedAt: MAY_FIRST, courseId: 'c1', status: 'inProgress' },
    ]);
  });

  it('records an opened episode once per course and leaves the other courses alone', async () => {
    const uid = await freshUser();
    // Puts an entry under another course first, so that a write replacing the whole map would lose
    // `c2`.
    await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, 'e0', 'c2');
    expect(await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, 'e1', 'c1')).toBe(true);
    expect(await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, 'e1', 'c1')).toBe(true);
    expect((await stored(uid)).get('episodeOverviewsViewed')).toEqual({ c1: ['e1'], c2: ['e0'] });
  });

  // Both cases use a valid uid, so the false answer comes from the episode or course argument
  // alone.
  it.each([
    ['no course', 'e1', null],
    ['an empty episode id', '', 'c1'],
  ])('writes nothing for an opened episode with %s', async (_what, episodeId, courseId) => {
    const uid = await freshUser();
    expect(
      await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, episodeId, courseId),
    ).toBe(false);
    expect((await stored(uid)).get('episodeOverviewsViewed')).toBeUndefined();
  });

  it('refuses an empty uid without writing', async () => {
    expect(await UserDatabaseService.updateUserEpisodeOverviewsViewed('', 'e1', 'c1')).toBe(false);
    // A refused write leaves a log line, as the tests above show; an empty log means the uid was
    // turned down before a write was tried.
    expect(log.lines).toEqual([]);
  });

  // The key is the module course id when there is one and the module id otherwise, followed by
  // "_": "mc-7" gives "mc-7_", and null with "module-1" gives "module-1_".
  it.each([
    ['a module course', 'module-1', 'mc-7', 'mc-7_'],
    ['no module course', 'module-1', null, 'module-1_'],
  ])('keeps module survey answers for %s under "{id}_"', async (_w, moduleId, courseId, key) => {
    const uid = await freshUser();
    const answers = [
      new SurveyAnswerModel({ questionId: 's1', rating: 5 }),
      new SurveyAnswerModel({ questionId: 's2', textResponse: 'Good' }),
    ];
    // An empty answer list is still stored, as `other_: []`, and must survive the second save
    // under a different key.
    await UserDatabaseService.saveModuleSurveyAnswers([], 'other', null, uid);
    expect(
      await UserDatabaseService.saveModuleSurveyAnswers(answers, moduleId, courseId, uid),
    ).toBe(true);
    // An answer holds a rating or a text; the one not given is stored as null and not left out.
    expect((await stored(uid)).get('moduleSurveyAnswers')).toEqual({
      other_: [],
      [key]: [
        { questionId: 's1', rating: 5, textResponse: null },
        { questionId: 's2', rating: null, textResponse: 'Good' },
      ],
    });
  });

  it('keeps course survey answers per course', async () => {
    const uid = await freshUser();
    const answer = (rating: number) => [new SurveyAnswerModel({ questionId: 's1', rating })];
    // Two courses answer the same question id with 3 and 4, so a store keyed by question would
    // overwrite the first.
    await UserDatabaseService.saveSurveyAnswers('c1', uid, answer(3));
    expect(await UserDatabaseService.saveSurveyAnswers('c2', uid, answer(4))).toBe(true);
    expect((await stored(uid)).get('surveyAnswers')).toEqual({
      c1: [{ questionId: 's1', rating: 3, textResponse: null }],
      c2: [{ questionId: 's1', rating: 4, textResponse: null }],
    });
  });
});

describe('uploaded credits', () => {
  // Two credits made with the same id differ only in `completedAt`, which the deletion tests use
  // to build a changed copy.
  const credit = (id: string, completedAt = new Date('2024-05-01T08:30:00.250Z')) =>
    new UploadedCredit({
      uploadedCreditId: id,
      creditName: `Conference ${id}`,
      completedAt,
      studentEmail: 'ada@example.com',
      studentName: 'Ada Byron',
      pdfLocation: `https://files.example.com/manual_upload_photos/${id}`,
    });
  // Keeps the stored order, so the expectations check order as well as presence. It needs the
  // field to exist and throws for a user who never had an uploaded credit.
  const ids = async (uid: string) =>
    ((await stored(uid)).get('manuallyUploadedCredits') as { uploadedCreditId: string }[]).map(
      (entry) => entry.uploadedCreditId,
    );

  it('adds each credit with its completion as a timestamp', async () => {
    const uid = await freshUser();
    expect(await UserDatabaseService.uploadManualCredit(uid, credit('u1'))).toBe(true);
    expect((await stored(uid)).get('manuallyUploadedCredits')).toEqual([
      {
        uploadedCreditId: 'u1',
        creditName: 'Conference u1',
        completedAt: Timestamp.fromDate(new Date('2024-05-01T08:30:00.250Z')),
        studentEmail: 'ada@example.com',
        studentName: 'Ada Byron',
        pdfLocation: 'https://files.example.com/manual_upload_photos/u1',
      },
    ]);
  });

  it('deletes a credit by its id, even from a copy whose date changed, and says whether it did', async () => {
    const uid = await freshUser();
    await UserDatabaseService.uploadManualCredit(uid, credit('u1'));
    await UserDatabaseService.uploadManualCredit(uid, credit('u2'));
    // Same id but another date: removing by equality of the whole entry would find nothing, so
    // this succeeds only when the id decides.
    const edited = credit('u1', new Date('2025-01-01T00:00:00.000Z'));
    expect(await UserDatabaseService.deleteManualCredit(uid, edited)).toBe(true);
    expect(await ids(uid)).toEqual(['u2']);
    // The id is gone by now, so the answer is false and the other credit stays.
    expect(await UserDatabaseService.deleteManualCredit(uid, edited)).toBe(false);
    expect(await ids(uid)).toEqual(['u2']);
  });

  it('keeps a stored date finer than a millisecond intact when deleting by id', async () => {
    const uid = await freshUser();
    // The nanoseconds 123456789 are finer than a `Date` can hold, which keeps 123 milliseconds.
    // The entry is therefore written as raw data, because a credit built from a `Date` could not
    // carry the rest.
    const entry = { ...credit('u1').toJson(), completedAt: new Timestamp(1714552200, 123456789) };
    await UserDatabaseService.upsertUserInformation(uid, { manuallyUploadedCredits: [entry] });
    const user = (await stored(uid)).data();
    // The copy read back has lost the last 456789 nanoseconds and no longer equals the stored
    // entry, so deleting it works only by id.
    const read = UploadedCredit.fromJson((user!.manuallyUploadedCredits as never[])[0]);
    expect(await UserDatabaseService.deleteManualCredit(uid, read)).toBe(true);
    expect(await ids(uid)).toEqual([]);
  });

  it('replaces the list when credits are edited', async () => {
    const uid = await freshUser();
    await UserDatabaseService.uploadManualCredit(uid, credit('u1'));
    expect(await UserDatabaseService.editUploadedCredit(uid, [credit('u3'), credit('u2')])).toBe(
      true,
    );
    expect(await ids(uid)).toEqual(['u3', 'u2']);
  });
});

describe('credit lists', () => {
  it('reports the refusal of credits users write for themselves', async () => {
    const uid = await freshUser();
    const course = CreditModel.fromJson(creditDoc());
    const module = ModuleCreditModel.fromJson(moduleCreditDoc());
    // The backend refuses these fields to an ordinary user even in their own document, and the
    // service turns that into false.
    expect(await UserDatabaseService.updateUserCredits(uid, [course])).toBe(false);
    expect(await UserDatabaseService.updateUserModuleCredits(uid, [module])).toBe(false);
    expect(loggedWith('updateUser')).toHaveLength(2);
  });

  describe('as the operator of this test deployment, who may write test credits', () => {
    // Shared by both tests of this block, which therefore write to the same user document.
    let uid: string;

    beforeAll(async () => {
      // The parentheses are required: a statement starting with a brace would be read as a block,
      // not as an assignment to the outer `uid`.
      ({
        user: { uid },
      } = await test.auth.signInWithEmailAndPassword(OPERATOR.email, OPERATOR.password));
      // The answer is not checked, because it is false when the operator's document already
      // exists, and that is fine here.
      await UserDatabaseService.createInitialData(uid, AccountTypeEnum.crna, 'device-op');
    });

    it('writes the whole credit lists as the records write them', async () => {
      const course = CreditModel.fromJson(creditDoc());
      const module = ModuleCreditModel.fromJson(moduleCreditDoc({ moduleCourseId: 'mc-7' }));
      expect(await UserDatabaseService.updateUserCredits(uid, [course])).toBe(true);
      expect(await UserDatabaseService.updateUserModuleCredits(uid, [module])).toBe(true);
      const data = (await stored(uid)).data();
      // The fixtures went through `fromJson` and back, so equality shows that the records lose and
      // add no key on the way to the store.
      expect(data?.creditsEarned).toEqual([creditDoc()]);
      expect(data?.moduleCreditsEarned).toEqual([moduleCreditDoc({ moduleCourseId: 'mc-7' })]);
    });

    it('adds a passed quiz once its gate is open', async () => {
      const { documents } = await operatorClient();
      // One batch, so course, episode and quiz appear together and refer to each other from the
      // start.
      const writes = documents.batch();
      writes.set(
        documents.collection('Courses').doc('uds-course'),
        // Outside what the content tests list and sum: no hours, no category they ask for.
        courseDoc({
          courseId: 'uds-course',
          quizId: 'uds-quiz',
          episodeIds: ['uds-ep'],
          category: 'pharmacology',
          publishedAt: null,
          creditHours: 0,
        }),
      );
      writes.set(
        documents.collection('Episodes').doc('uds-ep'),
        episodeDoc({ episodeId: 'uds-ep', courseId: 'uds-course', category: 'pharmacology' }),
      );
      writes.set(documents.collection('Quizzes').doc('uds-quiz'), {
        quizId: 'uds-quiz',
        quizQuestions: [questionDoc()],
        credit: creditDoc({ courseId: 'uds-course', surveyCompleted: false, completionDate: null }),
      });
      await writes.commit();
      // The course has the single episode "uds-ep", and recording it as opened is what opens the
      // gate; this has to come before the quiz is marked as passed.
      await UserDatabaseService.updateUserEpisodeOverviewsViewed(uid, 'uds-ep', 'uds-course');
      expect(await UserDatabaseService.markQuizAsPassed(uid, 'uds-quiz')).toBe(true);
      // Passing again answers true and adds no second entry.
      expect(await UserDatabaseService.markQuizAsPassed(uid, 'uds-quiz')).toBe(true);
      expect((await stored(uid)).get('passedQuizzes')).toEqual(['uds-quiz']);
    });
  });
});

describe('updateUserFCMToken', () => {
  it('stores the device token under "fcmTokens.android"', async () => {
    const uid = await freshUser();
    const push = { getToken: async () => 'token-1' };
    expect(await UserDatabaseService.updateUserFCMToken(uid, push)).toBe(true);
    // Here the dot in "fcmTokens.android" does separate two levels, giving a map with the key
    // `android`.
    expect((await stored(uid)).get('fcmTokens')).toEqual({ android: 'token-1' });
  });

  it('writes nothing when the device has no token', async () => {
    const uid = await freshUser();
    // A null token is a normal state of a device: the answer is false and the field is not
    // created.
    expect(await UserDatabaseService.updateUserFCMToken(uid, { getToken: async () => null })).toBe(
      false,
    );
    expect((await stored(uid)).get('fcmTokens')).toBeUndefined();
  });

  it('hands a failure to get the token to the caller', async () => {
    // Unlike a refused write, which becomes false, an error from the push service rejects. The
    // made-up uid does not matter, as the rejection comes from getting the token.
    const failing = { getToken: () => Promise.reject(new Error('no push service')) };
    await expect(UserDatabaseService.updateUserFCMToken('uid', failing)).rejects.toThrow(
      'no push service',
    );
    // Without a second argument the service uses its own default, which rejects until the push
    // service has been started.
    await expect(UserDatabaseService.updateUserFCMToken('uid')).rejects.toThrow(
      'The push service is not started',
    );
  });
});

it('reads back every write as the user record', async () => {
  const uid = await freshUser();
  const recorder = new StreamRecorder(UserDatabaseService.streamUser(uid));
  await UserDatabaseService.upsertActiveQuiz(
    uid,
    'quiz-2',
    new ActiveQuizModel({ quizId: 'quiz-2', questionIds: ['q1'] }),
  );
  await UserDatabaseService.saveSurveyAnswers('c1', uid, [
    new SurveyAnswerModel({ questionId: 's1', rating: 2 }),
  ]);
  // Waits for the survey answer because it is written last: a value that has it also has the quiz
  // written before it. Earlier values without it are passed over, and the cast holds because the
  // condition rules out null.
  const user = (await recorder.waitForValue(
    (value) => value?.surveyAnswers.c1 !== undefined,
  )) as UserModel;
  recorder.stop();
  expect(user.getActiveQuiz('quiz-2')?.questionIds).toEqual(['q1']);
  expect(user.surveyAnswers.c1[0].rating).toBe(2);
  // An empty error list means the intermediate documents could be read as user records too.
  expect(recorder.errors).toEqual([]);
});
