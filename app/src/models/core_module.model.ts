import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, textForm, toTextList, type JsonMap } from '@/utils/json_readers';

export interface CoreModuleModelInit {
  title: string;
  coreModuleId: string;
  moduleQuizId: string;
  classId: string;
  moduleEpisodeIds: string[];
  publishedAt?: Date | null;
  category: CourseCategoryEnum;
  outline: string;
  introduction: string;
  objectives: string[];
  creditHours: number;
  moduleCourseIds?: string[];
}

/** A core module of `CoreModules`: one per category, made of module episodes or courses. */
export class CoreModuleModel {
  title: string;
  coreModuleId: string;
  moduleQuizId: string;
  classId: string;
  moduleEpisodeIds: string[];
  publishedAt: Date | null;
  category: CourseCategoryEnum;
  outline: string;
  introduction: string;
  objectives: string[];
  creditHours: number;
  moduleCourseIds: string[];

  constructor(init: CoreModuleModelInit) {
    this.title = init.title;
    this.coreModuleId = init.coreModuleId;
    this.moduleQuizId = init.moduleQuizId;
    this.classId = init.classId;
    this.moduleEpisodeIds = init.moduleEpisodeIds;
    this.publishedAt = init.publishedAt ?? null;
    this.category = init.category;
    this.outline = init.outline;
    this.introduction = init.introduction;
    this.objectives = init.objectives;
    this.creditHours = init.creditHours;
    this.moduleCourseIds = init.moduleCourseIds ?? [];
  }

  static fromJson(json: JsonMap | null | undefined): CoreModuleModel {
    const r = JsonReader.of(json, 'CoreModuleModel');
    parseToDateTime(r.json, 'publishedAt');
    // Class ids have been stored as texts and as numbers; a missing one reads as "null".
    r.json.classId = textForm(r.json.classId);
    return new CoreModuleModel({
      title: r.text('title'),
      coreModuleId: r.text('coreModuleId'),
      moduleQuizId: r.text('moduleQuizId'),
      classId: r.text('classId'),
      moduleEpisodeIds: r.textList('moduleEpisodeIds'),
      publishedAt: r.optionalDate('publishedAt'),
      category: r.enumValue('category', CourseCategoryEnum),
      outline: r.text('outline'),
      introduction: r.text('introduction'),
      objectives: r.textList('objectives'),
      creditHours: r.real('creditHours'),
      moduleCourseIds: r.optional('moduleCourseIds', toTextList) ?? [],
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      coreModuleId: this.coreModuleId,
      moduleQuizId: this.moduleQuizId,
      classId: this.classId,
      moduleEpisodeIds: [...this.moduleEpisodeIds],
      publishedAt: parseToTimestamp(this.publishedAt),
      category: this.category.storedValue,
      outline: this.outline,
      introduction: this.introduction,
      objectives: [...this.objectives],
      creditHours: this.creditHours,
      moduleCourseIds: [...this.moduleCourseIds],
    };
  }
}
