import { NotificationsPrefsRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const prefs = storedFields(NotificationsPrefsRecord, {});

/** The user's choice of push notifications; both are off until chosen. */
export class NotificationsPrefsModel extends prefs.Base {
  static fromJson(json: JsonMap | null | undefined): NotificationsPrefsModel {
    return new NotificationsPrefsModel(prefs.read(json));
  }
}
