import { CourseCategory, type CourseCategoryValue } from '@marivell/protocol';
import type { StoredEnumMember } from './stored_enum';

/**
 * The topic of a course, episode, core module or module course. The stored string is the
 * display name in lower case, which is what the category queries compare with.
 */
export class CourseCategoryEnum implements StoredEnumMember {
  static readonly enumName = CourseCategory.enumName;
  static readonly airway = new CourseCategoryEnum(0, 'airway', 'Airway');
  static readonly anatomy = new CourseCategoryEnum(1, 'anatomy', 'Anatomy');
  static readonly pharmacology = new CourseCategoryEnum(2, 'pharmacology', 'Pharmacology');
  static readonly equipment = new CourseCategoryEnum(3, 'equipment', 'Equipment');
  static readonly values: readonly CourseCategoryEnum[] = Object.freeze([
    CourseCategoryEnum.airway,
    CourseCategoryEnum.anatomy,
    CourseCategoryEnum.pharmacology,
    CourseCategoryEnum.equipment,
  ]);

  readonly storedValue: CourseCategoryValue;

  private constructor(
    readonly index: number,
    readonly name: CourseCategoryValue,
    readonly displayName: string,
  ) {
    this.storedValue = name;
    Object.freeze(this);
  }

  /** Lists of courses per category use this text as their key. */
  toString(): string {
    return `CourseCategoryEnum.${this.name}`;
  }
}
