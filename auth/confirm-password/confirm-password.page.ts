import { Component } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '@ionic/angular';
import { decodeOnceMore, QARNLoadingService, QARNMessageService, QARNTranslationsService } from 'common';

import { QARNAuthService } from '../auth.service';
import { QARNAuthPage } from '../shared/auth-page';

/**
 * Sets a new password with the reset code the pool e-mailed. Opened from the
 * forgot-password page ("email") or from the e-mail's link ("user" and "code").
 */
@Component({
  selector: 'qarn-confirm-password',
  templateUrl: './confirm-password.page.html',
  standalone: false,
})
export class QARNConfirmPasswordPage extends QARNAuthPage {
  email = '';
  code = '';
  newPassword = '';

  constructor(
    private readonly navCtrl: NavController,
    messages: QARNMessageService,
    loading: QARNLoadingService,
    private readonly auth: QARNAuthService,
    translations: QARNTranslationsService,
    route: ActivatedRoute,
  ) {
    super(messages, loading, translations);
    const query = route.snapshot.queryParamMap;
    const user = query.get('user');
    // The link's address may arrive encoded twice; the router undid one of them.
    this.email = query.get('email') || (user !== null ? decodeOnceMore(user) : '');
    this.code = query.get('code') ?? '';
  }

  async confirmPassword(): Promise<void> {
    await this.runAction({
      call: () => this.auth.confirmPassword(this.email, this.code, this.newPassword),
      succeeded: () => {
        this.messages.success('QARN_AUTH.PASSWORD_CHANGED');
        this.goToAuth();
      },
      failed: () => {
        this.errorMsg = this.text('QARN_AUTH.CONFIRM_PASSWORD_ERROR');
        this.messages.error(this.errorMsg, true);
      },
    });
  }

  goToForgotPassword(): void {
    void this.navCtrl.navigateBack(['auth', 'forgot-password']).catch(() => undefined);
  }

  goToAuth(): void {
    void this.navCtrl.navigateBack(['auth']).catch(() => undefined);
  }
}
