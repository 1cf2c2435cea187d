import type { CollectionRef } from '@marivell/cloud';
import type { ModuleCourseCompletionModel } from '@/models/module_course_completion.model';
import { DatabaseService } from '@/services/database_service';
import { logCaught } from '@/utils/log';

let collectionRef: CollectionRef | null = null;

/** Writes the reports of finished module-course quizzes (`ModuleCourseCompletions`). */
export class ModuleCourseCompletionDatabaseService {
  static get moduleCourseCompletionsCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('ModuleCourseCompletions'));
  }

  /**
   * Stores the record under its "moduleCompletionId". Starts the write and returns at once; the
   * promise settles with whether it was stored and never rejects: a failure is logged.
   */
  static createModuleCourseCompletionDocument(
    completion: ModuleCourseCompletionModel,
  ): Promise<boolean> {
    return DatabaseService.setDocument(
      ModuleCourseCompletionDatabaseService.moduleCourseCompletionsCollection,
      completion.moduleCompletionId,
      completion.toJson(),
      (error, stackTrace) => logCaught('createModuleCourseCompletionDocument', error, stackTrace),
    );
  }
}
