import type { CollectionRef } from '@marivell/cloud';
import { ModuleQuizModel } from '@/models/module_quiz.model';
import { DatabaseService } from '@/services/database_service';
import { readQuiz } from '@/services/quiz_database_service';

let collectionRef: CollectionRef | null = null;

/** Reads of the core-module and module-course quizzes (`ModuleQuizzes`). */
export class ModuleQuizDatabaseService {
  static get moduleQuizzesCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('ModuleQuizzes'));
  }

  /** Null when missing or when the server cannot be reached; other failures reach the caller. */
  static fetchModuleQuiz(moduleQuizId: string): Promise<ModuleQuizModel | null> {
    return readQuiz(
      ModuleQuizDatabaseService.moduleQuizzesCollection,
      moduleQuizId,
      ModuleQuizModel.fromJson,
    );
  }
}
