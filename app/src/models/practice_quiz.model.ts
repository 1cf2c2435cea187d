import { PracticeQuizRecord } from '@marivell/protocol';
import { QuestionModel } from '@/models/question.model';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const practiceQuiz = storedFields(PracticeQuizRecord, { quizQuestions: QuestionModel });

/** An ungraded question set of `Quizzes`: an episode's practice questions or the daily set. */
export class PracticeQuizModel extends practiceQuiz.Base {
  static fromJson(json: JsonMap | null | undefined): PracticeQuizModel {
    return new PracticeQuizModel(practiceQuiz.read(json));
  }
}
