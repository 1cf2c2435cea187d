import { ModuleQuizRecord } from '@marivell/protocol';
import { ModuleCreditModel } from '@/models/module_credit.model';
import { QuestionModel } from '@/models/question.model';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const moduleQuiz = storedFields(ModuleQuizRecord, {
  quizQuestions: QuestionModel,
  moduleCredit: ModuleCreditModel,
});

/** The quiz of a core module or a module course (`ModuleQuizzes`) and the credit it earns. */
export class ModuleQuizModel extends moduleQuiz.Base {
  static fromJson(json: JsonMap | null | undefined): ModuleQuizModel {
    return new ModuleQuizModel(moduleQuiz.read(json));
  }
}
