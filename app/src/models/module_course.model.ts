import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface ModuleCourseModelInit {
  courseId: number;
  title: string;
  coreModuleId: number;
  introduction: string;
  outline?: string | null;
  objectives: string[];
  moduleEpisodeIds: string[];
  moduleQuizId: string;
  category: CourseCategoryEnum;
  publishedAt?: Date | null;
  creditHours: number;
}

/** A course inside a core module (`ModuleCourses`); its ids are numbers, unlike elsewhere. */
export class ModuleCourseModel {
  courseId: number;
  title: string;
  coreModuleId: number;
  introduction: string;
  outline: string | null;
  objectives: string[];
  moduleEpisodeIds: string[];
  moduleQuizId: string;
  category: CourseCategoryEnum;
  publishedAt: Date | null;
  creditHours: number;

  constructor(init: ModuleCourseModelInit) {
    this.courseId = init.courseId;
    this.title = init.title;
    this.coreModuleId = init.coreModuleId;
    this.introduction = init.introduction;
    this.outline = init.outline ?? null;
    this.objectives = init.objectives;
    this.moduleEpisodeIds = init.moduleEpisodeIds;
    this.moduleQuizId = init.moduleQuizId;
    this.category = init.category;
    this.publishedAt = init.publishedAt ?? null;
    this.creditHours = init.creditHours;
  }

  static fromJson(json: JsonMap | null | undefined): ModuleCourseModel {
    const r = JsonReader.of(json, 'ModuleCourseModel');
    parseToDateTime(r.json, 'publishedAt');
    return new ModuleCourseModel({
      courseId: r.int('courseId'),
      title: r.text('title'),
      coreModuleId: r.int('coreModuleId'),
      introduction: r.text('introduction'),
      outline: r.optionalText('outline'),
      objectives: r.textList('objectives'),
      moduleEpisodeIds: r.textList('moduleEpisodeIds'),
      moduleQuizId: r.text('moduleQuizId'),
      category: r.enumValue('category', CourseCategoryEnum),
      publishedAt: r.optionalDate('publishedAt'),
      creditHours: r.real('creditHours'),
    });
  }

  toJson(): JsonMap {
    return {
      courseId: this.courseId,
      title: this.title,
      coreModuleId: this.coreModuleId,
      introduction: this.introduction,
      outline: this.outline,
      objectives: [...this.objectives],
      moduleEpisodeIds: [...this.moduleEpisodeIds],
      moduleQuizId: this.moduleQuizId,
      category: this.category.storedValue,
      publishedAt: parseToTimestamp(this.publishedAt),
      creditHours: this.creditHours,
    };
  }
}
