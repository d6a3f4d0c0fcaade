/*
 * Takes an e-mail address, has the user pool send the confirmation link again and returns to the
 * sign-in page on success. The page supplies the check, the call and the two outcomes; the
 * inherited runAction orders them, shows the overlay and blocks a second run meanwhile.
 */
import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { QARNLoadingService, QARNMessageService, QARNTranslationsService } from 'common';

import { QARNAuthService } from '../auth.service';
import { QARNAuthPage } from '../shared/auth-page';

/** Asks the pool to send the sign-up confirmation link again. */
@Component({
  selector: 'qarn-resend-link',
  templateUrl: './resend-link.page.html',
  standalone: false,
})
export class QARNResendLinkPage extends QARNAuthPage {
  email = '';

  constructor(
    private readonly navCtrl: NavController,
    messages: QARNMessageService,
    loading: QARNLoadingService,
    private readonly auth: QARNAuthService,
    translations: QARNTranslationsService,
  ) {
    super(messages, loading, translations);
  }

  async resendConfirmationLink(): Promise<void> {
    await this.runAction({
      // Only an empty field is refused here; the pool judges the rest.
      check: () => (this.email ? null : { message: 'QARN_AUTH.VALID_EMAIL_OBLIGATORY', toast: 'QARN_AUTH.SENDING_FAILED' }),
      // The address is read when the call starts, after the overlay step, not when the button was
      // pressed.
      call: () => this.auth.resendConfirmationCode(this.email),
      succeeded: () => {
        this.messages.success('QARN_AUTH.CONFIRMATION_LINK_SENT');
        this.goToAuth();
      },
      failed: () => {
        this.errorMsg = this.text('QARN_AUTH.IS_THE_EMAIL_CORRECT');
        this.messages.error('QARN_AUTH.SENDING_FAILED');
      },
    });
  }

  goToAuth(): void {
    // Nobody waits for the navigation, so a rejection left uncaught here would surface as an
    // unhandled one.
    void this.navCtrl.navigateBack(['auth']).catch(() => undefined);
  }
}
