/*
 * Tests questions, the three kinds of quiz that hold them, and the completion records. The
 * question tests centre on the answers getter, which picks and shuffles the choices on first use
 * and then keeps that order in cachedAnswers. Because of this, a test that sets its own random
 * source has to do so before the first read of answers. The quiz tests check the round trip and
 * show that faults in a nested credit or question carry the nested model's name. The completion
 * records are only built and written here, with their key order and date type checked.
 */
import { Timestamp } from '@marivell/cloud';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { ModuleCompletionModel } from '@/models/module_completion.model';
import { ModuleCourseCompletionModel } from '@/models/module_course_completion.model';
import { ModuleQuizModel } from '@/models/module_quiz.model';
import { PracticeQuizModel } from '@/models/practice_quiz.model';
import { QuestionModel } from '@/models/question.model';
import { QuizModel } from '@/models/quiz.model';
import type { JsonMap } from '@/utils/json_readers';
import { creditDoc, MAY_FIRST, moduleCreditDoc, questionDoc, scriptedRandom } from './fixtures';

describe('question answers', () => {
  it('offers the correct answer and the first three incorrect ones, in one lasting order', () => {
    const question = QuestionModel.fromJson(questionDoc());
    // This first read does the shuffle and fills the cache; the reads below must find it.
    const first = question.answers;
    // Sorted as a copy, because sort works in place and this is the very array the question keeps.
    // Of the five incorrect answers in the fixture only the first three are offered.
    expect([...first].sort()).toEqual(['Bullard', 'Macintosh', 'McCoy', 'Miller']);
    // If each read shuffled into a new array, one repeat could match by luck, with a chance of 1
    // in 24. Five matches in a row would happen about once in 8 million runs.
    for (let i = 0; i < 5; i++) expect(question.answers).toEqual(first);
    // Checks identity, not just equal content: callers receive the cached array itself, so
    // changing it changes the question's order.
    expect(question.cachedAnswers).toBe(first);
  });

  it.each<[string, JsonMap, string[]]>([
    [
      'fewer than three incorrect answers',
      { incorrectAnswers: ['Macintosh'] },
      ['Macintosh', 'Miller'],
    ],
    ['no incorrect answers', { incorrectAnswers: null }, ['Miller']],
  ])('offers all there are with %s', (_case, overrides, answers) => {
    // Sorts the cached array in place, which does no harm here since the question is dropped
    // afterwards. Sorting makes the result independent of the shuffle.
    expect(QuestionModel.fromJson(questionDoc(overrides)).answers.sort()).toEqual(answers);
  });

  it('offers nothing, and caches nothing, without a correct answer', () => {
    // A rating question has no correct answer at all, so null in both answer fields is a valid
    // document.
    const question = QuestionModel.fromJson(
      questionDoc({ questionType: 'rating', correctAnswer: null, incorrectAnswers: null }),
    );
    expect(question.answers).toEqual([]);
    // With nothing cached, a later read works the answers out again instead of being stuck with an
    // empty list.
    expect(question.cachedAnswers).toBeNull();
  });

  it('takes its order from its own random source', () => {
    // The source must be replaced before answers is read; once the order is cached, a new source
    // has no effect. Each call reads a fresh question for the same reason.
    const read = (random: () => number) => {
      const question = QuestionModel.fromJson(questionDoc());
      question.random = random;
      return question.answers;
    };
    // The two constants sit at opposite ends of the range: 0 selects the first choice in each draw
    // and 0.999 the last, so the orders must differ.
    expect(read(() => 0)).not.toEqual(read(() => 0.999));
  });

  it('reaches every one of the 24 orders of four answers exactly once over all draws', () => {
    // Each sequence of draws (j for i = 3, 2, 1) must give its own order; a biased shuffle
    // would repeat some orders and miss others.
    const orders = new Set<string>();
    // The loops run through 4 × 3 × 2 = 24 combinations, one for each possible order of four
    // answers.
    for (let a = 0; a < 4; a++) {
      for (let b = 0; b < 3; b++) {
        for (let c = 0; c < 2; c++) {
          const question = QuestionModel.fromJson(questionDoc());
          // Each value is the middle of its slice, which keeps rounding from tipping it into the
          // next one. For a = 2 it is 2.5 / 4 = 0.625, and 0.625 × 4 = 2.5 rounds down to 2. The
          // source throws on a fourth draw, so the shuffle may draw at most three times.
          question.random = scriptedRandom([(a + 0.5) / 4, (b + 0.5) / 3, (c + 0.5) / 2]);
          // Joined to a text because a Set compares arrays by identity and would count 24 even if
          // orders repeated.
          orders.add(question.answers.join('|'));
        }
      }
    }
    expect(orders.size).toBe(24);
  });

  it('writes its seven keys and not the cached answers', () => {
    const question = QuestionModel.fromJson(questionDoc());
    // Reading the getter fills the cache, so the checks below prove that toJson leaves out a cache
    // that really exists.
    void question.answers;
    const json = question.toJson();
    expect(json).toEqual(questionDoc());
    expect(Object.keys(json)).toEqual(Object.keys(questionDoc()));
    expect(question.questionType).toBe(QuestionTypeEnum.multipleChoice);
  });

  // The double cast only gets null past the type checker; the reader must catch it at run time.
  // The undefined override stands for a missing question text.
  it.each<[string, JsonMap, RegExp | string]>([
    ['a null map', null as unknown as JsonMap, 'QuestionModel: json was null'],
    ['no question text', questionDoc({ question: undefined }), /QuestionModel\.question must/],
    ['an unknown kind', questionDoc({ questionType: 'essay' }), /supported values: multipleChoice/],
    ['a numeric answer', questionDoc({ correctAnswer: 3 }), /correctAnswer must be a text/],
  ])('fails to read with %s', (_case, doc, error) => {
    expect(() => QuestionModel.fromJson(doc)).toThrow(error);
  });
});

