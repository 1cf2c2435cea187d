import { CreditRecord } from '@marivell/protocol';
import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const credit = storedFields(CreditRecord, {
  classType: ClassTypeEnum,
  category: CourseCategoryEnum,
});

/** A course credit: earned by passing a course quiz, completed by its survey. */
export class CreditModel extends credit.Base {
  static fromJson(json: JsonMap | null | undefined): CreditModel {
    return new CreditModel(credit.read(json));
  }
}
