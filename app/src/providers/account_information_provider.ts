/*
 * Holds the state of the account information form and saves it. Setters store the text, update its
 * warning and recompute `saveEnabled` by comparing the form with the user the screen opened with.
 * Saving changes the login first if the e-mail differs, and then merges the changed fields into
 * the user document; a failure in the first step leaves the document untouched. The rules for
 * enabling the button and choosing the fields are plain functions of form, stored values and time,
 * so they can be used without the class.
 */
import { AuthError } from '@/services/cloud_sdk';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import type { AppContext } from '@/frame/app_context';
import { ChangeNotifier } from '@/frame/change_notifier';
import type { UserModel } from '@/models/user.model';
import { AuthProvider } from '@/providers/auth_provider';
import { CloudFunctions } from '@/services/cloud_functions';
import { UserDatabaseService } from '@/services/user_database_service';
import { invalidEmail, passwordLength, shortPassword } from '@/utils/account_rules';
import { navigateBack } from '@/utils/app_navigation';
import { convertErrorCode } from '@/utils/convert_error_code';
import { parseToTimestamp } from '@/utils/date_conversion';
import {
  dateMaskFormatter,
  inputFormat,
  type InputMask,
  setFormatterWithInitialText,
} from '@/utils/date_format_helpers';
import { log } from '@/utils/log';
import { validDate, validEmail } from '@/utils/validator';

/**
 * Shown when the document could not be written, and when changing the login fails with something
 * other than an `AuthError`.
 */
const problemText = 'There was a problem updating your information.';

export interface AccountForm {
  firstName: string;
  lastName: string;
  email: string;
  aanaNumber: string;
  dateText: string;
  password: string;
  aanaDisabled: boolean;
}

/**
 * The values the form is compared with. `date` is null when the user has none, and a typed date
 * then counts as a change.
 */
export interface StoredAccount {
  firstName: string;
  lastName: string;
  email: string;
  aanaNumber: string;
  date: Date | null;
}

/** Whether "Save Changes" is enabled; the first step that decides, decides. */
export function saveChangesEnabled(
  form: AccountForm,
  stored: StoredAccount,
  now: Date = new Date(),
): boolean {
  if (form.firstName === '' || form.lastName === '' || form.email === '') return false;
  if (!validEmail(form.email)) return false;
  // The number and the date are required together, unless the user has switched them off.
  if (!form.aanaDisabled && (form.aanaNumber.length < 4 || !validDate(form.dateText, now))) {
    return false;
  }
  // With names, e-mail and number unchanged, the date decides alone. Text that does not parse
  // counts as no change, and so does the stored day typed again, since both give the same time.
  // With no stored date the comparison is against undefined, so a valid date enables saving.
  if (
    form.firstName === stored.firstName &&
    form.lastName === stored.lastName &&
    form.email === stored.email &&
    form.aanaNumber === stored.aanaNumber
  ) {
    const date = inputFormat.tryParse(form.dateText, now);
    if (date === null || date.getTime() === stored.date?.getTime()) return false;
  }
  // The password is needed just for a new e-mail, where `changeEmail` signs in again with it;
  // other changes skip the length check.
  if (form.email === stored.email) return true;
  return passwordLength(form.password) >= 6;
}

/** The date field's text for a stored date: MM/DD/YY. */
export function prefillDateText(date: Date | null): string {
  return date ? inputFormat.format(date) : '';
}

/** The fields to merge into the user document; the e-mail is never among them. */
export function changedFields(
  form: AccountForm,
  stored: StoredAccount,
  now: Date = new Date(),
): Record<string, unknown> {
  // The names are written whether or not they changed; the date and the number are added below
  // when they differ.
  const fields: Record<string, unknown> = {
    firstName: form.firstName,
    lastName: form.lastName,
  };
  if (form.dateText !== '') {
    // Text that makes `parse` throw ends in the catch of `save`, which calls this function inside
    // its try.
    const date = inputFormat.parse(form.dateText, now);
    if (date.getTime() !== stored.date?.getTime()) {
      fields.ceuDateOrGraduationDate = parseToTimestamp(date);
    }
  } else {
    // Null is written on purpose: in a merge a missing field would leave the stored date in place.
    fields.ceuDateOrGraduationDate = null;
  }
  if (form.aanaNumber !== stored.aanaNumber) fields.aanaNumber = form.aanaNumber;
  return fields;
}

