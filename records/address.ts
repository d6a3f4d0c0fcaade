/*
 * Turns raw address data into records, checks them and writes them on one line. While loading, raw
 * members are cleaned to strings or numbers, and the raw geolocation goes to a record of its own.
 * Plain fields may be null, whereas optional ones are assigned only for a truthy raw value. Both
 * validate and getFullAddress work on what load left in the fields.
 */
import { Countries } from './countries';
import { loopStringEnumValues } from './record-library-utils';
import { RawData, Resource } from './resource';

/** A position in degrees. */
export class AddressGeolocation extends Resource {
  lat!: number | null;
  lng!: number | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.lat = this.clean(data['lat'], Number);
    this.lng = this.clean(data['lng'], Number);
  }
}

/** A postal address with its optional position and contact. */
export class Address extends Resource {
  /** Street and number. */
  address!: string | null;
  address2?: string;
  postcode!: string | null;
  city!: string | null;
  province!: string | null;
  /** A `Countries` value: the two-letter code. */
  country!: string | null;
  geolocation?: AddressGeolocation;
  /** Name of a contact person. */
  contact?: string;
  phone?: string;
  email?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.address = this.clean(data['address'], String);
    if (data['address2']) {
      this.address2 = this.clean(data['address2'], String) as string;
    }
    this.postcode = this.clean(data['postcode'], String);
    this.city = this.clean(data['city'], String);
    this.province = this.clean(data['province'], String);
    this.country = this.clean(data['country'], String);
    if (data['geolocation']) {
      this.geolocation = new AddressGeolocation(data['geolocation']);
    }
    if (data['contact']) {
      this.contact = this.clean(data['contact'], String) as string;
    }
    if (data['phone']) {
      this.phone = this.clean(data['phone'], String) as string;
    }
    if (data['email']) {
      this.email = this.clean(data['email'], String) as string;
    }
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (this.iE(this.address, 'string')) {
      errors.push('address');
    }
    if (this.iE(this.city, 'string')) {
      errors.push('city');
    }
    // The match is exact, so 'it', 'Italy' and null all report 'country'; the cast only satisfies
    // the compiler.
    if (!loopStringEnumValues(Countries).includes(this.country as string)) {
      errors.push('country');
    }
    // load leaves phone unset for a falsy raw value, so a missing phone is no error, while a given
    // one is checked.
    if (this.phone !== undefined && this.iE(this.phone, 'phone')) {
      errors.push('phone');
    }
    if (this.email !== undefined && this.iE(this.email, 'email')) {
      errors.push('email');
    }
    return errors;
  }

  /** The address on one line, e.g. "Via Roma 1 (scala B), Torino 10100 - IT". */
  getFullAddress(): string {
    let full = this.address || '';
    if (this.address2) {
      full += ` (${this.address2})`;
    }
    if (this.city || this.postcode) {
      // Without a postcode this trim drops the trailing space: ', Torino ' becomes ', Torino'.
      full += `, ${this.city || ''} ${this.postcode || ''}`.trim();
    }
    if (this.country) {
      full += ` - ${this.country}`;
    }
    // With only a country the text so far is ' - IT', which this trim turns into '- IT'.
    return full.trim();
  }
}
