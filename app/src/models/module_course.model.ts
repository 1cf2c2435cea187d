import { ModuleCourseRecord } from '@marivell/protocol';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const moduleCourse = storedFields(ModuleCourseRecord, { category: CourseCategoryEnum });

/** A course inside a core module (`ModuleCourses`); its ids are numbers, unlike elsewhere. */
export class ModuleCourseModel extends moduleCourse.Base {
  static fromJson(json: JsonMap | null | undefined): ModuleCourseModel {
    return new ModuleCourseModel(moduleCourse.read(json));
  }
}
