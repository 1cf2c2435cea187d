import { QuestionRecord } from '@marivell/protocol';
import { QuestionTypeEnum } from '@/enums/question_type_enum';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields, type InitOf } from '@/utils/stored_records';

/** A source of random numbers in [0, 1), as Math.random gives them. */
export type RandomSource = () => number;

const question = storedFields(QuestionRecord, { questionType: QuestionTypeEnum });

export type QuestionModelInit = InitOf<typeof question> & { random?: RandomSource };

/** Questions offer the correct answer and at most this many wrong ones. */
const OFFERED_INCORRECT_ANSWERS = 3;

/** One question of a quiz. */
export class QuestionModel extends question.Base {
  /** The answers in the order first shuffled; never stored. */
  cachedAnswers: string[] | null = null;
  /** Shuffles the answers; tests pass a seeded one. */
  random: RandomSource;

  constructor(init: QuestionModelInit) {
    super(init);
    this.random = init.random ?? Math.random;
  }

  /**
   * The answers to offer, shuffled once: the same record keeps one order for its lifetime, so
   * a question redrawn on screen does not reorder under the user's finger.
   */
  get answers(): string[] {
    if (this.correctAnswer === null) return [];
    if (this.cachedAnswers !== null) return this.cachedAnswers;
    const answers = [
      this.correctAnswer,
      ...(this.incorrectAnswers ?? []).slice(0, OFFERED_INCORRECT_ANSWERS),
    ];
    this.cachedAnswers = answers;
    shuffleInPlace(answers, this.random);
    return answers;
  }

  static fromJson(json: JsonMap | null | undefined): QuestionModel {
    return new QuestionModel(question.read(json));
  }
}

/** Fisher-Yates: every order equally likely for a uniform source. */
export function shuffleInPlace<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}
