import { randomUuid } from '@marivell/protocol';
import { ChangeNotifier } from '@/frame/change_notifier';
import { UploadedCredit } from '@/models/uploaded_credit.model';
import { files as defaultFiles, type Files } from '@/platform/files';
import type { PickedImage } from '@/platform/image_picker/types';
import { photoEncoder as defaultEncoder, type PhotoEncoder } from '@/platform/photo_encoder';
import {
  formOf,
  isDuplicateCredit,
  isSaveEnabled,
  isUploadEnabled,
  showContactEmailFeedback,
  showDateFeedback,
  type UploadCreditForm,
} from '@/providers/upload_credit_rules';
import { UserDatabaseService } from '@/services/user_database_service';
import { inputFormat } from '@/utils/date_format_helpers';
import { log, logCaught } from '@/utils/log';
import { StorageHelper } from '@/utils/storage_helper';

/** How an upload or an edit ended; `duplicate` stored nothing. */
export type UploadOutcome = 'done' | 'duplicate' | 'failed';

export interface UploadCreditProviderDependencies {
  photoEncoder?: PhotoEncoder;
  files?: Files;
  newId?: () => string;
}

class UploadFailure extends Error {
  override name = 'UploadFailure';
}

/**
 * The form of the credit upload screen, app-wide, serving one opening of the screen at a time.
 * Operations work on a copy of the form taken at the tap, so a screen reopened meanwhile
 * changes nothing under them.
 */
export class UploadCreditProvider extends ChangeNotifier {
  creditName = '';
  contactEmail = '';
  studentName = '';
  date = '';
  pickedImagePath = '';
  creditNameEntered = false;
  showDateFeedback = false;
  showContactEmailFeedback = false;
  studentNameEntered = false;
  isUploading = false;
  uploadButtonEnabled = false;
  saveChangesEnabled = false;
  creditToEdit: UploadedCredit | null = null;

  private readonly encoder: PhotoEncoder;
  private readonly files: Files;
  private readonly newId: () => string;
  /** The photo file an operation is uploading: not discarded under it. */
  private photoInUse: string | null = null;

  constructor(deps: UploadCreditProviderDependencies = {}) {
    super();
    this.encoder = deps.photoEncoder ?? defaultEncoder;
    this.files = deps.files ?? defaultFiles;
    this.newId = deps.newId ?? randomUuid;
  }

  get form(): UploadCreditForm {
    const { creditName, contactEmail, studentName, date, pickedImagePath } = this;
    return { creditName, contactEmail, studentName, date, pickedImagePath };
  }

  /** What an image component shows for the picked photo; "" when none. */
  get pickedImageUri(): string {
    return this.pickedImagePath === '' ? '' : this.encoder.displayUri(this.pickedImagePath);
  }

  /** Empties the form for a new opening of the screen; the feedback flags stay until edited. */
  reset(): void {
    this.discardPhoto(this.pickedImagePath);
    this.creditName = '';
    this.contactEmail = '';
    this.studentName = '';
    this.date = '';
    this.pickedImagePath = '';
    this.creditToEdit = null;
    this.uploadButtonEnabled = false;
    this.saveChangesEnabled = false;
  }

  /** Prefills the form with a stored credit, without telling anyone. */
  setInitialFields(credit: UploadedCredit): void {
    Object.assign(this, formOf(credit));
    this.creditToEdit = credit;
  }

  setCreditName(text: string): void {
    this.creditName = text;
    this.creditNameEntered = text !== '';
    this.updateButtons();
  }

  setDate(text: string): void {
    this.date = text;
    this.showDateFeedback = showDateFeedback(text);
    this.updateButtons();
  }

  setContactEmail(text: string): void {
    this.contactEmail = text;
    this.showContactEmailFeedback = showContactEmailFeedback(text);
    this.updateButtons();
  }

  setStudentName(text: string): void {
    this.studentName = text;
    this.studentNameEntered = text !== '';
    this.updateButtons();
  }

  setPickedImagePath(path: string): void {
    if (path !== this.pickedImagePath) this.discardPhoto(this.pickedImagePath);
    this.pickedImagePath = path;
    this.updateButtons();
  }

  /**
   * Re-encodes the pick into the photo to upload and shows it; the pick itself is deleted.
   * Throws `UnusablePhotoError`, changing nothing, for a photo that cannot be used.
   */
  async usePickedImage(picked: PickedImage): Promise<void> {
    try {
      this.setPickedImagePath(await this.encoder.encode(picked));
    } finally {
      this.files
        .deleteFile(picked.path)
        .catch((error: unknown) => logCaught('Deleting the picked photo', error));
    }
  }

