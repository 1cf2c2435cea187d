/*
 * Runs what the buttons of the upload screen do: picking a photo, uploading, saving changes and
 * deleting. The three credit operations check the connection first, then call UploadCreditProvider
 * and turn its result into a dialog; only success also closes the screen. Picking a photo goes
 * from permission to sheet to picker to holder and stops quietly at the first step that yields
 * nothing. Since each step may take a while, the context is checked again before the screen is
 * used or closed.
 */
import type { AppContext } from '@/frame/app_context';
import { showToast } from '@/components/app_toast';
import { showFeedbackDialog } from '@/components/dialogs/app_dialog';
import type { UploadedCredit } from '@/models/uploaded_credit.model';
import { readProvider } from '@/frame/provider_hooks';
import { deviceInfo, type DeviceInfo } from '@/platform/device';
import { imagePicker, type ImagePicker } from '@/platform/image_picker';
import { permissions, type Permissions } from '@/platform/permissions';
import { AuthProvider } from '@/providers/auth_provider';
import { UploadCreditProvider } from '@/providers/upload_credit_provider';
import { UserProvider } from '@/providers/user_provider';
import { navigateBack } from '@/utils/app_navigation';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';
import { StorageHelper } from '@/utils/storage_helper';
import { showUploadPhotoActionSheet } from './photo_action_sheet';

/** The device services the screen works with; tests pass fakes. */
export interface UploadCreditDevices {
  permissions: Permissions;
  deviceInfo: DeviceInfo;
  imagePicker: ImagePicker;
}

export const defaultUploadCreditDevices: UploadCreditDevices = {
  permissions,
  deviceInfo,
  imagePicker,
};

export const UNUSABLE_PHOTO_TEXT = 'This photo could not be used. Please choose another photo.';
const DUPLICATE_TEXT = 'This credit has already been uploaded to your account.';
const UPLOAD_FAILED = 'Credit Upload Unsuccessful!';

/** The offline dialog; true when it was shown (and nothing else may run). */
function offline(context: AppContext): boolean {
  if (readProvider(context, AuthProvider).isOnline) return false;
  // Not awaited, so the caller learns at once that it must stop; a failing dialog is caught here
  // because nobody else holds its promise.
  showFeedbackDialog(context, 'It seems you are offline', false, {
    description: 'Please check your internet connection and try again.',
  }).catch((error: unknown) => logCaught('The offline dialog', error));
  return true;
}

/** Closes the screen once the dialog closes, unless the screen is already gone. */
async function thenCloseScreen(context: AppContext, dialog: Promise<unknown>): Promise<void> {
  // The user may leave during the operation or while the dialog is open, so mounted is read only
  // after the wait. Going back without that check could close the page underneath.
  await dialog;
  if (context.mounted) navigateBack(context);
}

/**
 * Throws when there is no uid. For upload and edit this rejects the action itself, while
 * onDeleteTap calls it inside its try and shows the failure dialog instead.
 */
function signedInUid(context: AppContext): string {
  const uid = readProvider(context, AuthProvider).uid;
  if (uid === null) throw new Error('Nobody is signed in');
  return uid;
}

/**
 * "Upload Photo": the permission of the system's version decides; granted shows the sheet,
 * permanently refused opens the app's settings, refused once does nothing.
 */
export async function onPhotoUpload(
  context: AppContext,
  devices: UploadCreditDevices,
): Promise<void> {
  // Helpers picks the permission by Android version: at SDK 33 the photos status counts, at 31 the
  // storage status.
  const status = await Helpers.getPermissionStatus(devices.deviceInfo, devices.permissions);
  if (status === 'permanentlyDenied') return devices.permissions.openAppSettings();
  // The permission request may outlast the screen, so the sheet opens only if the screen is still
  // there.
  if (status !== 'granted' || !context.mounted) return;
  const source = await showUploadPhotoActionSheet(context);
  if (!source) return;
  const picked =
    source === 'camera'
      ? await StorageHelper.getFromCameraAsXFile(devices)
      : await StorageHelper.getFromGalleryAsXFile(devices);
  // Nothing was picked, so an earlier photo in the holder is left alone.
  if (!picked) return;
  try {
    await readProvider(context, UploadCreditProvider).usePickedImage(picked);
  } catch (error) {
    // Too large, not a picture, or not readable: the form stays as it was.
    logCaught('onPhotoUpload', error);
    showToast(context, UNUSABLE_PHOTO_TEXT);
  }
}

export async function uploadCredit(context: AppContext): Promise<void> {
  if (offline(context)) return;
  const holder = readProvider(context, UploadCreditProvider);
  // The stored credits go along with the upload; with no user loaded the list is empty.
  const stored = readProvider(context, UserProvider).user?.manuallyUploadedCredits ?? [];
  const outcome = await holder.uploadManualCredit(signedInUid(context), stored, holder.form);
  if (outcome === 'done') {
    await thenCloseScreen(
      context,
      showFeedbackDialog(context, 'Credit Successfully Uploaded!', true, {
        description: 'You may now see the credit in your credit list.',
        dialogHeight: 350,
        key: 'You may now see the credit in your credit list.',
      }),
    );
    return;
  }
  // Success has returned above, so what is left is a duplicate, which gets its own text, or a
  // failure. The screen stays open and keeps the input.
  await showFeedbackDialog(context, UPLOAD_FAILED, false, {
    description:
      outcome === 'duplicate'
        ? DUPLICATE_TEXT
        : 'Please check your inputs and connection, and try again.',
  });
}

export async function editCredit(context: AppContext): Promise<void> {
  if (offline(context)) return;
  const holder = readProvider(context, UploadCreditProvider);
  // The credit comes from the holder, not from a parameter; if none is being edited, the action
  // ends without a dialog.
  const editing = holder.creditToEdit;
  if (!editing) return;
  const outcome = await holder.editCredit(signedInUid(context), editing, holder.form);
  if (outcome === 'done') {
    await thenCloseScreen(
      context,
      showFeedbackDialog(context, 'Changes Saved!', true, { key: 'Changes Saved!' }),
    );
    return;
  }
  await showFeedbackDialog(context, UPLOAD_FAILED, false, {
    description: outcome === 'duplicate' ? DUPLICATE_TEXT : 'Changes failed to save!',
  });
}

export async function onDeleteTap(
  context: AppContext,
  credit: UploadedCredit | undefined,
): Promise<void> {
  // The connection is checked first, so an offline tap shows the dialog even when there is no
  // credit; online without one, nothing happens.
  if (offline(context) || !credit) return;
  // Stays false both when the holder reports that nothing was removed and when the call throws, so
  // both end in the same failure dialog.
  let removed = false;
  try {
    removed = await readProvider(context, UploadCreditProvider).deleteCredit(
      signedInUid(context),
      credit,
    );
  } catch (error) {
    logCaught('onDeleteTap', error);
  }
  if (removed) {
    await thenCloseScreen(
      context,
      showFeedbackDialog(context, 'Credit deleted Successfully', true),
    );
    return;
  }
  await showFeedbackDialog(context, 'Something went wrong!', false, {
    description: 'We were unable to delete this credit. Please try again!',
  });
}
