import { Injectable } from '@angular/core';
import { LoadingController } from '@ionic/angular';

import { QARNTranslationsService } from '../translations/translations.service';

/** The one modal loading overlay that screens show while they wait for a back end. */
@Injectable()
export class QARNLoadingService {
  // The overlay created last; kept after it has been dismissed.
  private loading: HTMLIonLoadingElement | undefined;

  constructor(
    private readonly loadings: LoadingController,
    private readonly translations: QARNTranslationsService,
  ) {}

  /**
   * Replaces the overlay on screen with a new one showing the text as given, or "Please wait...".
   * Without animation it comes and goes at once: nothing it covers waits for it to fade.
   */
  async show(text?: string, options: { animated?: boolean } = {}): Promise<void> {
    // Only the current overlay is dismissed: a hide with retries here would close the new one later.
    await this.dismissQuietly();
    const message = text || (this.translations._('QARN_COMMON.LOADING.PLEASE_WAIT') ?? '');
    const loading = await this.loadings.create({ message, animated: options.animated ?? true });
    this.loading = loading;
    await loading.present();
  }

  /** Shows the plain text in the overlay held now. */
  setContent(text: string): void {
    if (this.loading) {
      this.loading.message = text;
    }
  }

  /**
   * Dismisses the overlay; never fails. Before the first overlay exists it tries again
   * once a second, `retries` times, then gives up quietly.
   */
  async hide(retries = 3): Promise<void> {
    if (this.loading) {
      await this.dismissQuietly();
      return;
    }
    if (retries > 0) {
      setTimeout(() => void this.hide(retries - 1), 1000);
    }
  }

  /** An overlay that cannot be dismissed is gone already, or going. */
  private async dismissQuietly(): Promise<void> {
    try {
      await this.loading?.dismiss();
    } catch {
      // Nothing is left to dismiss.
    }
  }
}
