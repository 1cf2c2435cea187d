/*
 * Carries two ids between a plain map and a typed object: JsonReader takes the map under this
 * class's name and reads both as texts, and toJson writes the same two keys.
 */
import { JsonReader, type JsonMap } from '@/utils/json_readers';

/** The data of a question-of-the-day push message. */
export class DailyQuizResponseModel {
  quizId: string;
  questionId: string;

  constructor(init: { quizId: string; questionId: string }) {
    this.quizId = init.quizId;
    this.questionId = init.questionId;
  }

  static fromJson(json: JsonMap | null | undefined): DailyQuizResponseModel {
    const r = JsonReader.of(json, 'DailyQuizResponseModel');
    return new DailyQuizResponseModel({
      quizId: r.text('quizId'),
      questionId: r.text('questionId'),
    });
  }

  toJson(): JsonMap {
    return { quizId: this.quizId, questionId: this.questionId };
  }
}