  private updateButtons(): void {
    this.uploadButtonEnabled = isUploadEnabled(this.form, this.isUploading);
    if (this.creditToEdit) {
      this.saveChangesEnabled = isSaveEnabled(this.form, this.creditToEdit, this.isUploading);
    }
    this.notifyListeners();
  }

  private setUploading(value: boolean): void {
    this.isUploading = value;
    this.updateButtons();
  }

  private discardPhoto(path: string): void {
    if (path === '' || path === this.photoInUse) return;
    this.encoder
      .discard(path)
      .catch((error: unknown) => logCaught('Deleting the upload photo', error));
  }

  /** Runs one operation with the form's photo held, then lets the photo go if it was replaced. */
  private async withPhoto<T>(form: UploadCreditForm, run: () => Promise<T>): Promise<T> {
    this.photoInUse = form.pickedImagePath || null;
    this.setUploading(true);
    try {
      return await run();
    } finally {
      this.photoInUse = null;
      if (form.pickedImagePath !== this.pickedImagePath) this.discardPhoto(form.pickedImagePath);
      this.setUploading(false);
    }
  }

  private async uploadPhoto(path: string, id: string): Promise<string> {
    const url = await StorageHelper.uploadFile(path, id, { files: this.files });
    if (url === null) throw new UploadFailure('Error uploading photo');
    return url;
  }

  private entryOf(form: UploadCreditForm, id: string, pdfLocation: string): UploadedCredit {
    return new UploadedCredit({
      uploadedCreditId: id,
      creditName: form.creditName,
      completedAt: inputFormat.parse(form.date),
      studentEmail: form.contactEmail,
      studentName: form.studentName,
      pdfLocation,
    });
  }

  /**
   * Stores a new credit: its photo under a new id, then the entry. A credit equal to a stored one
   * uploads nothing; an entry that cannot be written takes its photo back with it.
   */
  uploadManualCredit(
    uid: string,
    stored: readonly UploadedCredit[],
    form: UploadCreditForm = this.form,
  ): Promise<UploadOutcome> {
    if (isDuplicateCredit(form, stored, { comparePhoto: false })) {
      return Promise.resolve('duplicate');
    }
    return this.withPhoto(form, async () => {
      const id = this.newId();
      try {
        const url = await this.uploadPhoto(form.pickedImagePath, id);
        if (!(await UserDatabaseService.uploadManualCredit(uid, this.entryOf(form, id, url)))) {
          await StorageHelper.deleteFile(id);
          throw new UploadFailure('The credit could not be stored');
        }
        return 'done';
      } catch (error) {
        log.debug(String(error));
        return 'failed';
      }
    });
  }

  /**
   * Saves the edited credit into the list as the server holds it now: a new photo replaces the
   * stored one under the same address, then the whole list is written. A credit gone meanwhile
   * fails the edit.
   */
  editCredit(
    uid: string,
    editing: UploadedCredit,
    form: UploadCreditForm = this.form,
  ): Promise<UploadOutcome> {
    return this.withPhoto(form, async () => {
      try {
        const credits = await UserDatabaseService.getUploadedCredits(uid);
        if (credits === null) throw new UploadFailure('The uploaded credits could not be read');
        if (isDuplicateCredit(form, credits, { comparePhoto: true })) return 'duplicate';
        const index = credits.findIndex((c) => c.uploadedCreditId === editing.uploadedCreditId);
        if (index < 0) throw new UploadFailure('The credit is no longer stored');
        const id = credits[index].uploadedCreditId;
        const url =
          form.pickedImagePath === ''
            ? credits[index].pdfLocation
            : await this.uploadPhoto(form.pickedImagePath, id);
        const next = [...credits];
        next[index] = this.entryOf(form, id, url);
        if (!(await UserDatabaseService.editUploadedCredit(uid, next))) {
          throw new UploadFailure('The credits could not be written');
        }
        return 'done';
      } catch (error) {
        log.debug(String(error));
        return 'failed';
      }
    });
  }

  /** Removes the credit by its id, then its photo; true when a credit was removed. */
  async deleteCredit(uid: string, credit: UploadedCredit): Promise<boolean> {
    if (!(await UserDatabaseService.deleteManualCredit(uid, credit))) return false;
    await StorageHelper.deleteFile(credit.uploadedCreditId);
    return true;
  }
}
