import { ChangeNotifier } from '@/frame/change_notifier';
import type { AddressModel } from '@/models/address.model';
import type { CreditModel } from '@/models/credit.model';
import type { UserModel } from '@/models/user.model';
import { deviceInfo as defaultDeviceInfo, type DeviceInfo } from '@/platform/device';
import { files as defaultFiles, type Files, joinPath } from '@/platform/files';
import { permissions as defaultPermissions, type Permissions } from '@/platform/permissions';
import { shareSheet as defaultShareSheet, type ShareSheet } from '@/platform/share';
import { AdminDatabaseService } from '@/services/admin_database_service';
import { zipCertificates, zipEntryNames } from '@/utils/certificate_archive';
import { Helpers } from '@/utils/helpers';
import { logCaught } from '@/utils/log';
import { getFileBytesFromFirebase, type OnlineFlag, StorageHelper } from '@/utils/storage_helper';

/** What a certificate prints besides the template and the address. */
export interface CertificateFigures {
  title: string;
  creditHours: number;
  approvedCredits: number;
  pharmacologyCredits: number;
  fullName: string;
  aanaNumber: string;
  completionDate: Date;
  code: string;
  expirationDate: Date;
}

export type ExportOutcome =
  | { kind: 'noFolder' }
  | { kind: 'denied' }
  | { kind: 'incomplete'; failed: number; total: number }
  | { kind: 'shareFailed' }
  | { kind: 'shared'; path: string; count: number };

export interface CertificateDevices {
  files: Files;
  shareSheet: ShareSheet;
  permissions: Permissions;
  deviceInfo: DeviceInfo;
}

export const defaultCertificateDevices: CertificateDevices = {
  files: defaultFiles,
  shareSheet: defaultShareSheet,
  permissions: defaultPermissions,
  deviceInfo: defaultDeviceInfo,
};

export const ARCHIVE_NAME = 'certificates.zip';

/** The template and the address, read once per export or per opened certificate. */
interface Sources {
  template: Uint8Array;
  address: AddressModel;
}

/**
 * The certificates page's state: the accreditation expiry and the export. Certificates are made
 * by the PDF code, loaded on first use in its own chunk.
 */
export class CertificatesProvider extends ChangeNotifier {
  expirationDate: Date | null = null;
  /** True once the first read of the expiry has answered (with a date or none). */
  expiryRead = false;

  constructor(
    private readonly auth: OnlineFlag,
    private readonly devices: CertificateDevices = defaultCertificateDevices,
  ) {
    super();
  }

  /** The expiry, read again while none is known; none when it still cannot be read. */
  async ensureExpirationDate(): Promise<Date | null> {
    if (this.expirationDate !== null) return this.expirationDate;
    const date = await AdminDatabaseService.fetchCoreAccreditationExpirationDate();
    if (this.isDisposed) return date;
    this.expirationDate = date;
    this.expiryRead = true;
    this.notifyListeners();
    return date;
  }

  /** The template and the address; throws when either is not available. */
  private async readSources(): Promise<Sources> {
    const template = await getFileBytesFromFirebase(this.auth);
    if (template === null) throw new Error('The certificate template is not available');
    const address = await AdminDatabaseService.fetchPdfAddress();
    if (address === null) throw new Error('The certificate address is missing');
    return { template, address };
  }

  private static async build(sources: Sources, figures: CertificateFigures): Promise<Uint8Array> {
    const { customizePdfBytes } = await import('@/utils/pdf_functions');
    return customizePdfBytes({
      template: sources.template,
      fullName: figures.fullName,
      aanaNumber: figures.aanaNumber,
      completionDate: figures.completionDate,
      title: figures.title,
      code: figures.code,
      creditHours: figures.creditHours,
      classACredits: figures.approvedCredits,
      pharmacologyCredits: figures.pharmacologyCredits,
      expirationDate: figures.expirationDate,
      address: sources.address,
    });
  }

