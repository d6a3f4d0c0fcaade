import { CommonModule } from '@angular/common';
import { NgModule } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonicModule } from '@ionic/angular';
import { QARNTranslationsModule } from 'common';

import { QARNAuthRoutingModule } from './auth-routing.module';
import { QARNConfirmPasswordPage } from './confirm-password/confirm-password.page';
import { QARNForgotPasswordPage } from './forgot-password/forgot-password.page';
import { QARNNewPasswordPage } from './new-password/new-password.page';
import { QARNResendLinkPage } from './resend-link/resend-link.page';
import { QARNAgreementsRowComponent } from './shared/agreements-row.component';
import { QARNAuthButtonComponent } from './shared/auth-button.component';
import { QARNAuthCardComponent } from './shared/auth-card.component';
import { QARNAuthFieldComponent } from './shared/auth-field.component';
import { QARNAuthErrorBoxComponent } from './shared/error-box.component';
import { QARNSignInPage } from './sign-in/sign-in.page';
import { QARNSignUpPage } from './sign-up/sign-up.page';

/** The sign-in pages, loaded lazily under "auth"; the root module provides the services they take. */
@NgModule({
  imports: [CommonModule, FormsModule, IonicModule, QARNTranslationsModule, QARNAuthRoutingModule],
  declarations: [
    QARNSignInPage,
    QARNSignUpPage,
    QARNNewPasswordPage,
    QARNResendLinkPage,
    QARNForgotPasswordPage,
    QARNConfirmPasswordPage,
    QARNAuthErrorBoxComponent,
    QARNAgreementsRowComponent,
    QARNAuthCardComponent,
    QARNAuthFieldComponent,
    QARNAuthButtonComponent,
  ],
})
export class QARNAuthModule {}
