// The module quiz's counts, question statistics and completion records, on fixed clocks.
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { CoreModuleModel } from '@/models/core_module.model';
import { ModuleCourseModel } from '@/models/module_course.model';
import { QuestionModel } from '@/models/question.model';
import { UserModel } from '@/models/user.model';
import { coreModuleDoc, initialUserDoc, moduleCourseDoc } from '@/models/__tests__/fixtures';
import { Double, FieldValue } from '@/services/cloud_sdk';
import type { JsonMap } from '@/utils/json_readers';
import {
  completionRecords,
  enoughModuleCoursesPassed,
  MODULE_QUIZ_OLD_COUNT,
  moduleQuestionCount,
  questionStatsWrite,
} from '@/utils/module_quiz_records';
import { planFinish } from '@/utils/quiz_finish';
import { askedCount, createActiveQuiz, seededRandom } from '@/utils/quiz_functions';

const tf = (id: string) =>
  new QuestionModel({
    questionId: id,
    question: `Statement ${id}`,
    questionType: QuestionTypeEnum.trueFalse,
    correctAnswer: 'True',
  });
/**
 * For the same count and prefix this yields the same ids as ids() below, so ids(30) names exactly
 * the first 30 of questions(60). The tests rely on that match when they pass ids as the seen list.
 */
const questions = (n: number, prefix = 'q') =>
  Array.from({ length: n }, (_, i) => tf(`${prefix}${i}`));
const ids = (n: number, prefix = 'q') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);

describe('how many questions a module quiz asks', () => {
  it.each([
    ['a module quiz', null, 40, 30],
    ['a module-course quiz', '202', 40, 10],
    ['a module-course quiz of exactly 10', '202', 10, 10],
    ['a module quiz holding fewer questions than it asks', null, 12, 12],
  ])('%s', (_name, moduleCourseId, held, asked) => {
    // The count depends on whether a module course is named: null is expected to give 30 and '202'
    // to give 10. It is an upper limit, so a quiz holding 12 questions with a count of 30 asks 12.
    const count = moduleQuestionCount({ moduleCourseId });
    const attempt = createActiveQuiz(null, 'mq', questions(held), count, {
      oldQuestionCount: MODULE_QUIZ_OLD_COUNT,
      random: seededRandom(7),
    });
    // askedCount is compared instead of the length of questionIds, because an attempt can hold
    // more ids than it asks when the earlier questions outnumber the count.
    expect(askedCount(attempt, count)).toBe(asked);
    expect(new Set(attempt.questionIds).size).toBe(attempt.questionIds.length);
  });

  it('redraws a failed module quiz with 15 of its earlier questions, filled up to 30', () => {
    // The pool q0 to q59 splits evenly here: q0 to q29 were seen, q30 to q59 were not.
    const seen = ids(30);
    const attempt = createActiveQuiz(seen, 'mq', questions(60), 30, {
      oldQuestionCount: MODULE_QUIZ_OLD_COUNT,
      random: seededRandom(3),
    });
    expect(attempt.questionIds).toHaveLength(30);
    expect(new Set(attempt.questionIds).size).toBe(30);
    // A lower bound, not an exact number, because the fill after the 15 earlier questions may also
    // land on seen ones.
    expect(attempt.questionIds.filter((id) => seen.includes(id)).length).toBeGreaterThanOrEqual(15);
  });

  it('asks ten distinct questions of a quiz of ten after two failures', () => {
    // Twenty entries but ten distinct ids, as two failures on the same ten questions leave them.
    // Drawing 15 earlier questions without removing duplicates would ask some twice.
    const seen = [...ids(10), ...ids(10)];
    const attempt = createActiveQuiz(seen, 'mcq', questions(10), 10, {
      oldQuestionCount: MODULE_QUIZ_OLD_COUNT,
      random: seededRandom(5),
    });
    // The slice covers the ten questions that are asked, and both sides are sorted because the
    // draw order is random.
    expect(attempt.questionIds.slice(0, 10).sort()).toEqual(ids(10).sort());
  });
});

