/*
 * Defines the four question kinds as frozen singletons, so code can compare kinds with `===`;
 * there is no display label here.
 */
import { QuestionType, type QuestionTypeValue } from '@marivell/protocol';
import type { StoredEnumMember } from './stored_enum';

/** The kind of a quiz question. */
export class QuestionTypeEnum implements StoredEnumMember {
  static readonly enumName = QuestionType.enumName;
  static readonly multipleChoice = new QuestionTypeEnum(0, 'multipleChoice');
  static readonly trueFalse = new QuestionTypeEnum(1, 'trueFalse');
  static readonly textResponse = new QuestionTypeEnum(2, 'textResponse');
  static readonly rating = new QuestionTypeEnum(3, 'rating');
  static readonly values: readonly QuestionTypeEnum[] = Object.freeze([
    QuestionTypeEnum.multipleChoice,
    QuestionTypeEnum.trueFalse,
    QuestionTypeEnum.textResponse,
    QuestionTypeEnum.rating,
  ]);

  readonly storedValue: QuestionTypeValue;

  private constructor(
    readonly index: number,
    readonly name: QuestionTypeValue,
  ) {
    // The stored string equals the name: `trueFalse` is kept as `trueFalse`, so renaming a member
    // also changes the string used for documents.
    this.storedValue = name;
    Object.freeze(this);
  }

  toString(): string {
    return `QuestionTypeEnum.${this.name}`;
  }
}
