import { QuestionTypeEnum } from '@/enums/question_type_enum';
import { JsonReader, toTextList, type JsonMap } from '@/utils/json_readers';

/** A source of random numbers in [0, 1), as Math.random gives them. */
export type RandomSource = () => number;

export interface QuestionModelInit {
  questionId: string;
  question: string;
  questionType: QuestionTypeEnum;
  correctAnswer?: string | null;
  incorrectAnswers?: string[] | null;
  associatedEpisodeId?: string | null;
  rationale?: string | null;
  random?: RandomSource;
}

/** Questions offer the correct answer and at most this many wrong ones. */
const OFFERED_INCORRECT_ANSWERS = 3;

/** One question of a quiz. */
export class QuestionModel {
  questionId: string;
  question: string;
  questionType: QuestionTypeEnum;
  correctAnswer: string | null;
  incorrectAnswers: string[] | null;
  /** The episode that teaches the answer. */
  associatedEpisodeId: string | null;
  rationale: string | null;
  /** The answers in the order first shuffled; never stored. */
  cachedAnswers: string[] | null = null;
  /** Shuffles the answers; tests pass a seeded one. */
  random: RandomSource;

  constructor(init: QuestionModelInit) {
    this.questionId = init.questionId;
    this.question = init.question;
    this.questionType = init.questionType;
    this.correctAnswer = init.correctAnswer ?? null;
    this.incorrectAnswers = init.incorrectAnswers ?? null;
    this.associatedEpisodeId = init.associatedEpisodeId ?? null;
    this.rationale = init.rationale ?? null;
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
    const r = JsonReader.of(json, 'QuestionModel');
    return new QuestionModel({
      questionId: r.text('questionId'),
      question: r.text('question'),
      questionType: r.enumValue('questionType', QuestionTypeEnum),
      correctAnswer: r.optionalText('correctAnswer'),
      incorrectAnswers: r.optional('incorrectAnswers', toTextList),
      associatedEpisodeId: r.optionalText('associatedEpisodeId'),
      rationale: r.optionalText('rationale'),
    });
  }

  toJson(): JsonMap {
    return {
      questionId: this.questionId,
      question: this.question,
      questionType: this.questionType.storedValue,
      correctAnswer: this.correctAnswer,
      incorrectAnswers: this.incorrectAnswers === null ? null : [...this.incorrectAnswers],
      associatedEpisodeId: this.associatedEpisodeId,
      rationale: this.rationale,
    };
  }
}

/** Fisher-Yates: every order equally likely for a uniform source. */
function shuffleInPlace<T>(list: T[], random: RandomSource): void {
  for (let i = list.length - 1; i > 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
}
