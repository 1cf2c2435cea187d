import { CoreModuleRecord } from '@marivell/protocol';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { textForm, type JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const coreModule = storedFields(CoreModuleRecord, { category: CourseCategoryEnum });

/** A core module of `CoreModules`: one per category, made of module episodes or courses. */
export class CoreModuleModel extends coreModule.Base {
  static fromJson(json: JsonMap | null | undefined): CoreModuleModel {
    return new CoreModuleModel(
      coreModule.read(json, (map) => {
        // Class ids have been stored as texts and as numbers; a missing one reads as "null".
        map.classId = textForm(map.classId);
      }),
    );
  }
}
