import type { StoredEnumMember } from './stored_enum';

/** The class of a credit or an episode. */
export class ClassTypeEnum implements StoredEnumMember {
  static readonly enumName = 'ClassTypeEnum';
  static readonly coreModule = new ClassTypeEnum(0, 'coreModule', 'Core Module');
  static readonly classA = new ClassTypeEnum(1, 'classA', 'Class A');
  static readonly classB = new ClassTypeEnum(2, 'classB', 'Class B');
  static readonly values: readonly ClassTypeEnum[] = Object.freeze([
    ClassTypeEnum.coreModule,
    ClassTypeEnum.classA,
    ClassTypeEnum.classB,
  ]);

  readonly storedValue: string;

  private constructor(
    readonly index: number,
    readonly name: 'coreModule' | 'classA' | 'classB',
    readonly displayName: string,
  ) {
    this.storedValue = name;
    Object.freeze(this);
  }

  toString(): string {
    return `ClassTypeEnum.${this.name}`;
  }
}
