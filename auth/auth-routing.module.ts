/*
 * Maps the sign-in paths to their page components and registers them as child routes. The empty
 * path asks for a full match because an empty prefix matches any address, so a prefix redirect
 * would also catch the sibling pages.
 */
import { NgModule } from '@angular/core';
import { RouterModule, Routes } from '@angular/router';

import { QARNConfirmPasswordPage } from './confirm-password/confirm-password.page';
import { QARNForgotPasswordPage } from './forgot-password/forgot-password.page';
import { QARNNewPasswordPage } from './new-password/new-password.page';
import { QARNResendLinkPage } from './resend-link/resend-link.page';
import { QARNSignInPage } from './sign-in/sign-in.page';
import { QARNSignUpPage } from './sign-up/sign-up.page';

/** The sign-in pages under "auth"; "auth" alone shows the sign-in page. */
export const authRoutes: Routes = [
  { path: '', pathMatch: 'full', redirectTo: 'sign-in' },
  { path: 'sign-in', component: QARNSignInPage },
  { path: 'sign-up', component: QARNSignUpPage },
  { path: 'new-password', component: QARNNewPasswordPage },
  { path: 'resend-link', component: QARNResendLinkPage },
  { path: 'forgot-password', component: QARNForgotPasswordPage },
  { path: 'confirm-password', component: QARNConfirmPasswordPage },
];

/**
 * `forChild` adds the routes without providing the router service again, which `forRoot` would do.
 */
@NgModule({
  imports: [RouterModule.forChild(authRoutes)],
  exports: [RouterModule],
})
export class QARNAuthRoutingModule {}
