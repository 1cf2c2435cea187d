/*
 * Checks the rules of the account form: when Save is enabled, which fields a save writes, and how
 * the provider fills the form from a stored user. The first two groups call plain functions with a
 * fixed stored account, a form equal to it and a fixed clock, so a case states only its
 * difference. The last group drives the provider itself, built from a user document.
 */
import { Timestamp } from '@marivell/cloud';
import { userDoc } from '@/models/__tests__/fixtures';
import { UserModel } from '@/models/user.model';
import {
  type AccountForm,
  AccountInformationProvider,
  changedFields,
  saveChangesEnabled,
  type StoredAccount,
} from '@/providers/account_information_provider';

/**
 * Months count from 0, so this is noon on 15 June 2026, and the stored date below is 5 March 2027,
 * still ahead of it.
 */
const NOW = new Date(2026, 5, 15, 12);
const STORED_DATE = new Date(2027, 2, 5);

const stored: StoredAccount = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  aanaNumber: '1234',
  date: STORED_DATE,
};

/**
 * The stored account as form text, with the date as MM/DD/YY and no password. Keep it in step with
 * `stored`: a difference between the two would count as a change in the cases below.
 */
const unchanged: AccountForm = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  aanaNumber: '1234',
  dateText: '03/05/27',
  password: '',
  aanaDisabled: false,
};

describe('the Save rule', () => {
  // The password cases bracket the limit, with 5 characters refused and 6 accepted. The past date
  // and the 3-digit AANA number come with a new first name, so the bad field alone keeps Save
  // disabled.
  it.each<[string, Partial<AccountForm>, boolean]>([
    ['nothing changed', {}, false],
    ['one letter of the first name', { firstName: 'Adb' }, true],
    ['an empty last name', { lastName: '' }, false],
    ['an invalid e-mail', { email: 'ada@' }, false],
    ['a new e-mail without a password', { email: 'new@example.com' }, false],
    [
      'a new e-mail with 5 characters of password',
      { email: 'new@example.com', password: 'abcde' },
      false,
    ],
    [
      'a new e-mail with 6 characters of password',
      { email: 'new@example.com', password: 'abcdef' },
      true,
    ],
    ['a new date', { dateText: '03/06/27' }, true],
    ['only the date cleared', { dateText: '' }, false],
    ['a past date', { dateText: '01/01/20', firstName: 'Eve' }, false],
    ['3 digits of AANA', { aanaNumber: '123', firstName: 'Eve' }, false],
    [
      'not applicable: no AANA number and no date',
      { aanaDisabled: true, aanaNumber: '', dateText: '' },
      true,
    ],
  ])('%s', (_case, change, expected) => {
    expect(saveChangesEnabled({ ...unchanged, ...change }, stored, NOW)).toBe(expected);
  });
});

describe('the fields merged on save', () => {
  it('names always; the date and AANA number only when changed; an empty date clears it', () => {
    expect(changedFields(unchanged, stored, NOW)).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
    });
    const cleared = changedFields({ ...unchanged, dateText: '', aanaNumber: '' }, stored, NOW);
    expect(cleared).toEqual({
      firstName: 'Ada',
      lastName: 'Lovelace',
      ceuDateOrGraduationDate: null,
      aanaNumber: '',
    });
    const moved = changedFields({ ...unchanged, dateText: '04/01/27' }, stored, NOW);
    // Month 3 is April, and the expected value is midnight in local time, not UTC.
    expect((moved.ceuDateOrGraduationDate as Timestamp).toDate()).toEqual(new Date(2027, 3, 1));
    expect(moved).not.toHaveProperty('email');
  });
});

describe('prefill', () => {
  const user = (overrides: Record<string, unknown>) =>
    UserModel.fromJson(userDoc(overrides as never));

  it('shows 5 March 2027 as 03/05/27, in the mask too, with Save disabled', () => {
    const provider = new AccountInformationProvider(
      user({ ceuDateOrGraduationDate: Timestamp.fromDate(STORED_DATE), aanaNumber: '1234' }),
    );
    expect(provider.dateText).toBe('03/05/27');
    expect(provider.dateMask.getMaskedText()).toBe('03/05/27');
    expect(provider.aanaDisabled).toBe(false);
    expect(provider.saveEnabled).toBe(false);
    provider.setFirstName('Adb');
    expect(provider.saveEnabled).toBe(true);
    // Typing the stored name again disables Save, so the rule must compare values and not merely
    // remember that an edit took place.
    provider.setFirstName('Ada');
    expect(provider.saveEnabled).toBe(false);
  });

  it('opens a user without AANA number as not applicable; checking empties both fields', () => {
    const none = new AccountInformationProvider(user({ aanaNumber: '' }));
    expect(none.aanaDisabled).toBe(true);
    const some = new AccountInformationProvider(
      user({ aanaNumber: '1234', ceuDateOrGraduationDate: Timestamp.fromDate(STORED_DATE) }),
    );
    some.toggleAanaDisabled();
    expect([some.aanaNumber, some.dateText, some.showAanaFeedback]).toEqual(['', '', false]);
    // Unchecking leaves both fields empty; the earlier number and date do not come back.
    some.toggleAanaDisabled();
    expect([some.aanaNumber, some.dateText]).toEqual(['', '']);
  });
});
