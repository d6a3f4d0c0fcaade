import { Injectable } from '@angular/core';
import { ToastController } from '@ionic/angular';

import { QARNTranslationsService } from '../translations/translations.service';

/** Short toasts at the bottom of the screen, the text looked up by i18n key unless told otherwise. */
@Injectable()
export class QARNMessageService {
  constructor(
    private readonly toasts: ToastController,
    private readonly translations: QARNTranslationsService,
  ) {}

  /** Shows the toast without the caller waiting; a key without a text shows an empty message. */
  show(message: string, color: string, noTranslate = false): void {
    const text = noTranslate ? message : (this.translations._(message) ?? '');
    // A toast that cannot be shown is left out: nobody waits for it.
    this.toasts
      .create({ message: text, duration: 3000, position: 'bottom', color, buttons: [{ text: 'X', role: 'cancel' }] })
      .then((toast) => toast.present())
      .catch(() => undefined);
  }

  info(message: string, noTranslate = false): void {
    this.show(message, 'dark', noTranslate);
  }

  success(message: string, noTranslate = false): void {
    this.show(message, 'success', noTranslate);
  }

  error(message: string, noTranslate = false): void {
    this.show(message, 'danger', noTranslate);
  }

  warning(message: string, noTranslate = false): void {
    this.show(message, 'warning', noTranslate);
  }
}
