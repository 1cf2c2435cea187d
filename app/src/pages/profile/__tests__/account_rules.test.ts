/*
 * Checks the rules behind the account screens without a server: which sign-up and log-in forms are
 * accepted, how days are counted, which rows the profile and its info card show, and where a
 * switch of account type leads. Inputs are plain values or user models parsed from fixture
 * documents. Rules that depend on the date get a fixed moment passed in, so the results do not
 * change with the day of the run. The form cases start from one valid form and change just what
 * the case is about.
 */
import { Timestamp } from '@marivell/cloud';
import { EFlavor } from '@/flavor_config';
import { creditDoc, moduleCreditDoc, userDoc } from '@/models/__tests__/fixtures';
import { UserModel } from '@/models/user.model';
import { profileInfoRows } from '@/components/profile/profile_info';
import { profileRows } from '@/pages/profile/profile_rows';
import { otherAccountType } from '@/pages/profile/switch_account_screen';
import { AccountTypeEnum } from '@/enums/account_type_enum';
import {
  daysUntil,
  isValid,
  logInEnabled,
  shortPassword,
  type SignUpForm,
} from '@/utils/account_rules';

// A fixed "now" in local time, so that typed dates read the same in every time zone.
const NOW = new Date(2026, 5, 15, 12, 0, 0);

/**
 * Valid relative to NOW: the month index 5 is June, so the date typed here is the day after it.
 * Moving NOW forward by a day would turn the cases that keep this date false.
 */
const valid: SignUpForm = {
  firstName: 'Ada',
  lastName: 'Lovelace',
  email: 'ada@example.com',
  aanaNumber: '1234',
  dateText: '06/16/26',
  password: 'secret',
  confirmPassword: 'secret',
  notApplicable: false,
};

describe('sign-up form', () => {
  // A false row should fail for its own reason alone. The short password is therefore put in both
  // fields, and the differing one still has six characters. The date rows fix the boundary: an
  // empty date passes, today's fails, and tomorrow's, in the base form, passes.
  it.each<[string, Partial<SignUpForm>, boolean]>([
    ['complete', {}, true],
    ['passwords that differ', { confirmPassword: 'secrex' }, false],
    ['a password of 5 characters', { password: 'abcde', confirmPassword: 'abcde' }, false],
    [
      'six code points of emoji',
      { password: '😀😀😀😀😀😀', confirmPassword: '😀😀😀😀😀😀' },
      true,
    ],
    ['no first name', { firstName: '' }, false],
    ['no last name', { lastName: '' }, false],
    ['no e-mail', { email: '' }, false],
    ['an invalid e-mail', { email: 'ada@' }, false],
    [
      'not applicable, without AANA number and date',
      { notApplicable: true, aanaNumber: '', dateText: '' },
      true,
    ],
    ['not applicable does not excuse a bad e-mail', { notApplicable: true, email: 'x' }, false],
    ['4 digits and no date', { dateText: '' }, true],
    ['3 digits', { aanaNumber: '123' }, false],
    ['a past date', { dateText: '01/01/20' }, false],
    ["today's date", { dateText: '06/15/26' }, false],
    ['a date that does not exist', { dateText: '02/30/27' }, false],
  ])('%s', (_case, change, expected) => {
    // The change is spread last so that it overrides the base form.
    expect(isValid({ ...valid, ...change }, NOW)).toBe(expected);
  });
});

describe('log-in form', () => {
  // The two results are separate on purpose: an empty password disables the button but shows no
  // error, five characters do both, and six clear the error even when the address is bad.
  it.each<[string, string, boolean, boolean]>([
    ['', '', false, false],
    ['ada@example.com', 'abcde', false, true],
    ['ada@example.com', 'abcdef', true, false],
    ['ada@', 'abcdef', false, false],
    ['', 'abcdef', false, false],
  ])('%j with %j: enabled %s, password error %s', (email, password, enabled, error) => {
    expect(logInEnabled(email, password)).toBe(enabled);
    expect(shortPassword(password)).toBe(error);
  });
});

describe('days until the CEU or graduation date', () => {
  // Whole or negative hours from NOW, at 3,600,000 ms to the hour.
  const hours = (n: number) => new Date(NOW.getTime() + n * 3600_000);
  // The count is cut toward zero, not rounded down: 36 hours are 1.5 days and give 1, and 36 hours
  // ago gives -1 where rounding down would give -2.
  it.each([
    [36, 1],
    [-12, 0],
    [-36, -1],
    [24 * 10, 10],
  ])('%d hours away give %d', (offset, days) => {
    expect(daysUntil(hours(offset), NOW)).toBe(days);
  });

  it('counts elapsed time across a change of the clocks', () => {
    // 60 days of elapsed time, whatever the local clocks did in between.
    const start = new Date(Date.UTC(2026, 2, 1, 12));
    // From 1 March to 30 April, a span in which many time zones move their clocks. One millisecond
    // short of 60 full days still counts as 59.
    expect(daysUntil(new Date(start.getTime() + 60 * 86_400_000 - 1), start)).toBe(59);
    expect(daysUntil(new Date(start.getTime() + 60 * 86_400_000), start)).toBe(60);
  });
});

