/*
 * Follows a quiz attempt through its life: drawing the questions, resolving their ids, recording
 * and scoring answers, counting failures and deciding whether the quiz is open. The draw depends
 * on a random source, so the tests pass seeded ones and often loop over many seeds, which makes a
 * rule hold for many orders and a failure repeatable. The seen ids stored by a failure are what
 * the next draw takes its earlier questions from, and the failure count is what closes the quiz.
 * The last test covers the wording of the earned-credit title.
 */
import { CertificateStrings } from '@/enums/app_strings';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { QuestionModel } from '@/models/question.model';
import { QuizAttemptsModel } from '@/models/quiz_attempt.model';
import { UserModel } from '@/models/user.model';
import {
  answeredCorrectly,
  askedCount,
  createActiveQuiz,
  getOldQuestionIds,
  hasPassed,
  incrementFailedAttemptsForQuizAttempt,
  isLocked,
  recordAnswer,
  resolveQuestions,
  seededRandom,
} from '@/utils/quiz_functions';
import { courseQuizClosedReason } from '@/utils/quiz_gates';

const mc = (id: string, extra: Partial<{ correctAnswer: string | null }> = {}) =>
  new QuestionModel({
    questionId: id,
    question: `Question ${id}?`,
    questionType: QuestionTypeEnum.multipleChoice,
    correctAnswer: 'Right',
    incorrectAnswers: ['Wrong 1', 'Wrong 2', 'Wrong 3', 'Wrong 4'],
    ...extra,
  });
const tf = (id: string, correctAnswer: string) =>
  new QuestionModel({
    questionId: id,
    question: `Statement ${id}`,
    questionType: QuestionTypeEnum.trueFalse,
    correctAnswer,
  });
/**
 * The answer is filled in, so when such a question is left out the cause is its type and not a
 * blank answer.
 */
const ofKind = (id: string, questionType: QuestionTypeEnum) =>
  new QuestionModel({ questionId: id, question: id, questionType, correctAnswer: 'x' });
const baseUser = {
  userId: 'u',
  firstName: '',
  lastName: '',
  email: '',
  secondsSpentListening: 0,
  aanaNumber: '',
  type: 'CRNA',
};
const ids = (n: number, prefix = 'q') => Array.from({ length: n }, (_, i) => `${prefix}${i}`);
const questions = (n: number) => ids(n).map((id) => mc(id));

describe('old questions', () => {
  const askable = new Set(ids(10));
  // Too short a seen list gives nothing at all: one id with a count of 2 yields 0. That check
  // looks at the raw length, before duplicates and removed ids are dropped, so three copies of q1
  // pass it and then yield a single id.
  it.each([
    ['none seen', null, 2, 0],
    ['fewer than the count', ['q1'], 2, 0],
    ['exactly the count', ['q1', 'q2'], 2, 2],
    ['above the count', ids(5), 2, 2],
    ['duplicates give distinct ids', ['q1', 'q1', 'q1', 'q2'], 2, 2],
    ['duplicates of one id give one', ['q1', 'q1', 'q1'], 2, 1],
    ['removed ids are left out', ['gone1', 'gone2', 'q3'], 2, 1],
  ])('%s', (_name, seen, count, expected) => {
    for (let seed = 1; seed <= 30; seed++) {
      const old = getOldQuestionIds(seen, count, seededRandom(seed), askable);
      expect(old).toHaveLength(expected);
      expect(new Set(old).size).toBe(old.length);
      for (const id of old) expect(askable.has(id)).toBe(true);
    }
  });

  it('leaves the seen list as it was', () => {
    // A shuffle done in place would reorder the caller's list, so the comparison covers the order
    // as well as the contents.
    const seen = ids(6);
    getOldQuestionIds(seen, 2, seededRandom(3));
    expect(seen).toEqual(ids(6));
  });
});

