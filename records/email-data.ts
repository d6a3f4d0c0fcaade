import { RawData, Resource } from './resource';

/** An e-mail to compose. */
export class EmailData extends Resource {
  subject!: string | null;
  /** The body, in Markdown. */
  content!: string | null;
  to!: string[];
  cc!: string[];
  bcc!: string[];

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.subject = this.clean(data['subject'], String);
    this.content = this.clean(data['content'], String);
    this.to = this.addresses(data['to']);
    this.cc = this.addresses(data['cc']);
    this.bcc = this.addresses(data['bcc']);
  }

  /** A list without its empty entries, or one text of addresses split at every comma, its pieces kept as they are. */
  private addresses(value: unknown): string[] {
    if (typeof value === 'string' && value !== '') {
      return value.split(',');
    }
    return this.cleanArray(value, String);
  }
}
