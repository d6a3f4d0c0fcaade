import { Component } from '@angular/core';

// Holds the route until the page is built.
@Component({
  selector: 'qarn-forgot-password',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class QARNForgotPasswordPage {}
