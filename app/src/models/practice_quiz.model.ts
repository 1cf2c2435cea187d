import { QuestionModel } from '@/models/question.model';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

/** An ungraded question set of `Quizzes`: an episode's practice questions or the daily set. */
export class PracticeQuizModel {
  quizId: string;
  quizQuestions: QuestionModel[];

  constructor(init: { quizId: string; quizQuestions: QuestionModel[] }) {
    this.quizId = init.quizId;
    this.quizQuestions = init.quizQuestions;
  }

  static fromJson(json: JsonMap | null | undefined): PracticeQuizModel {
    const r = JsonReader.of(json, 'PracticeQuizModel');
    return new PracticeQuizModel({
      quizId: r.text('quizId'),
      quizQuestions: r.recordList('quizQuestions', QuestionModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      quizId: this.quizId,
      quizQuestions: this.quizQuestions.map((question) => question.toJson()),
    };
  }
}
