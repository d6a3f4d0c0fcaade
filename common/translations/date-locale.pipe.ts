import { Pipe, PipeTransform } from '@angular/core';

import { QARNTranslationsService } from './translations.service';

/** A date formatted in the current language; evaluated at every refresh, so it follows language changes. */
@Pipe({ name: 'dateLocale', pure: false, standalone: false })
export class QARNDateLocalePipe implements PipeTransform {
  constructor(private readonly translations: QARNTranslationsService) {}

  transform(date: Date | number | string | null | undefined, format = 'mediumDate'): string | null {
    // No date shows nothing, as the framework's own date pipe does.
    if (date === null || date === undefined || date === '' || Number.isNaN(date)) {
      return null;
    }
    return this.translations.formatDate(date, format);
  }
}
