import { ModuleCreditRecord } from '@marivell/protocol';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const moduleCredit = storedFields(ModuleCreditRecord, {
  classType: ClassTypeEnum,
  category: CourseCategoryEnum,
});

/** A core-module credit, earned through a core module or one of its module courses. */
export class ModuleCreditModel extends moduleCredit.Base {
  static fromJson(json: JsonMap | null | undefined): ModuleCreditModel {
    return new ModuleCreditModel(moduleCredit.read(json));
  }
}
