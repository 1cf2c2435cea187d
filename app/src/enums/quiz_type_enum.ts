/*
 * Defines the three quiz kinds as frozen singletons that carry only a position and a name.
 */
import type { EnumMember } from './stored_enum';

/** The kind of a running quiz; never stored. */
export class EQuizType implements EnumMember {
  static readonly courseQuiz = new EQuizType(0, 'courseQuiz');
  static readonly moduleCourseQuiz = new EQuizType(1, 'moduleCourseQuiz');
  static readonly moduleQuiz = new EQuizType(2, 'moduleQuiz');
  static readonly values: readonly EQuizType[] = Object.freeze([
    EQuizType.courseQuiz,
    EQuizType.moduleCourseQuiz,
    EQuizType.moduleQuiz,
  ]);

  /**
   * Private, so the three static members stay the only instances and `===` is enough to compare
   * two kinds.
   */
  private constructor(
    readonly index: number,
    readonly name: 'courseQuiz' | 'moduleCourseQuiz' | 'moduleQuiz',
  ) {
    Object.freeze(this);
  }

  toString(): string {
    return `EQuizType.${this.name}`;
  }
}
