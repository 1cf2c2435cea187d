import type { SeedQuestion } from './types';

/** A four-option question: the right answer and three distractors. */
export function mc(
  questionId: string,
  associatedEpisodeId: string,
  question: string,
  correctAnswer: string,
  incorrectAnswers: [string, string, string],
  rationale: string,
): SeedQuestion {
  return {
    questionId,
    question,
    questionType: 'multipleChoice',
    correctAnswer,
    incorrectAnswers,
    associatedEpisodeId,
    rationale,
  };
}

/** A true-or-false statement. */
export function tf(
  questionId: string,
  associatedEpisodeId: string,
  statement: string,
  isTrue: boolean,
  rationale: string,
): SeedQuestion {
  return {
    questionId,
    question: statement,
    questionType: 'trueFalse',
    correctAnswer: isTrue ? 'True' : 'False',
    incorrectAnswers: [isTrue ? 'False' : 'True'],
    associatedEpisodeId,
    rationale,
  };
}

/** A publication instant at 09:00 UTC on the given day. */
export function published(isoDay: string): Date {
  return new Date(`${isoDay}T09:00:00.000Z`);
}
