import { Component } from '@angular/core';
import { QARNTranslationsService } from 'common';

/** Buttons that switch the page's language, for tests that watch texts follow it. */
@Component({
  selector: 'gallery-language-switch',
  template: `
    <ion-buttons>
      <ion-button (click)="use('en')">English</ion-button>
      <ion-button (click)="use('it')">Italiano</ion-button>
    </ion-buttons>
  `,
  standalone: false,
})
export class LanguageSwitchComponent {
  constructor(private readonly translations: QARNTranslationsService) {}

  use(code: string): Promise<void> {
    return this.translations.use(code);
  }
}
