import type { CollectionRef } from '@marivell/cloud';
import { CoreModuleModel } from '@/models/core_module.model';
import { ModuleCourseModel } from '@/models/module_course.model';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import { ModuleCourseDatabaseService } from '@/services/module_course_database_service';
import type { Stream } from '@/utils/stream';
import { log, logCaught } from '@/utils/log';

let collectionRef: CollectionRef | null = null;

/** Decimal digits with an optional sign: "3", "-2", "+7"; no spaces, no other bases. */
const INTEGER_TEXT = /^[+-]?\d+$/;

/** Reads of the core modules (`CoreModules`). */
export class CoreModuleDatabaseService {
  static get coreModuleCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('CoreModules'));
  }

  static streamCoreModule(coreModuleId: string): Stream<CoreModuleModel | null> {
    return DatabaseService.streamDocument(
      CoreModuleDatabaseService.coreModuleCollection,
      coreModuleId,
      CoreModuleModel.fromJson,
      (error, stackTrace) => logCaught('streamCoreModule', error, stackTrace),
    );
  }

  static fetchCoreModule(coreModuleId: string): Promise<CoreModuleModel | null> {
    return DatabaseService.getDocument(
      CoreModuleDatabaseService.coreModuleCollection,
      coreModuleId,
      CoreModuleModel.fromJson,
      (error, stackTrace) => logCaught('fetchCoreModule', error, stackTrace),
    );
  }

  /** The core module; null only when the server says it does not exist. A failed read throws. */
  static async readCoreModule(coreModuleId: string): Promise<CoreModuleModel | null> {
    const snapshot = await CoreModuleDatabaseService.coreModuleCollection.doc(coreModuleId).get();
    const data = snapshot.data();
    return data === undefined ? null : CoreModuleModel.fromJson(data);
  }

  /**
   * The module quiz ids of the module's courses (matched by the number "coreModuleId"). Null
   * when they cannot be known (an id that is no integer, a failed query): an empty list would
   * read as "every quiz of the module passed".
   */
  static async getModuleQuizIds(coreModuleId: string): Promise<string[] | null> {
    const number = INTEGER_TEXT.test(coreModuleId) ? Number(coreModuleId) : NaN;
    if (!Number.isSafeInteger(number)) {
      log.debug('Invalid coreModuleId passed to getModuleQuizIds');
      return null;
    }
    let failed = false;
    const courses = await DatabaseService.listDocuments(
      new TypedQuery(
        ModuleCourseDatabaseService.moduleCourseCollection.where('coreModuleId', '==', number),
        ModuleCourseModel.fromJson,
      ),
      (error, stackTrace) => {
        failed = true;
        log.debug(`getModuleQuizIds error: ${String(error)} ${stackTrace}`);
      },
    );
    return failed ? null : courses.map((course) => course.moduleQuizId);
  }
}
