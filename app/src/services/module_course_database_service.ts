import type { CollectionRef } from '@marivell/cloud';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { ModuleCourseModel } from '@/models/module_course.model';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import type { Stream } from '@/utils/stream';
import { logCaught } from '@/utils/log';

let collectionRef: CollectionRef | null = null;

/** Reads of the courses inside core modules (`ModuleCourses`). */
export class ModuleCourseDatabaseService {
  static get moduleCourseCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('ModuleCourses'));
  }

  static streamModuleCourse(moduleCourseId: string): Stream<ModuleCourseModel | null> {
    return DatabaseService.streamDocument(
      ModuleCourseDatabaseService.moduleCourseCollection,
      moduleCourseId,
      ModuleCourseModel.fromJson,
      (error, stackTrace) => logCaught('streamModuleCourse', error, stackTrace),
    );
  }

  /** Module courses of a category by their number, for a paged list. */
  static getModuleCourseQuery(category: CourseCategoryEnum): TypedQuery<ModuleCourseModel> {
    return new TypedQuery(
      ModuleCourseDatabaseService.moduleCourseCollection,
      ModuleCourseModel.fromJson,
    )
      .where('category', '==', category.displayName.toLowerCase())
      .where('courseId', '!=', null)
      .orderBy('courseId', 'asc');
  }

  /**
   * The credit hours of the anatomy module courses together (only anatomy lists module
   * courses); every document is read, so one that does not read fails the call.
   */
  static async fetchModuleCoursesTotalCreditHours(): Promise<number> {
    const result = await ModuleCourseDatabaseService.moduleCourseCollection.get();
    let total = 0.0;
    for (const document of result.docs) {
      const data = document.data();
      if (data === undefined) continue;
      const course = ModuleCourseModel.fromJson(data);
      if (course.category === CourseCategoryEnum.anatomy) total += course.creditHours;
    }
    return total;
  }
}
