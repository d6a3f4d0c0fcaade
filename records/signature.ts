/*
 * Keeps who signed, when, and the image of the signature, with checks for completeness and
 * equality.
 */
import { RawData, Resource } from './resource';

/** A handwritten signature. */
export class Signature extends Resource {
  signatory!: string | null;
  /** When it was signed, in ms. */
  timestamp!: number;
  /** The signature as a PNG data address. */
  pngURL!: string | null;

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.signatory = this.clean(data['signatory'], String);
    // Only a missing or empty time becomes the current one; an unreadable text becomes NaN and is
    // left for validate to report.
    this.timestamp = this.clean(data['timestamp'], Date, Date.now());
    this.pngURL = this.clean(data['pngURL'], String);
  }

  override validate(): string[] {
    const errors: string[] = [];
    if (this.iE(this.signatory, 'string')) {
      errors.push('signatory');
    }
    if (this.iE(this.timestamp, 'number')) {
      errors.push('timestamp');
    }
    if (this.iE(this.pngURL, 'string')) {
      errors.push('pngURL');
    }
    return errors;
  }

  isSame(other?: Signature | null, ignoreSignatory?: boolean): boolean {
    if (!other) {
      return false;
    }
    // NaN never equals NaN, so a signature whose time is invalid is not the same even as itself.
    return (
      this.timestamp === other.timestamp &&
      this.pngURL === other.pngURL &&
      (!!ignoreSignatory || this.signatory === other.signatory)
    );
  }
}
