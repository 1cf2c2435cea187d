import type { CollectionRef } from '@marivell/cloud';
import { DatabaseService } from '@/services/database_service';
import { logCaught } from '@/utils/log';

let collectionRef: CollectionRef | null = null;

/** Writes the reports of finished core-module quizzes (`ModuleCompletions`), read elsewhere. */
export class ModuleCompletionDatabaseService {
  static get moduleCompletionCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('ModuleCompletions'));
  }

  /**
   * Starts the write and returns at once; callers go on without waiting. The promise settles
   * with whether it was stored and never rejects: a failure is logged.
   */
  static createModuleCompletionDocument(
    documentId: string,
    data: Record<string, unknown>,
  ): Promise<boolean> {
    return DatabaseService.setDocument(
      ModuleCompletionDatabaseService.moduleCompletionCollection,
      documentId,
      data,
      (error, stackTrace) => logCaught('createModuleCompletionDocument', error, stackTrace),
    );
  }
}
