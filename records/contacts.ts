/*
 * Turns raw data into a contact, cleaning each truthy value to text, and lists the keys of the
 * values that are rejected.
 */
import { RawData, Resource } from './resource';

/** A contact's name, phone and e-mail address, each only when given. */
export class Contacts extends Resource {
  phone?: string;
  email?: string;
  name?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    if (data['phone']) {
      this.phone = this.clean(data['phone'], String) as string;
    }
    if (data['email']) {
      this.email = this.clean(data['email'], String) as string;
    }
    if (data['name']) {
      this.name = this.clean(data['name'], String) as string;
    }
  }

  override validate(): string[] {
    const errors: string[] = [];
    // A contact without a phone is valid: `load` leaves the field undefined for a missing or empty
    // value, and the check is skipped.
    if (this.phone !== undefined && this.iE(this.phone, 'phone')) {
      errors.push('phone');
    }
    if (this.email !== undefined && this.iE(this.email, 'email')) {
      errors.push('email');
    }
    return errors;
  }
}
