import { CloudError, type CollectionRef, Timestamp } from '@marivell/cloud';
import { AddressModel } from '@/models/address.model';
import { TestDataSettingsModel } from '@/models/test_data_settings.model';
import { DatabaseService } from '@/services/database_service';
import { logCaught } from '@/utils/log';

let adminsRef: CollectionRef | null = null;
let testDataSettings: Promise<TestDataSettingsModel> | null = null;

/** The deployment keeps no `Admins/testData`: it is no test server. */
export class TestDataSettingsMissingError extends Error {
  constructor() {
    super('This server has no test data settings');
    this.name = 'TestDataSettingsMissingError';
  }
}

/** Reads of the operator's records (`Admins`) that certificates print. */
export class AdminDatabaseService {
  static get adminsCollection(): CollectionRef {
    return (adminsRef ??= DatabaseService.collection('Admins'));
  }

  /** The issuer address; null when the document is missing. A failed read or bad data throws. */
  static async fetchPdfAddress(): Promise<AddressModel | null> {
    const snapshot = await AdminDatabaseService.adminsCollection.doc('pdfAddress').get();
    const data = snapshot.data();
    return data === undefined ? null : AddressModel.fromJson(data);
  }

  /**
   * The core accreditation's expiry; null when it is not known now: the document is missing, its
   * field is no timestamp, or the backend cannot be reached. Each is logged on its own line, and
   * no date is ever invented for an outage.
   */
  static async fetchCoreAccreditationExpirationDate(): Promise<Date | null> {
    try {
      const snapshot = await AdminDatabaseService.adminsCollection.doc('coreAccreditation').get();
      const data = snapshot.data();
      if (data === undefined) {
        logCaught('fetchCoreAccreditationExpirationDate', 'the document is missing');
        return null;
      }
      const value = data.expirationDate;
      if (!(value instanceof Timestamp)) {
        logCaught('fetchCoreAccreditationExpirationDate', 'expirationDate is not a timestamp');
        return null;
      }
      return value.toDate();
    } catch (error) {
      const where =
        error instanceof CloudError && error.code === 'unavailable'
          ? 'fetchCoreAccreditationExpirationDate (backend unreachable)'
          : 'fetchCoreAccreditationExpirationDate';
      logCaught(where, error);
      return null;
    }
  }

  /** The deployment's test-data settings; null when the document is missing. */
  static async fetchTestDataSettings(): Promise<TestDataSettingsModel | null> {
    const snapshot = await AdminDatabaseService.adminsCollection.doc('testData').get();
    const data = snapshot.data();
    return data === undefined ? null : TestDataSettingsModel.fromJson(data);
  }

  /**
   * The settings the test-data tools share, read once; a missing document throws
   * `TestDataSettingsMissingError`, and a failed read is tried again on the next call.
   */
  static testDataSettings(): Promise<TestDataSettingsModel> {
    if (testDataSettings === null) {
      const pending = AdminDatabaseService.fetchTestDataSettings().then((settings) => {
        if (settings === null) throw new TestDataSettingsMissingError();
        return settings;
      });
      testDataSettings = pending;
      pending.catch(() => {
        if (testDataSettings === pending) testDataSettings = null;
      });
    }
    return testDataSettings;
  }
}
