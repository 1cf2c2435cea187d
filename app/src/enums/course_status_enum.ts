/*
 * Defines the five progress steps as frozen singletons whose `index` carries the ranking, so
 * `quizCompleted` (3) counts as further than `inProgress` (1).
 */
import { CourseStatus, type CourseStatusValue } from '@marivell/protocol';
import type { StoredEnumMember } from './stored_enum';

/** How far a user got with a course, as kept in recent activity; later members rank higher. */
export class CourseStatusEnum implements StoredEnumMember {
  static readonly enumName = CourseStatus.enumName;
  static readonly notStarted = new CourseStatusEnum(0, 'notStarted');
  static readonly inProgress = new CourseStatusEnum(1, 'inProgress');
  static readonly episodeCompleted = new CourseStatusEnum(2, 'episodeCompleted');
  static readonly quizCompleted = new CourseStatusEnum(3, 'quizCompleted');
  static readonly surveyCompleted = new CourseStatusEnum(4, 'surveyCompleted');
  /**
   * Static fields initialise from top to bottom, so this list has to stay below the members; its
   * order must match `index`, which keeps `values[2]` equal to `episodeCompleted`.
   */
  static readonly values: readonly CourseStatusEnum[] = Object.freeze([
    CourseStatusEnum.notStarted,
    CourseStatusEnum.inProgress,
    CourseStatusEnum.episodeCompleted,
    CourseStatusEnum.quizCompleted,
    CourseStatusEnum.surveyCompleted,
  ]);

  readonly storedValue: CourseStatusValue;

  private constructor(
    readonly index: number,
    readonly name: CourseStatusValue,
  ) {
    this.storedValue = name;
    Object.freeze(this);
  }

  toString(): string {
    return `CourseStatusEnum.${this.name}`;
  }
}