/** The state of one account information screen, made from the user it opened with. */
export class AccountInformationProvider extends ChangeNotifier {
  /**
   * Set by `setInitialFields`, which the constructor calls, hence the `!`. It is not updated by
   * the setters, so it stays the basis for telling what changed.
   */
  user!: UserModel;
  firstName = '';
  lastName = '';
  email = '';
  aanaNumber = '';
  dateText = '';
  password = '';
  /**
   * True while a save runs; `saveChanges` also uses it to ignore a second call.
   */
  loading = false;
  showFirstNameFeedback = false;
  showLastNameFeedback = false;
  showEmailFeedback = false;
  showAanaFeedback = false;
  showDateFeedback = false;
  showPasswordFeedback = false;
  /**
   * A stored result, not a live one: code that changes a field has to call
   * `setSaveChangesButtonEnabled` afterwards, or the button keeps its old state.
   */
  saveEnabled = false;
  aanaDisabled = false;
  dateMask: InputMask = dateMaskFormatter;

  /**
   * The field initialisers run right after `super()`, so the values set by `setInitialFields` are
   * not overwritten by the empty defaults.
   */
  constructor(user: UserModel) {
    super();
    this.setInitialFields(user);
  }

  /**
   * Built from `user` on each read, so it follows `setInitialFields`. The snapshot `save` takes
   * keeps the old e-mail at hand for signing in again.
   */
  private get stored(): StoredAccount {
    return {
      firstName: this.user.firstName,
      lastName: this.user.lastName,
      email: this.user.email,
      aanaNumber: this.user.aanaNumber,
      date: this.user.ceuDateOrGraduationDate,
    };
  }

  private get form(): AccountForm {
    return {
      firstName: this.firstName,
      lastName: this.lastName,
      email: this.email,
      aanaNumber: this.aanaNumber,
      dateText: this.dateText,
      password: this.password,
      aanaDisabled: this.aanaDisabled,
    };
  }

  setInitialFields(user: UserModel): void {
    this.user = user;
    this.firstName = user.firstName;
    this.lastName = user.lastName;
    this.email = user.email;
    this.aanaNumber = user.aanaNumber;
    // An empty stored number opens the form with number and date switched off, so such a user can
    // save other changes without them.
    this.aanaDisabled = user.aanaNumber === '';
    // Without a stored date the text and mask are left as they are, which on a new instance means
    // empty text and the default mask.
    if (user.ceuDateOrGraduationDate) {
      this.dateText = prefillDateText(user.ceuDateOrGraduationDate);
      this.dateMask = setFormatterWithInitialText(this.dateText);
    }
    this.showFirstNameFeedback = this.firstName === '';
    this.showLastNameFeedback = this.lastName === '';
    this.showEmailFeedback = invalidEmail(this.email);
    this.showAanaFeedback = this.aanaNumber.length < 4;
    this.showDateFeedback = !validDate(this.dateText);
  }

  /**
   * The setters share one pattern: they notify once with the new text and warning, and a second
   * time from `setSaveChangesButtonEnabled` with the new button state.
   */
  setFirstName(text: string): void {
    this.firstName = text;
    this.showFirstNameFeedback = text === '';
    this.notifyListeners();
    this.setSaveChangesButtonEnabled();
  }

  setLastName(text: string): void {
    this.lastName = text;
    this.showLastNameFeedback = text === '';
    this.notifyListeners();
    this.setSaveChangesButtonEnabled();
  }

  setEmail(text: string): void {
    this.email = text;
    this.showEmailFeedback = invalidEmail(text);
    this.notifyListeners();
    this.setSaveChangesButtonEnabled();
  }

  setAana(text: string): void {
    this.aanaNumber = text;
    this.showAanaFeedback = text.length < 4;
    this.notifyListeners();
    this.setSaveChangesButtonEnabled();
  }

  setDate(text: string): void {
    this.dateText = text;
    this.showDateFeedback = !validDate(text);
    this.notifyListeners();
    this.setSaveChangesButtonEnabled();
  }

  setPassword(text: string): void {
    this.password = text;
    this.showPasswordFeedback = shortPassword(text);
    this.notifyListeners();
    this.setSaveChangesButtonEnabled();
  }