describe('question statistics', () => {
  const coreModule = { title: 'Airway Core', coreModuleId: '1' };

  // Months count from 0 in this constructor, so 5 is June and 6 is July. The dates are built in
  // local time, which keeps the expected half-year the same in whatever time zone the tests run.
  it.each([
    ['the last minute of June', new Date(2026, 5, 30, 23, 59), '2026-1'],
    ['the first minute of July', new Date(2026, 6, 1, 0, 0), '2026-2'],
    ['New Year', new Date(2027, 0, 1, 0, 0), '2027-1'],
  ])('an answer in %s counts in its local half-year', (_when, at, half) => {
    const { id, fields } = questionStatsWrite(coreModule, 'q7', true, at);
    expect(id).toBe(`${half}-q7`);
    expect(fields.yearAndHalf).toBe(half);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('an answer (right: %s) adds one taker and %d correct takers', (right, correct) => {
    const { fields } = questionStatsWrite(coreModule, 'q7', right, new Date(2026, 2, 1));
    // The whole write is compared, so an added field with a value would fail here. A wrong answer
    // still carries an increment of 0 for the correct takers, so that field is present in both
    // cases.
    expect(fields).toEqual({
      yearAndHalf: '2026-1',
      vendorName: 'Marivell',
      moduleName: 'Airway Core',
      moduleId: '1',
      numberOfTakers: FieldValue.increment(Double(1)),
      numberOfCorrectTakers: FieldValue.increment(Double(correct)),
      questionId: 'q7',
      flag: false,
    });
  });
});

describe('enough module quizzes passed', () => {
  // Ids are numbered from 0, so set(passed) is a subset of set(n) whenever passed is not larger
  // than n.
  const set = (n: number) => new Set(ids(n, 'mq'));
  // Four of five is enough (0.8), while three of four (0.75) and two of three are not, so below
  // five quizzes all of them must be passed. With a single quiz this attempt decides: [1, 1,
  // false] is not enough even though the quiz is in the passed set. With no quizzes the answer is
  // true.
  it.each([
    // ids, passed among them, this attempt passed, expected
    [0, 0, false, true],
    [1, 1, true, true],
    [1, 1, false, false],
    [2, 1, true, false],
    [2, 2, false, true],
    [3, 2, true, false],
    [3, 3, true, true],
    [4, 3, true, false],
    [4, 4, true, true],
    [5, 3, true, false],
    [5, 4, true, true],
  ])(
    '%d quizzes, %d passed (this attempt passed: %s): enough %s',
    (n, passed, thisPassed, enough) => {
      expect(enoughModuleCoursesPassed(set(n), set(passed), thisPassed)).toBe(enough);
    },
  );
});

describe('completion records', () => {
  const QUIZ = 'mq-202';
  const started = new Date('2026-03-02T09:00:00.000Z');
  // Built in local time, because the report's file name takes its month from the finish. The start
  // above can be a UTC instant, since it is compared as an instant alone.
  const finished = new Date(2026, 2, 2, 10, 30);
  // Category and credit hours differ from those of the module course below, so 2 hours and Anatomy
  // in a record show that it read the module, and 1.5 and Equipment that it read the module
  // course.
  const coreModule = CoreModuleModel.fromJson(
    coreModuleDoc({
      coreModuleId: '2',
      title: 'Applied Anatomy',
      moduleQuizId: 'mq-anatomy',
      classId: 'CM-AN',
      category: 'anatomy',
      creditHours: 2,
      moduleCourseIds: ['201', '202'],
    }),
  );
  // courseId is a number here, while the record is expected to hold the string '202'.
  const moduleCourse = ModuleCourseModel.fromJson(
    moduleCourseDoc({
      courseId: 202,
      coreModuleId: 2,
      moduleQuizId: QUIZ,
      category: 'equipment',
      creditHours: 1.5,
    }),
  );
  const user = (fields: JsonMap = {}) =>
    UserModel.fromJson(
      initialUserDoc({
        type: 'CRNA',
        userId: 'u-1',
        firstName: 'Ada',
        lastName: 'Byron',
        aanaNumber: '123456',
        ...fields,
      }),
    );
  // Attempts are keyed by quiz id, and the record repeats that id inside. The result goes into the
  // user's JSON as quizAttempts.
  const failures = (quizId: string, failedAttempts: number) => ({
    [quizId]: { quizId, seenQuestionIds: ids(10), failedAttempts },
  });
  // Index 9 is the last of the ten questions, and correctQuestions already includes the answer to
  // it. The default start applies to undefined alone, so an explicit null stays null and gives an
  // attempt without a start.
  const lastAnswered = (correctQuestions: number, startDate: Date | null = started) =>
    new ActiveQuizModel({
      quizId: QUIZ,
      questionIds: ids(10),
      activeQuestionIndex: 9,
      correctQuestions,
      startDate,
    });

  /** The records of a finish planned as the page plans it. */
  function records(
    u: UserModel,
    attempt: ActiveQuizModel,
    moduleQuizIds: string[] | null,
    { count = 10, course = moduleCourse as ModuleCourseModel | null, now = finished } = {},
  ) {
    // The counter restarts with each call, so 'id-1' is the first id that a finish asks for.
    let n = 0;
    // planFinish gets the same user, attempt and count as completionRecords, so pass or fail and
    // the failure count rest on the same data in both.
    return completionRecords({
      uid: 'u-1',
      user: u,
      attempt,
      count,
      finish: planFinish(u, attempt, count, '', []),
      coreModule,
      moduleCourse: course,
      moduleQuizIds,
      now,
      newId: () => `id-${++n}`,
    });
  }

  // The score is correct answers over asked ones: 8 / 10 = 0.8 passes and 7 / 10 = 0.7 fails. Two
  // stored failures plus this one give attempt 3, while a pass with no earlier failure reports 0.
  it.each([
    ['a pass with 8 of 10', user(), 8, { score: 0.8, attempt: 0, passed: true }],
    [
      'a third failure with 7 of 10',
      user({ quizAttempts: failures(QUIZ, 2) }),
      7,
      { score: 0.7, attempt: 3, passed: false },
    ],
  ])('%s: the module-course record', (_name, u, correct, outcome) => {
    // Null for the module's quiz ids does not stop the module-course record; it is written for the
    // failed attempt as well.
    const record = records(u, lastAnswered(correct), null).moduleCourse!;
    const json = record.toJson();
    // toMatchObject below ignores extra keys, so the count of 18 is what catches a field added to
    // the JSON.
    expect(Object.keys(json)).toHaveLength(18);
    expect(record).toMatchObject({
      ...outcome,
      moduleCompletionId: 'id-1',
      fileName: 'Marivell_CoreModuleMonthlyReport_3_2026',
      aanaid: '123456',
      firstName: 'Ada',
      lastName: 'Byron',
      coreModuleId: '2',
      classId: 'CM-AN',
      numCredits: 1.5,
      startDate: started,
      endDate: finished,
      topicArea: 'Equipment',
      topicAreaId: 3,
      vendorName: 'Marivell',
      userId: 'u-1',
      moduleCourseId: '202',
    });
  });

  it('dates an attempt without a start at the finish, in the month of the finish', () => {
    // Month index 11 must come out as 12, and one minute before midnight a conversion to UTC could
    // move the date into January in some time zones.
    const december = new Date(2026, 11, 31, 23, 59);
    const record = records(user(), lastAnswered(8, null), null, { now: december }).moduleCourse!;
    expect(record.startDate).toEqual(december);
    expect(record.fileName).toBe('Marivell_CoreModuleMonthlyReport_12_2026');
  });

  // The module record needs a readable, non-empty list of quiz ids and enough of them passed,
  // counting this attempt. With two quizzes one pass is 0.5 and too few; mq-201 passed earlier
  // plus this pass makes 2 of 2. A failed retake does not take away an earlier pass, so the last
  // case still writes the record.
  it.each([
    ['quiz ids that could not be read', {}, 8, null, false],
    ['a module with no module quizzes', {}, 8, [], false],
    ['the only quiz, passed', {}, 8, [QUIZ], true],
    ['the only quiz, failed', {}, 7, [QUIZ], false],
    ['the other quiz never attempted', {}, 8, ['mq-201', QUIZ], false],
    [
      'the other quiz failed once, this one passed',
      { quizAttempts: failures('mq-201', 1) },
      8,
      ['mq-201', QUIZ],
      false,
    ],
    ['both passed', { passedQuizzes: ['mq-201'] }, 8, ['mq-201', QUIZ], true],
    [
      'both passed before, this retake failed',
      { passedQuizzes: ['mq-201', QUIZ] },
      3,
      ['mq-201', QUIZ],
      true,
    ],
  ])('the module record with %s', (_name, fields, correct, moduleQuizIds, written) => {
    const { module, moduleCourse: courseRecord } = records(
      user(fields),
      lastAnswered(correct),
      moduleQuizIds,
    );
    // The module-course record is expected in all of these cases, whether or not the module record
    // is written.
    expect(courseRecord).not.toBeNull();
    expect(module !== null).toBe(written);
    if (module) {
      expect(Object.keys(module.toJson())).toHaveLength(17);
      // Hours and topic come from the core module here, not from the module course that was just
      // taken.
      expect(module).toMatchObject({
        coreModuleId: '2',
        classId: 'CM-AN',
        numCredits: 2,
        topicArea: 'Anatomy',
        topicAreaId: 1,
        moduleCompletionId: 'id-1',
      });
    }
  });

  it('a plain module quiz writes no module-course record', () => {
    const attempt = new ActiveQuizModel({
      quizId: 'mq-anatomy',
      questionIds: ids(30),
      activeQuestionIndex: 29,
      correctQuestions: 24,
      startDate: started,
    });
    // The explicit null keeps the default module course from being filled in. 24 of 30 is 0.8, a
    // pass, and the list names just this quiz, so the module record is written.
    const result = records(user(), attempt, ['mq-anatomy'], { count: 30, course: null });
    expect(result.moduleCourse).toBeNull();
    expect(result.module).toMatchObject({ score: 0.8, passed: true, attempt: 0 });
  });

  // Airway has topic id 0, a real value, so code that tests the id for truthiness would lose it.
  it.each([
    ['airway', 'Airway', 0],
    ['anatomy', 'Anatomy', 1],
    ['pharmacology', 'Pharmacology', 2],
    ['equipment', 'Equipment', 3],
  ])('a %s module course reports topic "%s" (%d)', (category, topicArea, topicAreaId) => {
    // The core module stays in the anatomy category throughout, so the expected topics can only
    // follow the category of the module course.
    const course = ModuleCourseModel.fromJson(moduleCourseDoc({ courseId: 202, category }));
    const record = records(user(), lastAnswered(8), null, { course }).moduleCourse!;
    expect(record).toMatchObject({ topicArea, topicAreaId });
  });
});
