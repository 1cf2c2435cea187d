import type { UploadedCredit } from '@/models/uploaded_credit.model';
import { inputFormat } from '@/utils/date_format_helpers';
import { validEmail } from '@/utils/validator';

/** The upload form's texts as the user left them; operations work on a copy taken at the tap. */
export interface UploadCreditForm {
  readonly creditName: string;
  readonly contactEmail: string;
  readonly studentName: string;
  /** As typed through the "##/##/##" mask, or prefilled in the same form. */
  readonly date: string;
  /** The re-encoded photo picked since the screen opened; "" when none. */
  readonly pickedImagePath: string;
}

/** A date that names a real calendar day (future days allowed). */
export function isValidCreditDate(date: string): boolean {
  return inputFormat.tryParse(date) !== null;
}

export const showDateFeedback = (date: string) => date !== '' && !isValidCreditDate(date);

export const showContactEmailFeedback = (email: string) => email !== '' && !validEmail(email);

/** Everything but the photo is there and well formed. */
export function isFormComplete(form: UploadCreditForm): boolean {
  return (
    (form.contactEmail === '' || validEmail(form.contactEmail)) &&
    form.creditName !== '' &&
    isValidCreditDate(form.date) &&
    form.studentName !== ''
  );
}

export function isUploadEnabled(form: UploadCreditForm, isUploading: boolean): boolean {
  return !isUploading && isFormComplete(form) && form.pickedImagePath !== '';
}

/** The stored credit's texts in the form's own shape: what the edit form is prefilled with. */
export function formOf(credit: UploadedCredit): Omit<UploadCreditForm, 'pickedImagePath'> {
  return {
    creditName: credit.creditName,
    contactEmail: credit.studentEmail,
    studentName: credit.studentName,
    date: inputFormat.format(credit.completedAt),
  };
}

function sameTexts(form: UploadCreditForm, credit: UploadedCredit): boolean {
  const stored = formOf(credit);
  return (
    form.creditName === stored.creditName &&
    form.contactEmail === stored.contactEmail &&
    form.studentName === stored.studentName &&
    form.date === stored.date
  );
}

/** Complete, and either a text changed or a new photo is picked. */
export function isSaveEnabled(
  form: UploadCreditForm,
  credit: UploadedCredit,
  isUploading: boolean,
): boolean {
  if (isUploading || !isFormComplete(form)) return false;
  return !sameTexts(form, credit) || form.pickedImagePath !== '';
}

/**
 * The edit equals a stored credit in every text and brings no new photo. A new credit is
 * compared by its texts alone: it always carries a photo.
 */
export function isDuplicateCredit(
  form: UploadCreditForm,
  credits: readonly UploadedCredit[],
  { comparePhoto }: { comparePhoto: boolean },
): boolean {
  if (comparePhoto && form.pickedImagePath !== '') return false;
  return credits.some((credit) => sameTexts(form, credit));
}
