import { ChangeDetectorRef, OnDestroy, Pipe, PipeTransform } from '@angular/core';
import { Subscription } from 'rxjs';

import { deepEquals } from './deep-equals';
import { TranslationParams, QARNTranslationsService } from './translations.service';

// A name (possibly in single quotes, possibly one blank before the colon) followed by a colon.
const RELAXED_NAME = /'?(\w+)'?\s?:/g;
// A value in single quotes after a colon (possibly one blank between).
const RELAXED_VALUE = /:\s?'([^']*)'/g;

/** Reads parameters given as text in a relaxed object notation, such as "{N: 5}" or "{name: 'A'}". */
function parseParams(text: string): unknown {
  const json = text.replace(RELAXED_NAME, '"$1":').replace(RELAXED_VALUE, ':"$1"');
  try {
    return JSON.parse(json);
  } catch {
    throw new SyntaxError(`Wrong parameter in TranslatePipe. Expected a valid Object, received: ${text}`);
  }
}

function asParams(value: unknown): TranslationParams | undefined {
  return typeof value === 'object' && value !== null && !Array.isArray(value) ? (value as TranslationParams) : undefined;
}

/** A key to its text in the current language, or the key itself when it has none; follows language changes. */
@Pipe({ name: 'translate', pure: false, standalone: false })
export class QARNTranslatePipe implements PipeTransform, OnDestroy {
  private lastKey: string | undefined;
  private lastParams: unknown;
  private value = '';
  private langChange: Subscription | undefined;

  constructor(
    private readonly translations: QARNTranslationsService,
    private readonly changeDetector: ChangeDetectorRef,
  ) {}

  transform(key: string, parameters?: TranslationParams | string | null): string;
  transform(key: string | null | undefined, parameters?: TranslationParams | string | null): string | null | undefined;
  transform(key: string | null | undefined, parameters?: TranslationParams | string | null): string | null | undefined {
    if (!key) {
      return key;
    }
    if (this.lastKey !== undefined && deepEquals(key, this.lastKey) && deepEquals(parameters, this.lastParams)) {
      return this.value;
    }
    const params = typeof parameters === 'string' && parameters !== '' ? asParams(parseParams(parameters)) : asParams(parameters);
    this.lastKey = key;
    this.lastParams = parameters;
    this.update(key, params);
    this.langChange?.unsubscribe();
    this.langChange = this.translations.onLangChange.subscribe(() => this.update(key, params));
    return this.value;
  }

  ngOnDestroy(): void {
    this.langChange?.unsubscribe();
  }

  private update(key: string, params: TranslationParams | undefined): void {
    this.value = this.translations.instant(key, params) ?? key;
    this.changeDetector.markForCheck();
  }
}