/**
 * The cast switches off type checking of the overrides, so a misspelt field name compiles and is
 * noticed only through a failing expectation.
 */
const user = (overrides: Record<string, unknown> = {}) =>
  UserModel.fromJson(userDoc(overrides as never));

describe('profile rows', () => {
  const student = user({ type: 'Student' });
  const crna = user({ type: 'CRNA' });
  // The expected lists also fix the order of the rows. The development flavor appends one row at
  // the end, adminPage for an anonymous user and adminUtils for a signed-in one.
  it.each<[string, boolean, UserModel | null, EFlavor, string[]]>([
    ['anonymous, production', true, null, EFlavor.prod, ['signUp', 'logIn']],
    ['anonymous, development', true, null, EFlavor.dev, ['signUp', 'logIn', 'adminPage']],
    [
      'a CRNA, production',
      false,
      crna,
      EFlavor.prod,
      [
        'info',
        'creditCard',
        'notifications',
        'termsOfUse',
        'privacyPolicy',
        'certificates',
        'uploadCredit',
        'switchAccountType',
        'deleteAccount',
        'logOut',
      ],
    ],
    [
      'a student, development',
      false,
      student,
      EFlavor.dev,
      [
        'info',
        'editInformation',
        'notifications',
        'termsOfUse',
        'privacyPolicy',
        'switchAccountType',
        'deleteAccount',
        'logOut',
        'adminUtils',
      ],
    ],
    [
      'no document yet: the student rows',
      false,
      null,
      EFlavor.prod,
      [
        'info',
        'editInformation',
        'notifications',
        'termsOfUse',
        'privacyPolicy',
        'switchAccountType',
        'deleteAccount',
        'logOut',
      ],
    ],
  ])('%s', (_case, anonymous, who, flavor, rows) => {
    expect(profileRows(anonymous, who, flavor)).toEqual(rows);
  });

  it('the info card: a CRNA sees the CEU days and the credits without float noise', () => {
    // The same 36 hours as in the day table, hence 1 day in the expected row.
    const soon = Timestamp.fromDate(new Date(NOW.getTime() + 36 * 3600_000));
    const rows = profileInfoRows(
      user({
        type: 'CRNA',
        ceuDateOrGraduationDate: soon,
        secondsSpentListening: 3700,
        creditsEarned: [
          creditDoc({ courseId: 'a', creditHours: 0.1, surveyCompleted: true }),
          creditDoc({ courseId: 'b', creditHours: 0.2, surveyCompleted: true }),
          creditDoc({ courseId: 'c', creditHours: 5, surveyCompleted: false }),
        ],
        moduleCreditsEarned: [],
      }),
      NOW,
    );
    // 0.1 + 0.2 is 0.30000000000000004 in floating point and must read 0.3. The course worth 5
    // hours is left out because its survey is not completed. The 3700 seconds are 1 hour, 1 minute
    // and 40 seconds, and the seconds are dropped.
    expect(rows).toEqual([
      ['AANA Number', '12345'],
      ['CEU due in', '1 days'],
      ['Hours', '01h 01min'],
      ['Credits', '0.3'],
    ]);
  });

  it('the info card: a student has a graduation line, no credits, and an empty line without a date', () => {
    // The student is given a module credit, so the missing credits row follows from the account
    // type and not from a lack of credits.
    const rows = profileInfoRows(
      user({
        type: 'Student',
        ceuDateOrGraduationDate: null,
        moduleCreditsEarned: [moduleCreditDoc()],
      }),
      NOW,
    );
    expect(rows.map(([label]) => label)).toEqual(['AANA Number', 'Graduate in', 'Hours']);
    // Without a date the line keeps its label and shows an empty value; it does not vanish.
    expect(rows[1]).toEqual(['Graduate in', '']);
  });

  // An account type not yet known is treated like a CRNA, so the switch offers student.
  it.each<[AccountTypeEnum | null, AccountTypeEnum]>([
    [null, AccountTypeEnum.student],
    [AccountTypeEnum.crna, AccountTypeEnum.student],
    [AccountTypeEnum.student, AccountTypeEnum.crna],
  ])('switching from %s leads to %s', (current, next) => {
    expect(otherAccountType(current)).toBe(next);
  });
});
