import { formatDate } from '@angular/common';
import { HttpClient } from '@angular/common/http';
import { Inject, Injectable } from '@angular/core';
import { getStringEnumKeyByValue, Label, Languages, LanguagesISO639, loadMdToHtml } from 'records';
import { firstValueFrom, Observable, Subject } from 'rxjs';

import { QARN_CONFIG, QARNConfig } from '../config/qarn-config';

/** One language's texts: namespaces of texts and nested maps, to any depth. */
export interface TranslationTable {
  [name: string]: unknown;
}

/** Parameters of a text: names to values; a dotted name reaches a nested value. */
export type TranslationParams = Record<string, unknown>;

const I18N_ADDRESS = 'assets/i18n/';

// "{{", at most one white-space character, a name without braces or white space, at most one, "}}".
const PLACEHOLDER = /{{\s?([^{}\s]*)\s?}}/g;

function isMap(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null;
}

/**
 * The texts of every screen in the offered languages, loaded from per-language
 * JSON files; looks up dotted keys in the current language with the default
 * language as fallback.
 */
@Injectable()
export class QARNTranslationsService {
  private langs: string[] = [];
  private defaultLang: string | undefined;
  private currentLang: string | undefined;
  private translations: Record<string, TranslationTable> = {};
  /** The Markdown converter, fetched along with the first texts. */
  private mdToHtml?: (markdown: string | null | undefined) => string;
  private markdown?: Promise<void>;
  /** Counts the switches begun; only the latest one adopts the texts it loaded. */
  private switches = 0;
  private readonly langChange = new Subject<string>();

  /** Emits the new language code after its texts have been loaded. */
  readonly onLangChange: Observable<string> = this.langChange.asObservable();

