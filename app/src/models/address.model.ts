/*
 * Adds a reader to the base class that storedFields derives from the shared address definition:
 * fromJson reads the map and passes the fields to the constructor.
 */
import { AddressRecord } from '@marivell/protocol';
import type { JsonMap } from '@/utils/json_readers';
import { storedFields } from '@/utils/stored_records';

const address = storedFields(AddressRecord, {});

/** The certificate issuer's address, printed on every certificate. */
export class AddressModel extends address.Base {
  static fromJson(json: JsonMap | null | undefined): AddressModel {
    return new AddressModel(address.read(json));
  }
}
