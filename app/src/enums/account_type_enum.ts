import type { StoredEnumMember } from './stored_enum';

/** The kind of account. */
export class AccountTypeEnum implements StoredEnumMember {
  static readonly enumName = 'AccountTypeEnum';
  static readonly student = new AccountTypeEnum(0, 'student', 'Student');
  static readonly crna = new AccountTypeEnum(1, 'crna', 'CRNA');
  static readonly values: readonly AccountTypeEnum[] = Object.freeze([
    AccountTypeEnum.student,
    AccountTypeEnum.crna,
  ]);

  readonly storedValue: string;

  private constructor(
    readonly index: number,
    readonly name: 'student' | 'crna',
    /** Shown to users and kept in documents alike. */
    readonly value: string,
  ) {
    this.storedValue = value;
    Object.freeze(this);
  }

  toString(): string {
    return `AccountTypeEnum.${this.name}`;
  }
}
