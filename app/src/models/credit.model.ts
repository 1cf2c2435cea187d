import { ClassTypeEnum } from '@/enums/class_type_enum';
import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface CreditModelInit {
  courseId: string;
  classId: string;
  courseName: string;
  classType: ClassTypeEnum;
  category?: CourseCategoryEnum | null;
  surveyCompleted: boolean;
  completionDate?: Date | null;
  code: string;
  creditHours: number;
}

/** A course credit: earned by passing a course quiz, completed by its survey. */
export class CreditModel {
  courseId: string;
  classId: string;
  courseName: string;
  classType: ClassTypeEnum;
  category: CourseCategoryEnum | null;
  surveyCompleted: boolean;
  completionDate: Date | null;
  code: string;
  creditHours: number;

  constructor(init: CreditModelInit) {
    this.courseId = init.courseId;
    this.classId = init.classId;
    this.courseName = init.courseName;
    this.classType = init.classType;
    this.category = init.category ?? null;
    this.surveyCompleted = init.surveyCompleted;
    this.completionDate = init.completionDate ?? null;
    this.code = init.code;
    this.creditHours = init.creditHours;
  }

  static fromJson(json: JsonMap | null | undefined): CreditModel {
    const r = JsonReader.of(json, 'CreditModel');
    parseToDateTime(r.json, 'completionDate');
    return new CreditModel({
      courseId: r.text('courseId'),
      classId: r.text('classId'),
      courseName: r.text('courseName'),
      classType: r.enumValue('classType', ClassTypeEnum),
      category: r.optionalEnum('category', CourseCategoryEnum),
      surveyCompleted: r.bool('surveyCompleted'),
      completionDate: r.optionalDate('completionDate'),
      code: r.text('code'),
      creditHours: r.real('creditHours'),
    });
  }

  toJson(): JsonMap {
    return {
      courseId: this.courseId,
      classId: this.classId,
      courseName: this.courseName,
      classType: this.classType.storedValue,
      category: this.category?.storedValue ?? null,
      surveyCompleted: this.surveyCompleted,
      completionDate: parseToTimestamp(this.completionDate),
      code: this.code,
      creditHours: this.creditHours,
    };
  }
}