  constructor(
    private readonly http: HttpClient,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {}

  setLangs(codes: string[]): void {
    this.langs = [...codes];
  }

  getLangs(): string[] {
    return this.langs;
  }

  /** The code when it is available, else the first available language. Call after `setLangs`. */
  setDefaultLang(code: string): void {
    this.defaultLang = this.langs.includes(code) ? code : this.langs[0];
  }

  getDefaultLang(): string | undefined {
    return this.defaultLang;
  }

  getCurrentLang(): string | undefined {
    return this.currentLang;
  }

  /** The available and default languages, handed to every `Label` operation. */
  languages(): Languages {
    return new Languages({ available: [...this.langs], default: this.defaultLang });
  }

  /** The web view's preferred language without region (en-GB and it_IT give en and it). */
  getBrowserLang(): string | undefined {
    const navigator = globalThis.navigator;
    const lang = navigator?.languages?.[0] || navigator?.language;
    if (!lang) {
      return undefined;
    }
    return lang.split(/[-_]/)[0] ?? lang;
  }

  /**
   * Switches the current language, loading its texts; a code that is not available gives the
   * default. The last switch wins: one that is overtaken while it loads changes nothing.
   */
  async use(code: string, force = false): Promise<void> {
    const id = ++this.switches;
    const changed = code !== this.currentLang;
    if (!changed && !force) {
      return;
    }
    const lang = this.langs.includes(code) ? code : (this.defaultLang ?? code);
    const tables = await this.loadTranlations(lang);
    if (id !== this.switches) {
      return;
    }
    this.translations = tables;
    this.currentLang = lang;
    if (changed) {
      this.langChange.next(lang);
    }
  }

  /**
   * The Markdown converter, fetched when a text first needs it, not at start: it is large and few
   * screens show Markdown. A failed fetch is tried again at the next need.
   */
  loadMarkdown(): Promise<void> {
    this.markdown ??= loadMdToHtml().then(
      (convert) => {
        this.mdToHtml = convert;
      },
      () => {
        this.markdown = undefined;
      },
    );
    return this.markdown;
  }

  /** Loads the default language's and the code's files of every folder into new tables, by language. */
  async loadTranlations(code: string): Promise<Record<string, TranslationTable>> {
    const defaultLang = this.defaultLang ?? code;
    const tables: Record<string, TranslationTable> = { [defaultLang]: {} };
    const langs = [defaultLang];
    if (code !== defaultLang) {
      tables[code] = {};
      langs.push(code);
    }
    const folders = ['', 'variables', ...this.config.libraryModules];
    await Promise.all(
      langs.flatMap((lang) => folders.map((folder) => this.loadTranslationFileHelper(I18N_ADDRESS + folder, lang, tables))),
    );
    return tables;
  }

  /** Loads one folder's file of a language into that language's table; a file that fails is skipped. */
  async loadTranslationFileHelper(folderAddress: string, code: string, tables: Record<string, TranslationTable>): Promise<void> {
    const address = `${folderAddress}${folderAddress.endsWith('/') ? '' : '/'}${code}.json`;
    let file: unknown;
    try {
      file = await firstValueFrom(this.http.get<unknown>(address));
    } catch {
      return;
    }
    if (!isMap(file) || Array.isArray(file)) {
      return;
    }
    const table = (tables[code] ??= {});
    for (const [name, value] of Object.entries(file)) {
      if (value) {
        table[name] = value;
      }
    }
  }

  /** The text of the key in the current language (else the default language), or nothing. */
  instant(key: string, params?: TranslationParams): string | undefined {
    return this.instantInLanguage(this.currentLang, key, params);
  }

  /** Short form of `instant`. */
  _(key: string, params?: TranslationParams): string | undefined {
    return this.instant(key, params);
  }

  /** The text of the key in the given language (else the default language), or nothing. */
  instantInLanguage(code: string | undefined, key: string, params?: TranslationParams): string | undefined {
    if (!key) {
      return undefined;
    }
    // An empty text counts as missing.
    const text = this.lookUp(code, key, params);
    if (!text && this.defaultLang && this.defaultLang !== code) {
      return this.lookUp(this.defaultLang, key, params) || undefined;
    }
    return text || undefined;
  }

  /** The text of the key, from Markdown to HTML; empty when the key has no text. Bind it with [innerHTML]. */
  _md(key: string, params?: TranslationParams): string {
    if (!this.mdToHtml) {
      // Shown once the converter has come: its arrival runs change detection again.
      void this.loadMarkdown();
      return '';
    }
    return this.mdToHtml(this.instant(key, params));
  }

  /** A new label holding the key's text in every available language. */
  getLabelByKey(key: string, params?: TranslationParams): Label {
    const label = new Label({}, this.languages());
    for (const code of this.langs) {
      const text = this.instantInLanguage(code, key, params);
      if (text !== undefined) {
        label[code] = text;
      }
    }
    return label;
  }

  /** The label's text in the current language, else in the default language. */
  translateLabel(label: Label): string | null {
    return label.translate(this.currentLang, this.languages());
  }

  /** Short form of `translateLabel`. */
  _label(label: Label): string | null {
    return this.translateLabel(label);
  }

  /** The English name of the language (the current one when no code is given), or null. */
  getLanguageNameByKey(code?: string): string | null {
    return getStringEnumKeyByValue(LanguagesISO639, code ?? this.currentLang);
  }

  /** The date in the current language; "mediumDate" when no format is given. */
  formatDate(date: Date | number | string, format = 'mediumDate'): string {
    return formatDate(date, format, this.currentLang ?? this.defaultLang ?? 'en');
  }

  /**
   * A time of day, in milliseconds after midnight, in the current language; "shortTime" when no
   * format is given. It is read on a day without a clock change, so it shows the time it holds
   * in every time zone and season; 86,400,000 reads as midnight.
   */
  formatTimeOfDay(ms: number, format = 'shortTime'): string {
    return formatDate(ms, format, this.currentLang ?? this.defaultLang ?? 'en', 'UTC');
  }

  /** Fills in the "{{ name }}" placeholders; one whose value is missing stays as it is. */
  interpolate(text: string, params?: TranslationParams): string {
    if (!params || !text) {
      return text;
    }
    return text.replace(PLACEHOLDER, (placeholder, name: string) => {
      const value = this.getValue(params, name);
      return this.isDefined(value) ? String(value) : placeholder;
    });
  }

  /**
   * Walks a dotted key through nested maps. A segment that names no nested map
   * joins the next one, so that names may contain dots.
   */
  getValue(map: unknown, key: unknown): unknown {
    const segments = typeof key === 'string' ? key.split('.') : [key];
    let node = map;
    let pending = '';
    for (let i = 0; i < segments.length; i++) {
      const last = i === segments.length - 1;
      pending += String(segments[i]);
      const entry = isMap(node) ? node[pending] : undefined;
      if (this.isDefined(entry) && (isMap(entry) || last)) {
        node = entry;
        pending = '';
      } else if (!last) {
        pending += '.';
      } else {
        return undefined;
      }
    }
    return node;
  }

  isDefined(value: unknown): boolean {
    return value !== undefined && value !== null;
  }

  private lookUp(code: string | undefined, key: string, params?: TranslationParams): string | undefined {
    if (code === undefined) {
      return undefined;
    }
    const value = this.getValue(this.translations[code], key);
    // A key that names a whole namespace gives nothing: lookups give texts.
    return typeof value === 'string' ? this.interpolate(value, params) : undefined;
  }
}
