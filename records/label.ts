import { Languages, RecordLibraryServiceLanguages } from './languages';
import { castText, RawData, Resource } from './resource';

/**
 * A text in several languages, one entry per language code (`label['en']`).
 * Its JSON form is an object with one member per code.
 */
export class Label extends Resource {
  // Texts live under their language codes, beside the inherited methods.
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  [code: string]: any;

  /**
   * Takes over the texts of another label or of its JSON form; codes without a
   * text there end without a text here. A code that names a member of the
   * record (such as "__proto__", "constructor" or "translate") is not a
   * language code and is left out, so it can neither reach the prototype nor
   * shadow a method.
   */
  override load(data: RawData, options?: Languages): void {
    super.load(data, options);
    const texts: [string, string][] = [];
    if (data !== null && typeof data === 'object') {
      for (const code of Object.keys(data)) {
        const value: unknown = data[code];
        if (Label.isTextCode(code) && (value || value === 0)) {
          texts.push([code, castText(value)]);
        }
      }
    }
    for (const code of Object.keys(this)) {
      delete this[code];
    }
    for (const [code, text] of texts) {
      this[code] = text;
    }
  }

  /** The text in that language, else in the default language; null when neither has one. */
  translate(code?: string | null, languages?: Languages | null): string | null {
    return this.textOf(code) || this.textOf(Label.defaultCode(languages)) || null;
  }

  /** The codes whose text is in error: the default language's when its text is empty or blank. */
  override validate(languages?: Languages | null): string[] {
    const code = Label.defaultCode(languages);
    return this.iE(this.textOf(code), 'string') ? [code] : [];
  }

  private textOf(code: string | null | undefined): string | undefined {
    if (typeof code !== 'string' || !Object.prototype.hasOwnProperty.call(this, code)) {
      return undefined;
    }
    const text: unknown = this[code];
    return typeof text === 'string' ? text : undefined;
  }

  private static isTextCode(code: string): boolean {
    return !(code in Label.prototype);
  }

  private static defaultCode(languages?: Languages | null): string {
    return languages?.default || RecordLibraryServiceLanguages.English;
  }
}
