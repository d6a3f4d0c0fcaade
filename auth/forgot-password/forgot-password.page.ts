import { Component } from '@angular/core';
import { NavController } from '@ionic/angular';
import { QARNLoadingService, QARNMessageService, QARNTranslationsService } from 'common';

import { QARNAuthService } from '../auth.service';
import { QARNAuthPage } from '../shared/auth-page';

/** Asks the pool to e-mail a password reset code, then leads to the confirm-password page. */
@Component({
  selector: 'qarn-forgot-password',
  templateUrl: './forgot-password.page.html',
  standalone: false,
})
export class QARNForgotPasswordPage extends QARNAuthPage {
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

  /** This page has no error box: every failure is the toast "User not found". */
  async forgotPassword(): Promise<void> {
    await this.runAction({
      call: () => this.auth.forgotPassword(this.email),
      succeeded: () => {
        this.messages.success('QARN_AUTH.PASSWORD_RESET_CODE_SENT');
        this.goToConfirmPassword();
      },
      failed: () => this.messages.error('QARN_AUTH.USER_NOT_FOUND'),
    });
  }

  /** The address goes along, unless the field is empty. */
  goToConfirmPassword(): void {
    const queryParams = this.email ? { email: this.email } : {};
    void this.navCtrl.navigateForward(['auth', 'confirm-password'], { queryParams }).catch(() => undefined);
  }

  goToAuth(): void {
    void this.navCtrl.navigateBack(['auth']).catch(() => undefined);
  }
}
