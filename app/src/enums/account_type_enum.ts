/*
 * Models the account kinds as two frozen objects made once when the class loads, so members can be
 * compared with `===`.
 */
import { AccountType, type AccountTypeValue } from '@marivell/protocol';
import type { StoredEnumMember } from './stored_enum';

/** The kind of account. */
export class AccountTypeEnum implements StoredEnumMember {
  static readonly enumName = AccountType.enumName;
  static readonly student = new AccountTypeEnum(0, 'student', 'Student');
  static readonly crna = new AccountTypeEnum(1, 'crna', 'CRNA');
  /**
   * Must follow the members, since static fields are set from top to bottom; position matches
   * `index`.
   */
  static readonly values: readonly AccountTypeEnum[] = Object.freeze([
    AccountTypeEnum.student,
    AccountTypeEnum.crna,
  ]);

  readonly storedValue: AccountTypeValue;

  private constructor(
    readonly index: number,
    readonly name: 'student' | 'crna',
    /** Shown to users and kept in documents alike. */
    readonly value: AccountTypeValue,
  ) {
    this.storedValue = value;
    // Has to come last: assigning `storedValue` after the freeze would throw.
    Object.freeze(this);
  }

  toString(): string {
    return `AccountTypeEnum.${this.name}`;
  }
}