/**
 * The credit has no completion date and no finished survey, so the round trip covers a credit that
 * has not been earned yet.
 */
const quizDoc = (overrides: JsonMap = {}): JsonMap => ({
  quizId: 'quiz-1',
  quizQuestions: [questionDoc(), questionDoc({ questionId: 'q2', questionType: 'trueFalse' })],
  credit: creditDoc({ completionDate: null, surveyCompleted: false }),
  ...overrides,
});

/**
 * The module course id appears twice, on the quiz and inside its credit. Overriding the outer one
 * leaves the inner one at '17'.
 */
const moduleQuizDoc = (overrides: JsonMap = {}): JsonMap => ({
  quizId: 'mquiz-17',
  quizQuestions: [questionDoc()],
  moduleCredit: moduleCreditDoc({ completionDate: MAY_FIRST, moduleCourseId: '17' }),
  moduleCourseId: '17',
  ...overrides,
});

describe('quiz documents', () => {
  it.each<[string, (json: JsonMap) => { toJson(): JsonMap }, () => JsonMap]>([
    ['course quiz', QuizModel.fromJson, quizDoc],
    ['module quiz', ModuleQuizModel.fromJson, moduleQuizDoc],
    [
      'practice set',
      PracticeQuizModel.fromJson,
      () => ({ quizId: 'episode-ep-1', quizQuestions: [questionDoc()] }),
    ],
  ])('a %s writes back what it read', (_kind, read, doc) => {
    // Builds the document twice, since the reader may change the one it is given.
    expect(read(doc()).toJson()).toEqual(doc());
  });

  it('writes the credit date of a module quiz as a native timestamp', () => {
    const json = ModuleQuizModel.fromJson(moduleQuizDoc()).toJson();
    const credit = json.moduleCredit as JsonMap;
    // Checked apart from the round trip because toEqual does not compare the types of objects.
    expect(credit.completionDate).toBeInstanceOf(Timestamp);
  });

  it('reads a module quiz without a module course', () => {
    // A missing module course id is read as null, not undefined, and is no error.
    expect(
      ModuleQuizModel.fromJson(moduleQuizDoc({ moduleCourseId: undefined })).moduleCourseId,
    ).toBeNull();
  });

  // Each read is wrapped in a function so that the error is thrown inside expect and not while the
  // table is being built. A missing credit reaches the credit model as undefined and is still
  // reported as "json was null".
  it.each<[string, () => unknown, RegExp | string]>([
    [
      'a course quiz without credit',
      () => QuizModel.fromJson(quizDoc({ credit: undefined })),
      'CreditModel: json was null',
    ],
    [
      'a module quiz without credit',
      () => ModuleQuizModel.fromJson(moduleQuizDoc({ moduleCredit: null })),
      'ModuleCreditModel: json was null',
    ],
    [
      'a null question',
      () => QuizModel.fromJson(quizDoc({ quizQuestions: [null] })),
      'QuestionModel: json was null',
    ],
    [
      'no questions',
      () => PracticeQuizModel.fromJson({ quizId: 'x' }),
      /quizQuestions must be a list/,
    ],
    [
      'a numeric quiz id',
      () => PracticeQuizModel.fromJson({ quizId: 1, quizQuestions: [] }),
      /quizId must be a text/,
    ],
  ])('fail for %s', (_case, read, error) => {
    expect(read).toThrow(error);
  });
});

describe('completion records', () => {
  // Dates are plain Date objects on the model side. The end date is the same instant as MAY_FIRST,
  // milliseconds included, which lets the test compare the two directly.
  const fields = {
    moduleCompletionId: '0b6f1f0e-5d2c-4e8e-9d55-6a8c1b2f3e4d',
    fileName: 'Marivell_CoreModuleMonthlyReport_5_2024',
    aanaid: '12345',
    firstName: 'Ada',
    lastName: 'Lovelace',
    coreModuleId: 'module-airway',
    classId: 'CM-1',
    numCredits: 5.0,
    startDate: new Date('2024-05-01T08:00:00.000Z'),
    endDate: new Date('2024-05-01T08:30:00.250Z'),
    topicArea: 'Airway',
    topicAreaId: 0,
    attempt: 0,
    passed: true,
    score: 0.8,
    vendorName: 'Marivell',
    userId: 'uid-1',
  };
  // The order of the literal above is the order toJson must follow.
  const keys = Object.keys(fields);

  it('writes the 17 keys of a module completion, dates as native timestamps', () => {
    const json = new ModuleCompletionModel(fields).toJson();
    expect(Object.keys(json)).toEqual(keys);
    expect((json.endDate as Timestamp).isEqual(MAY_FIRST)).toBe(true);
    expect((json.startDate as Timestamp).toMillis()).toBe(fields.startDate.getTime());
  });

  it('writes 18 keys for a module-course completion, its module course last', () => {
    // Spreads the same fields and adds one, so a key added to the shared part has to reach both
    // completion models.
    const json = new ModuleCourseCompletionModel({ ...fields, moduleCourseId: '17' }).toJson();
    // The order counts here as well: the extra key comes after the 17 shared ones.
    expect(Object.keys(json)).toEqual([...keys, 'moduleCourseId']);
    expect(json.moduleCourseId).toBe('17');
    expect(json.startDate).toBeInstanceOf(Timestamp);
  });
});
