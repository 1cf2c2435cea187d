import { UploadedCreditRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const uploaded = storedFields(UploadedCreditRecord, {});

/** A Class B credit the user uploaded with a photo; the id also names the photo's object. */
export class UploadedCredit extends uploaded.Base {
  static fromJson(json: JsonMap | null | undefined): UploadedCredit {
    return new UploadedCredit(uploaded.read(json));
  }
}
