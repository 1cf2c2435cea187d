import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { ActiveQuizModel } from '@/models/active_quiz.model';
import { type QuestionModel, type RandomSource, shuffleInPlace } from '@/models/question.model';
import { QuizAttemptsModel } from '@/models/quiz_attempt.model';

/** A graded quiz passes at this share of right answers, compared with at least. */
export const PASS_PERCENT = 80;
/** From this many failed attempts on a quiz is locked for good. */
export const ATTEMPT_LIMIT = 3;
/** A course quiz asks this many questions, this many of them from failed attempts. */
export const COURSE_QUIZ_COUNT = 5;
export const COURSE_QUIZ_OLD_COUNT = 2;

/** A question the graded views can check: a kind they know and a right answer to compare. */
export function isAskable(question: QuestionModel): boolean {
  return (
    (question.questionType === QuestionTypeEnum.multipleChoice ||
      question.questionType === QuestionTypeEnum.trueFalse) &&
    question.correctAnswer !== null
  );
}

/**
 * `count` earlier questions, distinct, from the seen list; none while the list holds fewer
 * than `count` entries. Only ids in `askable` (when given) qualify, so a removed question never
 * comes back. The seen list is not changed.
 */
export function getOldQuestionIds(
  seen: readonly string[] | null,
  count: number,
  random: RandomSource,
  askable?: ReadonlySet<string>,
): string[] {
  if (seen === null || seen.length < count) return [];
  const candidates = [...new Set(seen)].filter((id) => !askable || askable.has(id));
  shuffleInPlace(candidates, random);
  return candidates.slice(0, count);
}

export interface DrawOptions {
  oldQuestionCount?: number;
  startDate?: Date | null;
  random: RandomSource;
}

/**
 * A new attempt: old questions first, filled up with other askable questions, then shuffled.
 * A quiz holding fewer askable questions than `count` gives a shorter attempt, never a hang;
 * `questionIds` may be longer than `count` (only the first `count` are asked).
 */
export function createActiveQuiz(
  seen: readonly string[] | null,
  quizId: string,
  questions: readonly QuestionModel[],
  count: number,
  { oldQuestionCount = COURSE_QUIZ_OLD_COUNT, startDate = null, random }: DrawOptions,
): ActiveQuizModel {
  const askable = questions.filter(isAskable);
  const askableIds = new Set(askable.map((question) => question.questionId));
  const questionIds = getOldQuestionIds(seen, oldQuestionCount, random, askableIds);
  const fresh = [...askable];
  shuffleInPlace(fresh, random);
  for (const question of fresh) {
    if (questionIds.length >= count) break;
    if (!questionIds.includes(question.questionId)) questionIds.push(question.questionId);
  }
  shuffleInPlace(questionIds, random);
  return new ActiveQuizModel({
    quizId,
    questionIds,
    activeQuestionIndex: 0,
    correctQuestions: 0,
    startDate,
  });
}

/** How many questions an attempt asks. */
export function askedCount(attempt: ActiveQuizModel, count: number): number {
  return Math.min(count, attempt.questionIds.length);
}

/**
 * The failed-attempt record after one more failure with these questions: a new record, the
 * stored one left as it is.
 */
export function incrementFailedAttemptsForQuizAttempt(
  attempts: Readonly<Record<string, QuizAttemptsModel | null>>,
  quizId: string,
  questionIds: readonly string[],
): QuizAttemptsModel {
  const stored = Object.hasOwn(attempts, quizId) ? attempts[quizId] : null;
  return new QuizAttemptsModel({
    quizId,
    seenQuestionIds: [...(stored?.seenQuestionIds ?? []), ...questionIds],
    failedAttempts: (stored?.failedAttempts ?? 0) + 1,
  });
}

export function isLocked(failedAttempts: number): boolean {
  return failedAttempts >= ATTEMPT_LIMIT;
}

export function hasPassed(correct: number, asked: number): boolean {
  return asked > 0 && (correct / asked) * 100 >= PASS_PERCENT;
}

/** Whether the option at `selected` is the right one; throws for kinds the views cannot check. */
export function answeredCorrectly(question: QuestionModel, selected: number): boolean {
  switch (question.questionType) {
    case QuestionTypeEnum.trueFalse: {
      const isTrue = (question.correctAnswer ?? '').toLowerCase() === 'true';
      return selected === 0 ? isTrue : selected === 1 && !isTrue;
    }
    case QuestionTypeEnum.multipleChoice:
      return (
        question.correctAnswer !== null && question.answers[selected] === question.correctAnswer
      );
    default:
      throw new Error(
        `QuizViewState(): Question type: ${String(question.questionType)} not accounted for`,
      );
  }
}

/**
 * The attempt's questions in asking order, or null when one is no longer askable (the attempt
 * is then drawn anew).
 */
export function resolveQuestions(
  attempt: ActiveQuizModel,
  questions: readonly QuestionModel[],
  count: number,
): QuestionModel[] | null {
  const resolved: QuestionModel[] = [];
  for (const id of attempt.questionIds.slice(0, count)) {
    const question = questions.find((candidate) => candidate.questionId === id);
    if (!question || !isAskable(question)) return null;
    resolved.push(question);
  }
  return resolved;
}

/** The attempt after one stored answer: on to the next question (never past the last). */
export function recordAnswer(
  attempt: ActiveQuizModel,
  correct: boolean,
  count: number,
): ActiveQuizModel {
  const last = askedCount(attempt, count) - 1;
  return new ActiveQuizModel({
    quizId: attempt.quizId,
    questionIds: attempt.questionIds,
    activeQuestionIndex:
      attempt.activeQuestionIndex < last
        ? attempt.activeQuestionIndex + 1
        : attempt.activeQuestionIndex,
    correctQuestions: attempt.correctQuestions + (correct ? 1 : 0),
    startDate: attempt.startDate,
  });
}

/** A seeded source (mulberry32), so tests and replays draw the same questions. */
export function seededRandom(seed: number): RandomSource {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
