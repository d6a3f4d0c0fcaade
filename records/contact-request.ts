/*
 * Turns raw form data into a contact request. The e-mail and timestamp are set on every load,
 * while the other fields appear only when the input supplies them; validate looks at the e-mail
 * alone.
 */
import { ClientInfo } from './error-report';
import { hasOwnEntry } from './record-maps';
import { RawData, Resource } from './resource';

/** A request to be contacted, from a web form. */
export class ContactRequest extends Resource {
  email!: string | null;
  timestamp!: number;
  name?: string;
  campaign?: string;
  wantsDemo?: boolean;
  client?: ClientInfo;
  notes?: string;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.email = this.clean(data['email'], String);
    // Without a timestamp the time of loading is used, so loading the same data twice can give
    // different times.
    this.timestamp = this.clean(data['timestamp'], Date, Date.now());
    // A falsy name sets no field, so the key is absent instead of null.
    if (data['name']) {
      this.name = this.clean(data['name'], String) as string;
    }
    if (data['campaign']) {
      this.campaign = this.clean(data['campaign'], String) as string;
    }
    // Kept whenever the input has it: a stated "no" is an answer too.
    if (hasOwnEntry(data, 'wantsDemo')) {
      this.wantsDemo = this.clean(data['wantsDemo'], Boolean);
    }
    if (data['client']) {
      this.client = new ClientInfo(data['client']);
    }
    if (data['notes']) {
      this.notes = this.clean(data['notes'], String) as string;
    }
  }

  override validate(): string[] {
    return this.iE(this.email, 'email') ? ['email'] : [];
  }
}
