import { ModuleCreditModel } from '@/models/module_credit.model';
import { QuestionModel } from '@/models/question.model';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface ModuleQuizModelInit {
  quizId: string;
  quizQuestions: QuestionModel[];
  moduleCredit: ModuleCreditModel;
  moduleCourseId?: string | null;
}

/** The quiz of a core module or a module course (`ModuleQuizzes`) and the credit it earns. */
export class ModuleQuizModel {
  quizId: string;
  quizQuestions: QuestionModel[];
  moduleCredit: ModuleCreditModel;
  /** Set for the quiz of a module course. */
  moduleCourseId: string | null;

  constructor(init: ModuleQuizModelInit) {
    this.quizId = init.quizId;
    this.quizQuestions = init.quizQuestions;
    this.moduleCredit = init.moduleCredit;
    this.moduleCourseId = init.moduleCourseId ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): ModuleQuizModel {
    const r = JsonReader.of(json, 'ModuleQuizModel');
    return new ModuleQuizModel({
      quizId: r.text('quizId'),
      quizQuestions: r.recordList('quizQuestions', QuestionModel.fromJson),
      moduleCredit: r.record('moduleCredit', ModuleCreditModel.fromJson),
      moduleCourseId: r.optionalText('moduleCourseId'),
    });
  }

  toJson(): JsonMap {
    return {
      quizId: this.quizId,
      quizQuestions: this.quizQuestions.map((question) => question.toJson()),
      moduleCredit: this.moduleCredit.toJson(),
      moduleCourseId: this.moduleCourseId,
    };
  }
}
