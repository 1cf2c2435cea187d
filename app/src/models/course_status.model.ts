import { CourseStatusEnum } from '@/enums/course_status_enum';
import { parseToDateTime, parseToTimestamp } from '@/utils/date_conversion';
import { JsonReader, type JsonMap } from '@/utils/json_readers';

/** One entry of the user's recent activity: a course and how far the user got with it. */
export class CourseStatusModel {
  lastInteractedAt: Date;
  courseId: string;
  status: CourseStatusEnum;

  constructor(init: { lastInteractedAt: Date; courseId: string; status: CourseStatusEnum }) {
    this.lastInteractedAt = init.lastInteractedAt;
    this.courseId = init.courseId;
    this.status = init.status;
  }

  static fromJson(json: JsonMap | null | undefined): CourseStatusModel {
    const r = JsonReader.of(json, 'CourseStatusModel');
    parseToDateTime(r.json, 'lastInteractedAt');
    return new CourseStatusModel({
      lastInteractedAt: r.date('lastInteractedAt'),
      courseId: r.text('courseId'),
      status: r.enumValue('status', CourseStatusEnum),
    });
  }

  toJson(): JsonMap {
    return {
      lastInteractedAt: parseToTimestamp(this.lastInteractedAt),
      courseId: this.courseId,
      status: this.status.storedValue,
    };
  }
}