  /** One certificate for the viewer; throws on any failure on the way. */
  async makeCertificate(figures: CertificateFigures): Promise<Uint8Array> {
    return CertificatesProvider.build(await this.readSources(), figures);
  }

  /** Hands one certificate to the share sheet under its title; false when that failed. */
  shareCertificate(bytes: Uint8Array, title: string): Promise<boolean> {
    return StorageHelper.shareFileFromBytes(bytes, Helpers.convertToFileName(title), {
      files: this.devices.files,
      shareSheet: this.devices.shareSheet,
    });
  }

  /**
   * Builds one archive of the listed course credits (those whose survey is done) and shares
   * it, only when every certificate was made. The page runs one export at a time.
   */
  async exportAll(
    user: UserModel,
    credits: readonly CreditModel[],
    expirationDate: Date,
  ): Promise<ExportOutcome> {
    const { files, shareSheet, permissions, deviceInfo } = this.devices;
    const folder = await Helpers.getDownloadPath(files);
    if (folder === null) return { kind: 'noFolder' };
    if ((await Helpers.getPermissionStatus(deviceInfo, permissions)) !== 'granted') {
      return { kind: 'denied' };
    }
    let sources: Sources | null = null;
    try {
      sources = await this.readSources();
    } catch (error) {
      logCaught('exportAllCertificates sources', error);
    }
    const figuresByClass = await CertificatesProvider.classFigures(credits);
    const made: Uint8Array[] = [];
    let failed = 0;
    for (const credit of credits) {
      try {
        if (sources === null) throw new Error('no template or address');
        if (credit.completionDate === null) throw new Error('the credit has no completion date');
        const figures = figuresByClass.get(credit.classId)!;
        if (figures instanceof Error) throw figures;
        const [approvedCredits, pharmacologyCredits] = figures;
        made.push(
          await this.getCustomizedPdfBytes(sources, {
            title: credit.courseName,
            creditHours: credit.creditHours,
            approvedCredits,
            pharmacologyCredits,
            fullName: `${user.firstName} ${user.lastName}`,
            aanaNumber: user.aanaNumber,
            completionDate: credit.completionDate,
            code: credit.code,
            expirationDate,
          }),
        );
      } catch (error) {
        failed += 1;
        logCaught(`exportAllCertificates ${credit.courseName}`, error);
      }
    }
    if (failed > 0) return { kind: 'incomplete', failed, total: credits.length };
    const names = zipEntryNames(credits.map((credit) => credit.courseName));
    const archive = await zipCertificates(names.map((name, i) => ({ name, bytes: made[i] })));
    const path = joinPath(folder, ARCHIVE_NAME);
    try {
      await files.writeFile(path, archive);
      await shareSheet.shareFile(path, { subject: '', mimeType: 'application/zip' });
    } catch (error) {
      logCaught('exportAllCertificates share', error);
      return { kind: 'shareFailed' };
    }
    return { kind: 'shared', path, count: made.length };
  }

  /** The figures of each class id once, read side by side; a failed read is kept as its error. */
  private static async classFigures(
    credits: readonly CreditModel[],
  ): Promise<Map<string, [number, number] | Error>> {
    const firstOfClass = new Map(credits.map((credit) => [credit.classId, credit]));
    const read = [...firstOfClass.values()].map((credit) =>
      Helpers.getApprovedCredits(credit).then(
        (figures): [string, [number, number] | Error] => [credit.classId, figures],
        (error: unknown): [string, [number, number] | Error] => [
          credit.classId,
          error instanceof Error ? error : new Error(String(error)),
        ],
      ),
    );
    return new Map(await Promise.all(read));
  }

  private getCustomizedPdfBytes(
    sources: Sources,
    figures: CertificateFigures,
  ): Promise<Uint8Array> {
    return CertificatesProvider.build(sources, figures);
  }
}