  /**
   * Switching off empties number and date, so the next save writes an empty number if one was
   * stored, and a null date. Switching back on does not restore the old texts; they have to be
   * typed again.
   */
  toggleAanaDisabled(): void {
    this.aanaDisabled = !this.aanaDisabled;
    this.notifyListeners();
    if (this.aanaDisabled) {
      this.aanaNumber = '';
      this.dateText = '';
      this.notifyListeners();
      // These flags change after the notification above; listeners see them with the one that
      // `setSaveChangesButtonEnabled` sends.
      this.showAanaFeedback = false;
      this.showDateFeedback = false;
    }
    this.setSaveChangesButtonEnabled();
  }

  setSaveChangesButtonEnabled(): void {
    this.saveEnabled = saveChangesEnabled(this.form, this.stored);
    this.notifyListeners();
  }

  /**
   * Empties the form but keeps `user`, so the stored values are still there to compare with. The
   * button is set to off directly instead of being recomputed.
   */
  clearFields(): void {
    this.firstName = '';
    this.lastName = '';
    this.email = '';
    this.aanaNumber = '';
    this.dateText = '';
    this.password = '';
    this.dateMask = setFormatterWithInitialText('');
    this.showFirstNameFeedback = false;
    this.showLastNameFeedback = false;
    this.showEmailFeedback = false;
    this.showAanaFeedback = false;
    this.showDateFeedback = false;
    this.showPasswordFeedback = false;
    this.saveEnabled = false;
    this.aanaDisabled = false;
    this.notifyListeners();
  }

  /** Saves the changes; an e-mail change moves the login first. */
  async saveChanges(context: AppContext): Promise<void> {
    // A second tap during a running save returns here, so the login change and the write are not
    // started twice.
    if (this.loading) return;
    this.loading = true;
    this.notifyListeners();
    let saved = false;
    try {
      saved = await this.save(context);
    } finally {
      // In `finally`, so the form becomes usable again even if `save` throws.
      this.loading = false;
      this.notifyListeners();
    }
    // `save` has already started the failure dialog, so the screen stays open with the typed
    // values.
    if (!saved) return;
    // Awaited, so the screen closes after the dialog has finished.
    await showFeedbackDialog(context, 'Changes Saved!', true);
    navigateBack(context);
  }

  /** True when everything was stored; otherwise the failure's dialog is on its way. */
  private async save(context: AppContext): Promise<boolean> {
    const stored = this.stored;
    // The login comes before the document: if the address is taken or the password is wrong, the
    // method ends here and none of the other changes are stored.
    if (this.email !== stored.email && !(await this.changeEmail(context, stored.email))) {
      return false;
    }
    let written = false;
    try {
      written = await UserDatabaseService.upsertUserInformation(
        this.user.userId,
        changedFields(this.form, stored),
      );
    } catch (error) {
      log.debug(String(error));
    }
    // Covers both ways a write can fail, a false result and a thrown error, with the same dialog.
    if (!written) this.showFailure(context, problemText);
    return written;
  }

  private async changeEmail(context: AppContext, storedEmail: string): Promise<boolean> {
    const auth = context.read(AuthProvider);
    // The same address in other letters is the account's own: no change of the login.
    if (this.email.toLowerCase() === storedEmail.toLowerCase()) {
      this.showFailure(context, 'Email already exists!');
      return false;
    }
    try {
      // True means the address is taken and the user has been told, so no second dialog is opened.
      if (await auth.showDialogIfEmailAlreadyExists(context, this.email)) return false;
      // Signs in with the old address, which is still the valid one, and so checks the password
      // before the login is changed. The reload comes last, so that the local account picks up the
      // new address.
      await auth.authClient.reauthenticate(storedEmail, this.password);
      await CloudFunctions.updateUserAuth(this.user.userId, this.email, this.password);
      await auth.authClient.reload();
      return true;
    } catch (error) {
      // An `AuthError` carries a code that can be turned into a specific text, such as one for a
      // rejected sign-in; other errors get the general one.
      if (error instanceof AuthError) {
        log.debug(error.code);
        this.showFailure(context, convertErrorCode(error.code));
      } else {
        log.debug(String(error));
        this.showFailure(context, problemText);
      }
      return false;
    }
  }

  /**
   * Does not wait for the dialog, so `saveChanges` can clear `loading` while it is still open. As
   * nobody awaits the promise, the catch is needed to keep a failing dialog from becoming an
   * unhandled rejection.
   */
  private showFailure(context: AppContext, title: string): void {
    showFeedbackDialog(context, title, false).catch((error: unknown) => {
      log.debug(`account information dialog failed: ${String(error)}`);
    });
  }
}
