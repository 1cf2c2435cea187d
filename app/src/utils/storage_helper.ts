import type { Storage } from '@/services/cloud_sdk';
import { FlavorConfig } from '@/flavor_config';
import { files as defaultFiles, type Files, joinPath } from '@/platform/files';
import {
  imagePicker as defaultImagePicker,
  type ImagePicker,
  type PickedImage,
} from '@/platform/image_picker';
import { shareSheet as defaultShareSheet, type ShareSheet } from '@/platform/share';
import { log, logCaught } from '@/utils/log';

/** The certificate template every certificate is written onto. */
export const BLANK_CERTIFICATE_PATH = 'blank_certificates/blank_certificate.pdf';
/** The largest template read: 10 MiB. */
export const BLANK_CERTIFICATE_MAX_BYTES = 10_485_760;
/** The folder of uploaded credit photos. */
export const MANUAL_UPLOAD_FOLDER = 'manual_upload_photos';

/** The auth holder's online flag, read without listening. */
export interface OnlineFlag {
  readonly isOnline: boolean;
}

/**
 * The certificate template's bytes; null at once while offline, and null after the log line
 * when the download fails (a template over 10 MiB included).
 */
export async function getFileBytesFromFirebase(
  auth: OnlineFlag,
  storage: Storage = FlavorConfig.instance.firebaseStorage,
): Promise<Uint8Array | null> {
  if (!auth.isOnline) return null;
  try {
    return await storage.getBytes(BLANK_CERTIFICATE_PATH, BLANK_CERTIFICATE_MAX_BYTES);
  } catch (error) {
    logCaught('pdfReference.getData()', error);
    return null;
  }
}

/** The device services the helper works with; tests pass fakes. */
export interface StorageHelperDevices {
  files: Files;
  shareSheet: ShareSheet;
  imagePicker: ImagePicker;
  fetch: typeof fetch;
}

const devices = (given: Partial<StorageHelperDevices>): StorageHelperDevices => ({
  files: given.files ?? defaultFiles,
  shareSheet: given.shareSheet ?? defaultShareSheet,
  imagePicker: given.imagePicker ?? defaultImagePicker,
  fetch: given.fetch ?? ((input, init) => globalThis.fetch(input, init)),
});

function logFailure(error: unknown): void {
  log.debug(`Error (StorageHelper): ${String(error)}`);
}

/** A download that did not answer with the file. */
export class DownloadError extends Error {
  override name = 'DownloadError';
}

/** Uploads of credit photos, sharing of files and picking of images. */
export class StorageHelper {
  /** Uploads the local file as the photo of that name; its download address, or null. */
  static async uploadFile(
    filePath: string,
    objectName: string,
    given: Partial<StorageHelperDevices> & { storage?: Storage } = {},
  ): Promise<string | null> {
    const { files } = devices(given);
    const storage = given.storage ?? FlavorConfig.instance.firebaseStorage;
    try {
      const path = `${MANUAL_UPLOAD_FOLDER}/${objectName}`;
      await storage.uploadBytes(path, await files.readFile(filePath));
      return await storage.getDownloadURL(path);
    } catch (error) {
      logFailure(error);
      return null;
    }
  }

  /** Deletes the photo of that name; false after the log line when it could not be deleted. */
  static async deleteFile(
    objectName: string,
    storage: Storage = FlavorConfig.instance.firebaseStorage,
  ): Promise<boolean> {
    try {
      await storage.delete(`${MANUAL_UPLOAD_FOLDER}/${objectName}`);
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }

  /**
   * Downloads the file and offers it on the share sheet under the file name; false when the
   * download does not answer with the file (any status but 2xx) or anything else fails.
   */
  static async shareFileFromUrl(
    url: string,
    fileName: string,
    given: Partial<StorageHelperDevices> = {},
  ): Promise<boolean> {
    const used = devices(given);
    let bytes: Uint8Array;
    try {
      const response = await used.fetch(url);
      if (!response.ok) throw new DownloadError(`HTTP ${response.status} for ${url}`);
      bytes = new Uint8Array(await response.arrayBuffer());
    } catch (error) {
      logFailure(error);
      return false;
    }
    return StorageHelper.shareFile(bytes, fileName, 'Course Outline', used);
  }

  static shareFileFromBytes(
    bytes: Uint8Array,
    fileName: string,
    given: Partial<StorageHelperDevices> = {},
  ): Promise<boolean> {
    return StorageHelper.shareFile(bytes, fileName, 'Certificate', devices(given));
  }

  /** Null when the user cancels. */
  static getFromGalleryAsXFile(
    given: Partial<StorageHelperDevices> = {},
  ): Promise<PickedImage | null> {
    return devices(given).imagePicker.pickFromGallery();
  }

  /** Null when the user cancels. */
  static async getFromCameraAsXFile(
    given: Partial<StorageHelperDevices> = {},
  ): Promise<PickedImage | null> {
    const photo = await devices(given).imagePicker.takePhoto();
    return photo && { ...photo };
  }

  /** Writes the file to the temporary folder, shares it and deletes it. */
  private static async shareFile(
    bytes: Uint8Array,
    fileName: string,
    subject: string,
    { files, shareSheet }: StorageHelperDevices,
  ): Promise<boolean> {
    try {
      // The name must stay one entry of the folder: a separator, "." or ".." is refused.
      const path = joinPath(await files.temporaryFolder(), fileName);
      await files.writeFile(path, bytes);
      await shareSheet.shareFile(path, { subject, mimeType: mimeTypeOf(fileName) });
      await files.deleteFile(path);
      return true;
    } catch (error) {
      logFailure(error);
      return false;
    }
  }
}

function mimeTypeOf(fileName: string): string | undefined {
  return fileName.toLowerCase().endsWith('.pdf') ? 'application/pdf' : undefined;
}
