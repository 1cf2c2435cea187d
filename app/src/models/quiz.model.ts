import { QuizRecord } from '@marivell/protocol';
import { CreditModel } from '@/models/credit.model';
import { QuestionModel } from '@/models/question.model';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const quiz = storedFields(QuizRecord, { quizQuestions: QuestionModel, credit: CreditModel });

/** A course quiz of `Quizzes` and the credit that passing it earns. */
export class QuizModel extends quiz.Base {
  static fromJson(json: JsonMap | null | undefined): QuizModel {
    return new QuizModel(quiz.read(json));
  }
}
