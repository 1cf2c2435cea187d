import { JsonReader, type JsonMap } from '@/utils/json_readers';

/** The failed attempts of one quiz and the questions already seen in it. */
export class QuizAttemptsModel {
  quizId: string;
  seenQuestionIds: string[];
  failedAttempts: number;

  constructor(init: { quizId: string; seenQuestionIds: string[]; failedAttempts: number }) {
    this.quizId = init.quizId;
    this.seenQuestionIds = init.seenQuestionIds;
    this.failedAttempts = init.failedAttempts;
  }

  static fromJson(json: JsonMap | null | undefined): QuizAttemptsModel {
    const r = JsonReader.of(json, 'QuizAttemptsModel');
    return new QuizAttemptsModel({
      quizId: r.text('quizId'),
      seenQuestionIds: r.textList('seenQuestionIds'),
      failedAttempts: r.int('failedAttempts'),
    });
  }

  toJson(): JsonMap {
    return {
      quizId: this.quizId,
      seenQuestionIds: [...this.seenQuestionIds],
      failedAttempts: this.failedAttempts,
    };
  }
}
