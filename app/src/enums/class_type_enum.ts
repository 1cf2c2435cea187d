/*
 * Builds the three class types once, as the module loads, each a frozen instance with its label
 * for display; `values` lists them so that `values[1]` is `classA`, whose `index` is 1.
 */
import { ClassType, type ClassTypeValue } from '@marivell/protocol';
import type { StoredEnumMember } from './stored_enum';

/** The class of a credit or an episode. */
export class ClassTypeEnum implements StoredEnumMember {
  static readonly enumName = ClassType.enumName;
  static readonly coreModule = new ClassTypeEnum(0, 'coreModule', 'Core Module');
  static readonly classA = new ClassTypeEnum(1, 'classA', 'Class A');
  static readonly classB = new ClassTypeEnum(2, 'classB', 'Class B');
  static readonly values: readonly ClassTypeEnum[] = Object.freeze([
    ClassTypeEnum.coreModule,
    ClassTypeEnum.classA,
    ClassTypeEnum.classB,
  ]);

  readonly storedValue: ClassTypeValue;

  private constructor(
    readonly index: number,
    readonly name: ClassTypeValue,
    readonly displayName: string,
  ) {
    // Must come before the freeze, after which no field can be assigned.
    this.storedValue = name;
    Object.freeze(this);
  }

  toString(): string {
    return `ClassTypeEnum.${this.name}`;
  }
}