describe('drawing an attempt', () => {
  it('a 5-question quiz asks the same 5 every time, in changing orders', () => {
    // Orders are stored as joined strings because a Set compares arrays by identity and would
    // count each one as new.
    const orders = new Set<string>();
    for (let seed = 1; seed <= 20; seed++) {
      const attempt = createActiveQuiz(ids(5), 'quiz', questions(5), 5, {
        random: seededRandom(seed),
      });
      // The copy is needed because sort works in place: sorting the attempt's own list would make
      // the orders recorded on the next line all alike.
      expect([...attempt.questionIds].sort()).toEqual(ids(5));
      orders.add(attempt.questionIds.join());
    }
    expect(orders.size).toBeGreaterThan(1);
  });

  it('after a failure asks 2 earlier and 3 other questions, all distinct', () => {
    // Five of the eleven questions were seen and six were not. No oldQuestionCount is passed, so
    // the default of 2 earlier questions applies, and the fill may add more of them.
    const seen = ['q0', 'q1', 'q2', 'q3', 'q4'];
    for (let seed = 1; seed <= 50; seed++) {
      const attempt = createActiveQuiz(seen, 'quiz', questions(11), 5, {
        random: seededRandom(seed),
      });
      expect(attempt.questionIds).toHaveLength(5);
      expect(new Set(attempt.questionIds).size).toBe(5);
      expect(attempt.questionIds.filter((id) => seen.includes(id)).length).toBeGreaterThanOrEqual(
        2,
      );
      // A new attempt has no start date yet, and its index and score begin at 0.
      expect(attempt).toMatchObject({
        activeQuestionIndex: 0,
        correctQuestions: 0,
        startDate: null,
      });
    }
  });

  it('15 seen with a count of 10 keeps 15 ids and asks 10', () => {
    // The 15 earlier questions exceed the count of 10 and are all kept in the attempt. Readers
    // must therefore use askedCount or resolveQuestions, which stop at 10, and not the length of
    // the list.
    const seen = ids(15);
    const attempt = createActiveQuiz(seen, 'm', questions(40), 10, {
      oldQuestionCount: 15,
      random: seededRandom(7),
    });
    expect(attempt.questionIds).toHaveLength(15);
    expect(askedCount(attempt, 10)).toBe(10);
    expect(resolveQuestions(attempt, questions(40), 10)).toHaveLength(10);
  });

  it('too few askable questions give a shorter attempt; none gives an empty one', () => {
    const three = createActiveQuiz(null, 'quiz', questions(3), 5, { random: seededRandom(1) });
    expect(three.questionIds).toHaveLength(3);
    expect(askedCount(three, 5)).toBe(3);
    // The seen ids are no longer in the question pool, so they are dropped instead of being drawn
    // as questions that cannot be shown.
    const none = createActiveQuiz(['q0', 'q1'], 'quiz', [], 5, { random: seededRandom(1) });
    expect(none.questionIds).toEqual([]);
  });

  it('never draws a kind the views cannot check, or a question without an answer', () => {
    const mixed = [
      ...questions(3),
      ofKind('text', QuestionTypeEnum.textResponse),
      ofKind('rating', QuestionTypeEnum.rating),
      mc('blank', { correctAnswer: null }),
    ];
    for (let seed = 1; seed <= 30; seed++) {
      // The seen list names exactly the three questions that cannot be asked, and it is long
      // enough to reach the choice of earlier ones. The filter must therefore work there as well
      // as in the fill.
      const attempt = createActiveQuiz(['text', 'rating', 'blank'], 'quiz', mixed, 5, {
        oldQuestionCount: 2,
        random: seededRandom(seed),
      });
      expect([...attempt.questionIds].sort()).toEqual(['q0', 'q1', 'q2']);
    }
  });

  it('a running attempt naming a removed or unaskable question does not resolve', () => {
    const attempt = new ActiveQuizModel({ quizId: 'quiz', questionIds: ['q0', 'gone'] });
    // One id that cannot be resolved makes the whole result null; the attempt is not shortened to
    // the questions that remain.
    expect(resolveQuestions(attempt, questions(3), 5)).toBeNull();
    const text = new ActiveQuizModel({ quizId: 'quiz', questionIds: ['text'] });
    expect(resolveQuestions(text, [ofKind('text', QuestionTypeEnum.textResponse)], 5)).toBeNull();
  });
});

describe('answers and scores', () => {
  // Selection 0 stands for True and 1 for False. The stored answer counts as true when it reads
  // "true" in either case, and other text such as "no" counts as false, so selecting 1 is right
  // there.
  it.each([
    ['True, answer "TRUE"', tf('a', 'TRUE'), 0, true],
    ['False, answer "TRUE"', tf('a', 'TRUE'), 1, false],
    ['False, answer "false"', tf('a', 'false'), 1, true],
    ['False, answer "no"', tf('a', 'no'), 1, true],
    ['True, answer "no"', tf('a', 'no'), 0, false],
  ])('%s', (_name, question, selected, right) => {
    expect(answeredCorrectly(question, selected)).toBe(right);
  });

  it('multiple choice compares the text exactly', () => {
    const question = mc('a', { correctAnswer: 'Right' });
    // The position is looked up because the order of the answers is not fixed. Below, (right + 1)
    // % 4 gives a different one within the first four: 3 becomes 0.
    const right = question.answers.indexOf('Right');
    expect(answeredCorrectly(question, right)).toBe(true);
    expect(answeredCorrectly(question, (right + 1) % 4)).toBe(false);
    const cased = mc('b', { correctAnswer: 'Right' });
    // Setting the cached answers fixes what each index refers to. Neither a different case nor a
    // trailing space is forgiven.
    cased.cachedAnswers = ['right', 'Right '];
    expect(answeredCorrectly(cased, 0)).toBe(false);
    expect(answeredCorrectly(cased, 1)).toBe(false);
  });

  it('other kinds raise the view error', () => {
    // An unsupported type throws instead of being scored as a wrong answer.
    expect(() => answeredCorrectly(ofKind('t', QuestionTypeEnum.textResponse), 0)).toThrow(
      'QuizViewState(): Question type: QuestionTypeEnum.textResponse not accounted for',
    );
  });

  // 4 of 5 and 8 of 10 are exactly 0.8 and pass, while 23 of 30 is about 0.77 and fails. An
  // attempt with nothing asked fails too, so an empty quiz cannot be passed.
  it.each([
    [5, 5, true],
    [4, 5, true],
    [3, 5, false],
    [3, 4, false],
    [8, 10, true],
    [23, 30, false],
    [0, 0, false],
  ])('%i of %i passes: %s', (correct, asked, passed) => {
    expect(hasPassed(correct, asked)).toBe(passed);
  });

  it('the index stops on the last question; the count includes the answer', () => {
    let attempt = new ActiveQuizModel({ quizId: 'quiz', questionIds: ids(5) });
    // Answers 0, 2 and 4 are right, which makes 3. The index moves from 0 to 4 in four steps, and
    // the fifth answer leaves it there.
    for (let i = 0; i < 5; i++) attempt = recordAnswer(attempt, i % 2 === 0, 5);
    expect(attempt).toMatchObject({ activeQuestionIndex: 4, correctQuestions: 3 });
    // The last question follows from the three ids held, not from the count of 5, so index 2 does
    // not move on.
    const short = recordAnswer(
      new ActiveQuizModel({ quizId: 'q', questionIds: ids(3), activeQuestionIndex: 2 }),
      true,
      5,
    );
    expect(short.activeQuestionIndex).toBe(2);
  });
});

