import { AccountTypeEnum } from '@/enums/account_type_enum';
import { validDate, validEmail } from '@/utils/validator';

/** The date field's label and key: the graduation date for students, else the CEU date. */
export function dateFieldLabel(accountType: AccountTypeEnum | null): string {
  return accountType === AccountTypeEnum.student ? 'GRADUATION DATE' : 'CEU RENEWAL DATE';
}

/** Passwords are counted in code points, as the server counts them. */
export function passwordLength(password: string): number {
  return [...password].length;
}

/** The error of a password field: 1 to 5 characters (an empty field shows nothing). */
export function shortPassword(password: string): boolean {
  const length = passwordLength(password);
  return length >= 1 && length < 6;
}

/** Names take only letters and blanks. */
export const nameFilter = { format: (text: string) => text.replace(/[^a-zA-Z ]/g, '') };

/** AANA numbers take only digits. */
export const digitsFilter = { format: (text: string) => text.replace(/[^0-9]/g, '') };

/** The e-mail field's error: not empty and not an address. */
export function invalidEmail(email: string): boolean {
  return email !== '' && !validEmail(email);
}

export interface SignUpForm {
  firstName: string;
  lastName: string;
  email: string;
  aanaNumber: string;
  dateText: string;
  password: string;
  confirmPassword: string;
  notApplicable: boolean;
}

/** Whether "Create account" is enabled; the steps run in this order. */
export function isValid(form: SignUpForm, now: Date = new Date()): boolean {
  if (form.password !== form.confirmPassword) return false;
  if (passwordLength(form.password) < 6) return false;
  if (form.firstName === '' || form.lastName === '') return false;
  if (form.email === '' || !validEmail(form.email)) return false;
  if (form.notApplicable) return true;
  return form.aanaNumber.length >= 4 && validDate(form.dateText, now);
}

/** Whether "Log In" may be tapped (loading aside). */
export function logInEnabled(email: string, password: string): boolean {
  return email !== '' && validEmail(email) && passwordLength(password) >= 6;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Whole days from `now` to `date`, truncated toward zero (negative for a past date). */
export function daysUntil(date: Date, now: Date = new Date()): number {
  // "+ 0" shows less than a day in the past as 0, not -0.
  return Math.trunc((date.getTime() - now.getTime()) / DAY_MS) + 0;
}
