import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface ModuleCreditModelInit {
  moduleId: string;
  moduleName: string;
  classId?: string | null;
  creditHours: number;
  classType: ClassTypeEnum;
  category?: CourseCategoryEnum | null;
  surveyCompleted: boolean;
  completionDate?: Date | null;
  code: string;
  moduleCourseId?: string | null;
}

/** A core-module credit, earned through a core module or one of its module courses. */
export class ModuleCreditModel {
  moduleId: string;
  moduleName: string;
  classId: string | null;
  creditHours: number;
  classType: ClassTypeEnum;
  category: CourseCategoryEnum | null;
  surveyCompleted: boolean;
  completionDate: Date | null;
  code: string;
  moduleCourseId: string | null;

  constructor(init: ModuleCreditModelInit) {
    this.moduleId = init.moduleId;
    this.moduleName = init.moduleName;
    this.classId = init.classId ?? null;
    this.creditHours = init.creditHours;
    this.classType = init.classType;
    this.category = init.category ?? null;
    this.surveyCompleted = init.surveyCompleted;
    this.completionDate = init.completionDate ?? null;
    this.code = init.code;
    this.moduleCourseId = init.moduleCourseId ?? null;
  }

  static fromJson(json: JsonMap | null | undefined): ModuleCreditModel {
    const r = JsonReader.of(json, 'ModuleCreditModel');
    parseToDateTime(r.json, 'completionDate');
    return new ModuleCreditModel({
      moduleId: r.text('moduleId'),
      moduleName: r.text('moduleName'),
      classId: r.optionalText('classId'),
      creditHours: r.real('creditHours'),
      classType: r.enumValue('classType', ClassTypeEnum),
      category: r.optionalEnum('category', CourseCategoryEnum),
      surveyCompleted: r.bool('surveyCompleted'),
      completionDate: r.optionalDate('completionDate'),
      code: r.text('code'),
      moduleCourseId: r.optionalText('moduleCourseId'),
    });
  }

  toJson(): JsonMap {
    return {
      moduleId: this.moduleId,
      moduleName: this.moduleName,
      classId: this.classId,
      creditHours: this.creditHours,
      classType: this.classType.storedValue,
      category: this.category?.storedValue ?? null,
      surveyCompleted: this.surveyCompleted,
      completionDate: parseToTimestamp(this.completionDate),
      code: this.code,
      moduleCourseId: this.moduleCourseId,
    };
  }
}