describe('failed attempts and the lock', () => {
  it('a first failure makes a record; later ones add to a copy', () => {
    const first = incrementFailedAttemptsForQuizAttempt({}, 'quiz', ['a', 'b']);
    expect(first).toMatchObject({ quizId: 'quiz', seenQuestionIds: ['a', 'b'], failedAttempts: 1 });
    const stored = { quiz: first };
    const second = incrementFailedAttemptsForQuizAttempt(stored, 'quiz', ['c']);
    expect(second).toMatchObject({ seenQuestionIds: ['a', 'b', 'c'], failedAttempts: 2 });
    // The stored record must stay as it was: the new count and the longer seen list belong to the
    // returned copy.
    expect(stored.quiz.failedAttempts).toBe(1);
    expect(stored.quiz.seenQuestionIds).toEqual(['a', 'b']);
  });

  it.each([
    [0, false],
    [2, false],
    [3, true],
    [4, true],
  ])('%i failures lock: %s', (failed, locked) => {
    expect(isLocked(failed)).toBe(locked);
  });

  it('the gate: anonymous, passed, locked, unopened episodes, in that order', () => {
    const course = { courseId: 'c', quizId: 'quiz', episodeIds: ['e1', 'e2'] };
    const user = (fields: Record<string, unknown>) =>
      UserModel.fromJson({ ...baseUser, ...fields });
    // Order does not matter, and e9, which is not in the course, does no harm. Most cases below
    // start from this, so unopened episodes are not what closes the quiz in them.
    const viewed = { episodeOverviewsViewed: { c: ['e2', 'e1', 'e9'] } };
    const attempts = (failedAttempts: number) => ({
      quizAttempts: {
        quiz: new QuizAttemptsModel({
          quizId: 'quiz',
          seenQuestionIds: [],
          failedAttempts,
        }).toJson(),
      },
    });
    expect(courseQuizClosedReason(user(viewed), course, true)).toBe('anonymous');
    expect(
      courseQuizClosedReason(user({ ...viewed, passedQuizzes: ['quiz'] }), course, false),
    ).toBe('passed');
    expect(courseQuizClosedReason(user({ ...viewed, ...attempts(3) }), course, false)).toBe(
      'locked',
    );
    // A permanent failure locks the quiz even though no failed attempts are stored for it.
    expect(
      courseQuizClosedReason(
        user({ ...viewed, permanentlyFailedQuizzes: ['quiz'] }),
        course,
        false,
      ),
    ).toBe('locked');
    // Two entries but one distinct episode, so e2 is still unopened. Comparing the number of
    // entries with the number of episodes would wrongly let this through.
    expect(
      courseQuizClosedReason(user({ episodeOverviewsViewed: { c: ['e1', 'e1'] } }), course, false),
    ).toBe('episodes');
    // Two failures are one short of the lock, and null means that the quiz is open.
    expect(courseQuizClosedReason(user({ ...viewed, ...attempts(2) }), course, false)).toBeNull();
  });
});

// The number keeps at least one decimal, so 2 reads 2.0, while 0.25 keeps both of its digits. The
// singular is used for exactly 1; 0.25 takes the plural.
it.each([
  [1, 'You earned 1.0 credit'],
  [1.5, 'You earned 1.5 credits'],
  [0.25, 'You earned 0.25 credits'],
  [2, 'You earned 2.0 credits'],
])('the earned-credit title for %d hours', (hours, title) => {
  expect(CertificateStrings.getEarnedCreditTitle(hours)).toBe(title);
});
