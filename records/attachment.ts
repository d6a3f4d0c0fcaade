/*
 * Holds an attachment's id, name and format as cleaned text. In safeLoad the stored copy decides
 * the id and the format, so of the three fields only the name follows the new data.
 */
import { RawData, Resource } from './resource';
import { loadWithTrustedFields, TrustedFields } from './trusted-fields';

/** A plain attachment. */
export class RecordLibraryAttachment extends Resource {
  /** What `safeLoad` takes from the trusted stored copy. */
  private static readonly trustedFields: TrustedFields<RecordLibraryAttachment> = { copy: ['attachmentId', 'format'] };

  attachmentId!: string | null;
  name!: string | null;
  format!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.attachmentId = this.clean(data['attachmentId'], String);
    this.name = this.clean(data['name'], String);
    this.format = this.clean(data['format'], String);
  }

  override safeLoad(newData: RawData, trustedData?: RawData | null, options?: unknown): void {
    loadWithTrustedFields(this, newData, trustedData, options, RecordLibraryAttachment.trustedFields);
  }

  override validate(): string[] {
    // The names of the failing fields are themselves the error list, in this order: with only a
    // format set, the result is attachmentId, name.
    return (['attachmentId', 'name', 'format'] as const).filter((field) => this.iE(this[field], 'string'));
  }
}
