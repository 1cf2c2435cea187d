/*
 * Turns a stored map into a course record: storedFields supplies the reader and the base class
 * from the shared definition, with category read as a CourseCategoryEnum member.
 */
import { CourseRecord } from '@marivell/protocol';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const course = storedFields(CourseRecord, { category: CourseCategoryEnum });

/** A Class A course of `Courses`. */
export class CourseModel extends course.Base {
  static fromJson(json: JsonMap | null | undefined): CourseModel {
    return new CourseModel(course.read(json));
  }
}
