import { CreditModel } from '@/models/credit.model';
import { QuestionModel } from '@/models/question.model';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

/** A course quiz of `Quizzes` and the credit that passing it earns. */
export class QuizModel {
  quizId: string;
  quizQuestions: QuestionModel[];
  credit: CreditModel;

  constructor(init: { quizId: string; quizQuestions: QuestionModel[]; credit: CreditModel }) {
    this.quizId = init.quizId;
    this.quizQuestions = init.quizQuestions;
    this.credit = init.credit;
  }

  static fromJson(json: JsonMap | null | undefined): QuizModel {
    const r = JsonReader.of(json, 'QuizModel');
    return new QuizModel({
      quizId: r.text('quizId'),
      quizQuestions: r.recordList('quizQuestions', QuestionModel.fromJson),
      credit: r.record('credit', CreditModel.fromJson),
    });
  }

  toJson(): JsonMap {
    return {
      quizId: this.quizId,
      quizQuestions: this.quizQuestions.map((question) => question.toJson()),
      credit: this.credit.toJson(),
    };
  }
}
