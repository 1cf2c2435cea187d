import { TestDataSettingsRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const settings = storedFields(TestDataSettingsRecord, {});

/** What the admin tools need of the deployment: its test audio and the course they open. */
export class TestDataSettingsModel extends settings.Base {
  static fromJson(json: JsonMap | null | undefined): TestDataSettingsModel {
    return new TestDataSettingsModel(settings.read(json));
  }
}
