import { Component, Inject } from '@angular/core';
import { NavController } from '@ionic/angular';
import {
  QARN_CONFIG,
  QARNAppReloadService,
  QARNConfig,
  QARNInAppBrowserService,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsService,
  TinCanKeys,
} from 'common';

import { AuthTinCanKeys, USER_NOT_CONFIRMED } from '../auth.constants';
import { QARNAuthService } from '../auth.service';
import { hasAgreementLinks } from '../shared/agreements-row.component';
import { QARNAuthPage } from '../shared/auth-page';

/** The service icon and the maker's logo, for the light and the dark colour scheme. */
export const SIGN_IN_PICTURES = {
  light: { serviceIcon: 'assets/icons/icon-auth.svg', makerLogo: './assets/icons/qarn.png' },
  dark: { serviceIcon: 'assets/icons/icon-auth-alt.svg', makerLogo: './assets/icons/qarn-alt.png' },
} as const;

/**
 * Where a user without a session signs in with e-mail address and password. Leads on
 * to registration, password recovery, the host app's intro page and the maker's site.
 */
@Component({
  selector: 'qarn-sign-in',
  templateUrl: './sign-in.page.html',
  styleUrl: './sign-in.page.scss',
  standalone: false,
})
export class QARNSignInPage extends QARNAuthPage {
  readonly title: string;
  readonly registrationPossible: boolean;
  readonly hasIntroPage: boolean;
  /** The maker's web site. */
  readonly website: string;

  agreementsCheck = true;
  /** Set once the page is shown right after a registration; stays for the page's life. */
  newAccountRegistered = false;
  email = '';
  password = '';

  constructor(
    private readonly navCtrl: NavController,
    private readonly tinCan: QARNTinCanService,
    messages: QARNMessageService,
    loading: QARNLoadingService,
    private readonly auth: QARNAuthService,
    translations: QARNTranslationsService,
    private readonly reload: QARNAppReloadService,
    private readonly browser: QARNInAppBrowserService,
    @Inject(QARN_CONFIG) config: QARNConfig,
  ) {
    super(messages, loading, translations);
    this.title = config.appTitle;
    this.registrationPossible = config.authRegistrationPossible;
    this.hasIntroPage = config.hasIntroPage;
    this.website = config.authWebsite;
  }

  /** Read at each redraw, so the pictures follow a change of the colour scheme. */
  get pictures(): (typeof SIGN_IN_PICTURES)['light' | 'dark'] {
    return this.tinCan.get(TinCanKeys.DARK_MODE) ? SIGN_IN_PICTURES.dark : SIGN_IN_PICTURES.light;
  }

  get tagline(): string {
    return this.text('QARN_VARIABLES.TAGLINE');
  }

  /** Where registration is open, accepting the terms is the sign-up page's business. */
  get showAgreements(): boolean {
    return !this.registrationPossible && hasAgreementLinks(this.translations);
  }

  /** On every display: takes the address that the sign-up page just registered. */
  ionViewWillEnter(): void {
    const registered = this.tinCan.get<string>(AuthTinCanKeys.NEW_ACCOUNT_REGISTERED, true);
    if (registered !== undefined) {
      this.newAccountRegistered = true;
      this.email = registered;
    }
  }

  async login(): Promise<void> {
    if (!this.agreementsCheck) {
      return;
    }
    await this.runAction({
      call: () => this.auth.login(this.email, this.password),
      succeeded: (newPasswordRequired) => {
        if (newPasswordRequired) {
          this.tinCan.set(AuthTinCanKeys.EMAIL, this.email);
          this.tinCan.set(AuthTinCanKeys.PASSWORD, this.password);
          void this.navCtrl.navigateForward(['auth', 'new-password']).catch(() => undefined);
        } else {
          this.reload.reloadAtRoot();
        }
      },
      failed: (error) => {
        if ((error as Error | null | undefined)?.name === USER_NOT_CONFIRMED) {
          this.errorMsg = this.text('QARN_AUTH.CONFIRM_YOUR_EMAIL_TO_LOGIN');
        }
        this.messages.error('QARN_AUTH.AUTHENTICATION_FAILED');
      },
    });
  }

  /** Hands over what the fields hold, empty included. */
  goToRegistration(): void {
    this.tinCan.set(AuthTinCanKeys.EMAIL, this.email);
    this.tinCan.set(AuthTinCanKeys.PASSWORD, this.password);
    void this.navCtrl.navigateForward(['auth', 'sign-up']).catch(() => undefined);
  }

  goToForgotPassword(): void {
    void this.navCtrl.navigateForward(['auth', 'forgot-password']).catch(() => undefined);
  }

  /** The host app that has an intro page provides its route. */
  goToIntro(): void {
    void this.navCtrl.navigateBack(['intro']).catch(() => undefined);
  }

  openLink(address: string): void {
    void this.browser.open(address);
  }
}
