import { loopStringEnumValues } from './record-library-utils';
import { RawData, Resource } from './resource';

/** The languages of the library itself; they supply the defaults of `Languages`. */
export enum RecordLibraryServiceLanguages {
  English = 'en',
}

/** Which language codes are available and which of them is the default. */
export class Languages extends Resource {
  default!: string;
  available!: string[];

  override load(data: RawData, options?: unknown): void {
    super.load(data, options);
    this.default = this.clean(data['default'], String, RecordLibraryServiceLanguages.English);
    const available = data['available'];
    this.available =
      available === undefined || available === null
        ? [RecordLibraryServiceLanguages.English]
        : this.cleanArray(available, String);
  }

  /** `allowed`: the enumeration of the language codes that may be offered. */
  override validate(allowed: Record<string, string>): string[] {
    const errors: string[] = [];
    if (!this.default || !this.available.includes(this.default)) {
      errors.push('default');
    }
    const codes = loopStringEnumValues(allowed);
    if (this.available.some((code) => !codes.includes(code))) {
      errors.push('available');
    }
    return errors;
  }
}
