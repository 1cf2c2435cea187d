/*
 * Checks the pure rules behind the upload and edit forms: when the button is enabled, when a
 * warning shows and when a form repeats a stored credit. One stored credit and one filled form
 * describe the same values, and each table row changes a few fields of that form, so a row's
 * result comes from its change alone. No holder, server or file is involved.
 */
import { UploadedCredit } from '@/models/uploaded_credit.model';
import {
  formOf,
  isDuplicateCredit,
  isSaveEnabled,
  isUploadEnabled,
  showContactEmailFeedback,
  showDateFeedback,
  type UploadCreditForm,
} from '@/providers/upload_credit_rules';

/**
 * Equal to `filled` below once the typed date is read: `03/07/25` is March 7, 2025, and month
 * index 2 is March. The edit and duplicate tables rely on this match, so the two have to change
 * together.
 */
const stored = new UploadedCredit({
  uploadedCreditId: 'c1',
  creditName: 'Airway workshop',
  completedAt: new Date(2025, 2, 7),
  studentEmail: 'me@example.com',
  studentName: 'Ann Lee',
  pdfLocation: 'https://files.example/c1',
});

const filled: UploadCreditForm = {
  creditName: 'Airway workshop',
  contactEmail: 'me@example.com',
  studentName: 'Ann Lee',
  date: '03/07/25',
  pickedImagePath: '/temporary/upload-photo-1.jpg',
};

describe('the upload rule', () => {
  // A row gives its title, the change to `filled` and the expected result. February 30 needs a
  // real calendar check, since `Date` would roll it over into March instead of refusing it;
  // February 29 passes because 2024 is a leap year.
  it.each<[string, Partial<UploadCreditForm>, boolean]>([
    ['all four texts, a valid e-mail, the date and a photo', {}, true],
    ['an empty e-mail', { contactEmail: '' }, true],
    ['the e-mail "abc"', { contactEmail: 'abc' }, false],
    ['no credit name', { creditName: '' }, false],
    ['no student name', { studentName: '' }, false],
    ['a date of 7 characters', { date: '03/07/2' }, false],
    ['a month that does not exist', { date: '13/45/25' }, false],
    ['a day the month does not have', { date: '02/30/25' }, false],
    ['a leap day', { date: '02/29/24' }, true],
    ['a date in the future', { date: '01/01/40' }, true],
    ['no photo', { pickedImagePath: '' }, false],
  ])('%s: %s', (_case, change, enabled) => {
    // The second argument tells whether an upload is running; false leaves the decision to the
    // form.
    expect(isUploadEnabled({ ...filled, ...change }, false)).toBe(enabled);
  });

  it('is off while an upload runs', () => {
    expect(isUploadEnabled(filled, true)).toBe(false);
  });
});

describe('the save rule of an edit', () => {
  // An edit opens with the stored texts and no picked photo, so a non-empty `pickedImagePath`
  // counts as a change by itself.
  const opened = { ...formOf(stored), pickedImagePath: '' };
  it('prefills the date in the typed form, so the mask keeps its year', () => {
    expect(opened.date).toBe('03/07/25');
  });

  it.each<[string, Partial<UploadCreditForm>, boolean]>([
    ['unchanged', {}, false],
    ['a new photo alone', { pickedImagePath: '/temporary/p.jpg' }, true],
    ['a changed student name', { studentName: 'Ann B. Lee' }, true],
    ['the date retyped to another day', { date: '03/08/25' }, true],
    ['the date retyped to the same day', { date: '03/07/25' }, false],
    ['the credit name cleared', { creditName: '' }, false],
    ['an invalid date', { date: '13/45/25' }, false],
    ['an invalid e-mail with a new photo', { contactEmail: 'abc', pickedImagePath: '/p' }, false],
  ])('%s: %s', (_case, change, enabled) => {
    // Saving needs both a valid form and a difference from `stored`. A new photo is such a
    // difference, but it does not make up for an invalid e-mail.
    expect(isSaveEnabled({ ...opened, ...change }, stored, false)).toBe(enabled);
  });

  it('is off while the edit runs', () => {
    expect(isSaveEnabled({ ...opened, studentName: 'X' }, stored, true)).toBe(false);
  });
});

describe('feedback flags', () => {
  // Empty text shows no warning; the flag is for text that is present but cannot be accepted,
  // including a date still being typed.
  it.each([
    ['', false],
    ['03/07/25', false],
    ['03/07/2', true],
    ['13/45/25', true],
    ['02/30/25', true],
  ])('date %j shows "Invalid date": %s', (date, shown) => {
    expect(showDateFeedback(date)).toBe(shown);
  });

  it.each([
    ['', false],
    ['me@example.com', false],
    ['abc', true],
  ])('e-mail %j shows "Invalid email": %s', (email, shown) => {
    expect(showContactEmailFeedback(email)).toBe(shown);
  });
});

describe('the duplicate check', () => {
  // Stands first in the list below, so the check has to look past an entry that does not match.
  const other = new UploadedCredit({ ...stored, uploadedCreditId: 'c2', creditName: 'Other' });
  // The two booleans are `comparePhoto` and the expected result. With `comparePhoto` false the
  // picked photo of `filled` is ignored, so equal texts are a duplicate. With it true, a picked
  // photo makes the same texts a real change.
  it.each<[string, Partial<UploadCreditForm>, boolean, boolean]>([
    ['a new credit equal to a stored one', {}, false, true],
    ['a new credit of another day', { date: '03/08/25' }, false, false],
    ['a new credit with another e-mail', { contactEmail: '' }, false, false],
    ['an edit equal to a stored one, no new photo', { pickedImagePath: '' }, true, true],
    ['an edit equal to a stored one with a new photo', {}, true, false],
    ['an edit of another student', { pickedImagePath: '', studentName: 'B' }, true, false],
  ])('%s', (_case, change, comparePhoto, duplicate) => {
    expect(isDuplicateCredit({ ...filled, ...change }, [other, stored], { comparePhoto })).toBe(
      duplicate,
    );
  });
});
