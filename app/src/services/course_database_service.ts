import type { CollectionRef } from '@marivell/cloud';
import type { CourseCategoryEnum } from '@/enums/course_category_enum';
import { CourseModel } from '@/models/course.model';
import { AdminDatabaseService } from '@/services/admin_database_service';
import { DatabaseService, TypedQuery } from '@/services/database_service';
import type { Stream } from '@/utils/stream';
import type { JsonMap } from '@/utils/json_readers';
import { logCaught } from '@/utils/log';

/** The first objective of every test course, by which its deleter finds it. */
export const TEST_COURSE_MARKER = 'test course';

let collectionRef: CollectionRef | null = null;

/** Reads of the Class A courses (`Courses`). */
export class CourseDatabaseService {
  static get courseCollection(): CollectionRef {
    return (collectionRef ??= DatabaseService.collection('Courses'));
  }

  static fetchCourse(courseId: string): Promise<CourseModel | null> {
    return DatabaseService.getDocument(
      CourseDatabaseService.courseCollection,
      courseId,
      CourseModel.fromJson,
      (error, stackTrace) => logCaught('getCourseDocumentFromRecentActivities', error, stackTrace),
    );
  }

  static streamCourse(courseId: string): Stream<CourseModel | null> {
    return DatabaseService.streamDocument(
      CourseDatabaseService.courseCollection,
      courseId,
      CourseModel.fromJson,
      (error, stackTrace) => logCaught('streamCourse', error, stackTrace),
    );
  }

  /** The courses of a class, by document id; one that does not read fails the call. */
  static async fetchClassCourses(classId: string): Promise<CourseModel[]> {
    const documents = await new TypedQuery(
      CourseDatabaseService.courseCollection.where('classId', '==', classId),
      CourseModel.fromJson,
    ).get();
    return documents.map((document) => document.data() as CourseModel);
  }

  /** Published courses of a category, newest first, for the paged list of the CRNA home. */
  static getCrnaHomeQuery(category: CourseCategoryEnum): TypedQuery<CourseModel> {
    return new TypedQuery(CourseDatabaseService.courseCollection, CourseModel.fromJson)
      .where('category', '==', category.displayName.toLowerCase())
      .where('publishedAt', '!=', null)
      .orderBy('publishedAt', 'desc');
  }

  /** The credit hours of every course together. */
  static async fetchTotalCreditHours(): Promise<number> {
    const result = await CourseDatabaseService.courseCollection.get();
    let total = 0.0;
    for (const document of result.docs) {
      const data = document.data();
      if (data !== undefined) total += CourseModel.fromJson(data).creditHours;
    }
    return total;
  }

  /** Writes the admin tools' test courses in one batch. */
  static createDocuments(ids: readonly string[], maps: readonly JsonMap[]): Promise<void> {
    return DatabaseService.mergeDocuments(CourseDatabaseService.courseCollection, ids, maps);
  }

  /** Deletes the test courses: marked in their objectives, except the configured course. */
  static async deleteTestCourses(): Promise<void> {
    const { testCourseId } = await AdminDatabaseService.testDataSettings();
    await DatabaseService.deleteQueryResult(
      CourseDatabaseService.courseCollection
        .where('courseId', '!=', testCourseId)
        .where('objectives', 'array-contains', TEST_COURSE_MARKER),
      'deleteTestCourses',
    );
  }
}
