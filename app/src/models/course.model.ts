import { CourseCategoryEnum } from '@/enums/course_category_enum';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface CourseModelInit {
  title: string;
  courseId: string;
  classId: string;
  quizId: string;
  introduction: string;
  outline: string;
  objectives: string[];
  episodeIds: string[];
  publishedAt?: Date | null;
  category: CourseCategoryEnum;
  creditHours: number;
}

/** A Class A course of `Courses`. */
export class CourseModel {
  title: string;
  courseId: string;
  classId: string;
  quizId: string;
  introduction: string;
  outline: string;
  objectives: string[];
  episodeIds: string[];
  publishedAt: Date | null;
  category: CourseCategoryEnum;
  creditHours: number;

  constructor(init: CourseModelInit) {
    this.title = init.title;
    this.courseId = init.courseId;
    this.classId = init.classId;
    this.quizId = init.quizId;
    this.introduction = init.introduction;
    this.outline = init.outline;
    this.objectives = init.objectives;
    this.episodeIds = init.episodeIds;
    this.publishedAt = init.publishedAt ?? null;
    this.category = init.category;
    this.creditHours = init.creditHours;
  }

  static fromJson(json: JsonMap | null | undefined): CourseModel {
    const r = JsonReader.of(json, 'CourseModel');
    parseToDateTime(r.json, 'publishedAt');
    // Courses made before class ids existed have none.
    if (r.json.classId === null || r.json.classId === undefined) r.json.classId = '';
    return new CourseModel({
      title: r.text('title'),
      courseId: r.text('courseId'),
      classId: r.text('classId'),
      quizId: r.text('quizId'),
      introduction: r.text('introduction'),
      outline: r.text('outline'),
      objectives: r.textList('objectives'),
      episodeIds: r.textList('episodeIds'),
      publishedAt: r.optionalDate('publishedAt'),
      category: r.enumValue('category', CourseCategoryEnum),
      creditHours: r.real('creditHours'),
    });
  }

  toJson(): JsonMap {
    return {
      title: this.title,
      courseId: this.courseId,
      classId: this.classId,
      quizId: this.quizId,
      introduction: this.introduction,
      outline: this.outline,
      objectives: [...this.objectives],
      episodeIds: [...this.episodeIds],
      publishedAt: parseToTimestamp(this.publishedAt),
      category: this.category.storedValue,
      creditHours: this.creditHours,
    };
  }
}
