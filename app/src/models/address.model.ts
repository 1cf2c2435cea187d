import { JsonReader, type JsonMap } from '@/utils/json_readers';

export interface AddressModelInit {
  companyName: string;
  street: string;
  city: string;
  twoLetterState: string;
  zip: string;
}

/** The certificate issuer's address, printed on every certificate. */
export class AddressModel {
  companyName: string;
  street: string;
  city: string;
  twoLetterState: string;
  zip: string;

  constructor(init: AddressModelInit) {
    this.companyName = init.companyName;
    this.street = init.street;
    this.city = init.city;
    this.twoLetterState = init.twoLetterState;
    this.zip = init.zip;
  }

  static fromJson(json: JsonMap | null | undefined): AddressModel {
    const r = JsonReader.of(json, 'AddressModel');
    return new AddressModel({
      companyName: r.text('companyName'),
      street: r.text('street'),
      city: r.text('city'),
      twoLetterState: r.text('twoLetterState'),
      zip: r.text('zip'),
    });
  }

  toJson(): JsonMap {
    return {
      companyName: this.companyName,
      street: this.street,
      city: this.city,
      twoLetterState: this.twoLetterState,
      zip: this.zip,
    };
  }
}
