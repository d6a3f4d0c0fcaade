import { Component, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular';
import { QARNAppReloadService, QARNLoadingService, QARNMessageService, QARNTinCanService, QARNTranslationsService } from 'common';

import { AuthTinCanKeys } from '../auth.constants';
import { QARNAuthService } from '../auth.service';
import { QARNAuthPage } from '../shared/auth-page';

/** Completes the pool's new-password challenge of an account that still has its temporary password. */
@Component({
  selector: 'qarn-new-password',
  templateUrl: './new-password.page.html',
  standalone: false,
})
export class QARNNewPasswordPage extends QARNAuthPage implements OnInit {
  /** Handed over by the sign-in page; never shown. */
  email = '';
  /** The temporary password, handed over by the sign-in page. */
  password = '';
  newPassword = '';

  constructor(
    private readonly navCtrl: NavController,
    private readonly tinCan: QARNTinCanService,
    messages: QARNMessageService,
    loading: QARNLoadingService,
    private readonly auth: QARNAuthService,
    translations: QARNTranslationsService,
    private readonly reload: QARNAppReloadService,
  ) {
    super(messages, loading, translations);
  }

  ngOnInit(): void {
    this.email = this.tinCan.get<string>(AuthTinCanKeys.EMAIL, true) ?? '';
    this.password = this.tinCan.get<string>(AuthTinCanKeys.PASSWORD, true) ?? '';
    // Opened directly or after a reload: there is no challenge to complete.
    if (!this.email || !this.password) {
      this.goToAuth();
    }
  }

  async confirmNewPassword(): Promise<void> {
    await this.runAction({
      call: () => this.auth.confirmNewPassword(this.email, this.password, this.newPassword),
      succeeded: () => this.reload.reloadAtRoot(),
      failed: () => {
        this.errorMsg = this.text('QARN_AUTH.PASSWORD_POLICY_VIOLATION', this.passwordLengthParams);
        this.messages.error(this.errorMsg, true);
      },
    });
  }

  goToAuth(): void {
    void this.navCtrl.navigateBack(['auth']).catch(() => undefined);
  }
}
