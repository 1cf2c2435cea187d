/*
 * Checks the generated sample data: the random values of FakeUtils, the episodes, courses and quiz
 * that TestData builds, and the two fixed credits. Random draws come from one generator held on
 * FakeUtils, which is seeded afresh before each test, so a failure repeats on the next run. The
 * bounds are tested over many draws, the built models by their fixed fields and by the uniqueness
 * or order of their ids.
 */
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { fakeCredits } from '@/services/user_database_service';
import { FakeUtils, seededRandom } from '@/utils/fake_utils';
import { TestData } from '@/utils/test_data';

const ALPHABET = new Set('ABCDEFGHIJKLMONPQESTUVWXYZabcdefghijklmnopqrstuvxwvyz0123456789');
const AUDIO = 'http://backend.test/v1/storage/o/test_data%2Ftest_episode.mp3?token=t';

beforeEach(() => {
  FakeUtils.random = seededRandom(42);
});
// The generator is shared static state, so the seeded one is taken out again when the tests end.
afterAll(() => {
  FakeUtils.random = Math.random;
});

describe('FakeUtils', () => {
  it('keeps every value in its bounds over many draws', () => {
    // Collects the draws to check both ends of 0–999. With even draws, 5000 tries miss a given
    // value about 0.7 % of the time; the fixed seed makes the outcome the same on each run.
    const numbers = new Set<number>();
    for (let i = 0; i < 5000; i++) {
      const id = FakeUtils.id;
      expect(id).toHaveLength(20);
      expect([...id].every((c) => ALPHABET.has(c))).toBe(true);
      const n = FakeUtils.number;
      expect(Number.isInteger(n) && n >= 0 && n <= 999).toBe(true);
      numbers.add(n);
      // Read in UTC so that the machine's zone cannot move a date near New Year into a
      // neighbouring year.
      const year = FakeUtils.dateTime().getUTCFullYear();
      expect(year >= 2000 && year <= 2021).toBe(true);
    }
    // Both ends are reachable.
    expect(numbers.has(0) && numbers.has(999)).toBe(true);
    expect(FakeUtils.httpUrl).toMatch(/^http:\/\/[a-z]+\.example\/[A-Za-z0-9]{20}\.pdf$/);
  });

  it('joins five sentences with ". " and appends a sixth directly', () => {
    const draws: string[] = [];
    // Replaces the getter with numbered sentences, so the result shows how often and in what order
    // it is read.
    const sentence = jest.spyOn(FakeUtils, 'sentence', 'get');
    sentence.mockImplementation(() => {
      draws.push(`S${draws.length}`);
      return draws.at(-1)!;
    });
    // Six reads: S0 to S4 are joined with ". ", then S5 follows S4 with no separator.
    expect(FakeUtils.sentences).toBe('S0. S1. S2. S3. S4S5');
    sentence.mockRestore();
  });

  it('gives the same values for the same seed', () => {
    const first = [FakeUtils.id, FakeUtils.sentence, FakeUtils.quizTitle];
    // A new generator with the same seed starts the sequence over; the values must then be read in
    // the same order as above.
    FakeUtils.random = seededRandom(42);
    expect([FakeUtils.id, FakeUtils.sentence, FakeUtils.quizTitle]).toEqual(first);
  });
});

describe('TestData', () => {
  it('numbers the episodes from 0 and marks each with the test audio', () => {
    const episodes = TestData.episodes(20, AUDIO);
    expect(episodes.map((e) => e.episodeNumber)).toEqual([...Array(20).keys()]);
    expect(new Set(episodes.map((e) => e.episodeId)).size).toBe(20);
    for (const e of episodes) {
      expect(e).toMatchObject({ audioFileUrl: AUDIO, duration: 2352, videos: [] });
      expect(e.hasPracticeQuestions).toBe(false);
    }
  });

  it('gives each course one new id as its quiz id, and the marker first', () => {
    for (const course of TestData.courses(10)) {
      expect(course.quizId).toBe(course.courseId);
      expect(course.objectives).toHaveLength(3);
      expect(course.objectives[0]).toBe('test course');
      expect(course).toMatchObject({ episodeIds: [], creditHours: 1.0 });
    }
  });

  it('builds the quiz: five true/false, then five multiple choice, and a marked credit', () => {
    const quiz = TestData.quiz('q1');
    // Both kinds count from 0, so only the suffix keeps their ids apart. The slices below rely on
    // this order.
    expect(quiz.quizQuestions.map((q) => q.questionId)).toEqual([
      ...[0, 1, 2, 3, 4].map((i) => `question${i}-truefalse`),
      ...[0, 1, 2, 3, 4].map((i) => `question${i}-multichoice`),
    ]);
    for (const q of quiz.quizQuestions.slice(0, 5)) {
      expect(q).toMatchObject({ question: 'True or false?', correctAnswer: 'True' });
      expect(q.questionType).toBe(QuestionTypeEnum.trueFalse);
      // A missing list and an empty one both pass.
      expect(q.incorrectAnswers ?? []).toEqual([]);
    }
    for (const q of quiz.quizQuestions.slice(5)) {
      expect(q.questionType).toBe(QuestionTypeEnum.multipleChoice);
      expect(q.correctAnswer).toBe('Best');
      expect(q.incorrectAnswers).toHaveLength(3);
      for (const a of q.incorrectAnswers!) expect(['Bad', 'Good', 'Better']).toContain(a);
    }
    expect(quiz.credit).toMatchObject({
      courseId: 'q1',
      classId: 'classId',
      code: 'testCode',
      creditHours: 1.0,
    });
  });

  it('makes the two fixed test credits', () => {
    // A fixed instant is passed in, so the completion dates can be compared exactly.
    const now = new Date('2026-03-01T10:00:00Z');
    expect(
      fakeCredits(now).map((c) => [c.courseId, c.courseName, c.code, c.category?.storedValue]),
    ).toEqual([
      ['Test Course Id 1', 'Test Course name 1', 'test code 1', 'airway'],
      [
        'Test Course Id 2',
        'LONG TEST COURSE NAME: Test Course name 2. I am EVIL!!!!!!!!',
        'test code 2',
        'pharmacology',
      ],
    ]);
    for (const c of fakeCredits(now)) {
      expect(c).toMatchObject({ classId: 'classId', surveyCompleted: true, completionDate: now });
      expect(c.classType.storedValue).toBe('classA');
    }
  });
});
