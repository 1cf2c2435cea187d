import type { CollectionRef } from '@marivell/cloud';
import { DatabaseService } from '@/services/database_service';
import { logCaught } from '@/utils/log';

let collectionRef: CollectionRef | null = null;

/** Merges the per-question answer counts of module quizzes (`ModuleQuestionStats`). */
export class ModuleQuestionStatsDatabaseService {
  static get moduleQuestionStatsCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('ModuleQuestionStats'));
  }

  /**
   * Merges the map (its counters are increments, added by the server). Starts the write and
   * returns at once; the promise settles with whether it was stored and never rejects.
   */
  static setModuleQuestionStatsDocument(
    documentId: string,
    data: Record<string, unknown>,
  ): Promise<boolean> {
    return DatabaseService.setDocument(
      ModuleQuestionStatsDatabaseService.moduleQuestionStatsCollection,
      documentId,
      data,
      (error, stackTrace) => logCaught('setModuleQuestionStatsDocument', error, stackTrace),
      DatabaseService.mergeOptions,
    );
  }
}
