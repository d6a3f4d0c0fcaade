/*
 * Drives the registration form, from the values handed over by the sign-in page to a created
 * account. The constructor prefills the fields, and ngOnInit either leaves at once or decides
 * whether an agreement must be ticked. Submitting goes through register, which gives the inherited
 * runAction a field check, the service call and the two outcomes. On success the new e-mail goes
 * into the tin can before the page navigates back to the auth page.
 */
import { Component, Inject, OnInit } from '@angular/core';
import { NavController } from '@ionic/angular';
import {
  QARN_CONFIG,
  QARNConfig,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsService,
} from 'common';
import { isEmpty } from 'records';

import { AuthTinCanKeys, PASSWORD_MIN_LENGTH } from '../auth.constants';
import { QARNAuthService } from '../auth.service';
import { hasAgreementLinks } from '../shared/agreements-row.component';
import { QARNAuthPage, QARNFailedCheck } from '../shared/auth-page';

/** Creates an account from an e-mail address and a password, where the deployment allows registration. */
@Component({
  selector: 'qarn-sign-up',
  templateUrl: './sign-up.page.html',
  standalone: false,
})
export class QARNSignUpPage extends QARNAuthPage implements OnInit {
  email: string;
  password: string;
  agreementsCheck = false;
  showAgreements = false;

  constructor(
    private readonly navCtrl: NavController,
    private readonly tinCan: QARNTinCanService,
    messages: QARNMessageService,
    loading: QARNLoadingService,
    private readonly auth: QARNAuthService,
    translations: QARNTranslationsService,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {
    super(messages, loading, translations);
    // What the sign-in page handed over, taken once.
    this.email = tinCan.get<string>(AuthTinCanKeys.EMAIL, true) ?? '';
    // An absent entry becomes an empty string, so checkFields reports it as missing input.
    this.password = tinCan.get<string>(AuthTinCanKeys.PASSWORD, true) ?? '';
  }

  ngOnInit(): void {
    // Leaving here keeps agreementsCheck false, so register still does nothing while the page is
    // on screen.
    if (!this.config.authRegistrationPossible) {
      this.goToAuth();
      return;
    }
    this.showAgreements = hasAgreementLinks(this.translations);
    // Nothing to accept: the account can be created at once.
    this.agreementsCheck = !this.showAgreements;
  }

  async register(): Promise<void> {
    // Checked before runAction, so an unticked agreement ends the call silently, without a toast
    // or error.
    if (!this.agreementsCheck) {
      return;
    }
    await this.runAction({
      check: () => this.checkFields(),
      call: () => this.auth.register(this.email, this.password),
      succeeded: () => {
        this.messages.success('QARN_AUTH.REGISTRATION_COMPLETED');
        // Stored before navigating, so the value is already there when the auth page opens.
        this.tinCan.set(AuthTinCanKeys.NEW_ACCOUNT_REGISTERED, this.email);
        this.goToAuth();
      },
      failed: (error) => {
        // A rejection may carry null or no message; the text then falls back to empty.
        this.errorMsg = (error as Error | null | undefined)?.message ?? '';
        this.messages.error('QARN_AUTH.REGISTRATION_FAILED');
      },
    });
  }

  goToResendLink(): void {
    void this.navCtrl.navigateForward(['auth', 'resend-link']).catch(() => undefined);
  }

  goToAuth(): void {
    void this.navCtrl.navigateBack(['auth']).catch(() => undefined);
  }

  /**
   * The first failure wins, so a bad e-mail hides a short password; null means both passed.
   */
  private checkFields(): QARNFailedCheck | null {
    const toast = 'QARN_AUTH.REGISTRATION_FAILED';
    if (isEmpty(this.email, 'email')) {
      return { message: 'QARN_AUTH.VALID_EMAIL_OBLIGATORY', toast };
    }
    if (!this.password || this.password.length < PASSWORD_MIN_LENGTH) {
      return { message: 'QARN_AUTH.PASSWORD_POLICY_VIOLATION', params: this.passwordLengthParams, toast };
    }
    return null;
  }
}
