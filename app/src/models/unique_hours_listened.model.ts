import { UniqueHoursListenedRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const listened = storedFields(UniqueHoursListenedRecord, {});

/** Seconds listened to one episode; kept by the backend. A null course means outside courses. */
export class UniqueHoursListened extends listened.Base {
  static fromJson(json: JsonMap | null | undefined): UniqueHoursListened {
    return new UniqueHoursListened(listened.read(json));
  }
}
