/*
 * Shows the display language as a flag and lets the user switch it. A tap turns the available
 * language codes into suggestions and hands them to a modal list; the choice comes back as the
 * modal's dismissal data and goes to the translations service, which loads the texts and announces
 * the change. The component keeps no language of its own, so the flag and its text are read from
 * the service at each change detection.
 */
import { Component, Input } from '@angular/core';
import { ModalController } from '@ionic/angular';
import { Suggestion } from 'records';

import { QARNSuggestionsComponent } from '../select/suggestions.component';
import { QARNTranslationsService } from './translations.service';

/** A button with the flag of the display language; a tap offers the app's languages and switches to the one chosen. */
@Component({
  selector: 'qarn-language-picker',
  template: `
    <ion-button class="languagePicker" [fill]="fill" [title]="title" (click)="pickLanguage()">
      <img class="qarn-flag" [src]="getFlagURL()" [alt]="languageName" width="25" />
    </ion-button>
  `,
  styles: ['.qarn-flag { width: 25px; border-radius: 20px; }'],
  standalone: false,
})
export class QARNLanguagePickerComponent {
  @Input() fill?: 'clear' | 'outline' | 'solid' | 'default';

  constructor(
    private readonly modalCtrl: ModalController,
    private readonly translations: QARNTranslationsService,
  ) {}

  get title(): string {
    return this.translations._('QARN_COMMON.LANGUAGE_PICKER.CHANGE_LANGUAGE') ?? '';
  }

  /** The current language's English name, as the flag's text. */
  get languageName(): string {
    return this.translations.getLanguageNameByKey() ?? '';
  }

  getFlagURL(): string {
    return `assets/flags/${this.translations.getCurrentLang()}.png`;
  }

  async pickLanguage(): Promise<void> {
    const data = this.translations
      .getLangs()
      .map((code) => new Suggestion({ value: code, name: this.translations.getLanguageNameByKey(code) ?? undefined }));
    const modal = await this.modalCtrl.create({
      component: QARNSuggestionsComponent,
      componentProps: { data, searchPlaceholder: this.title, sortData: true, hideIdFromUI: true, hideClearButton: true },
    });
    await modal.present();
    const { data: chosen } = await modal.onDidDismiss<Suggestion>();
    // A modal closed without a choice brings no suggestion, so the language stays. Choosing the
    // current language loads nothing, since `use` returns early without force.
    if (chosen?.value) {
      void this.translations.use(String(chosen.value));
    }
  }
}
