import { CourseStatusRecord } from '@marivell/protocol';
import { CourseStatusEnum } from '@/enums/course_status_enum';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const courseStatus = storedFields(CourseStatusRecord, { status: CourseStatusEnum });

/** One entry of the user's recent activity: a course and how far the user got with it. */
export class CourseStatusModel extends courseStatus.Base {
  static fromJson(json: JsonMap | null | undefined): CourseStatusModel {
    return new CourseStatusModel(courseStatus.read(json));
  }
}
