import { Component } from '@angular/core';

// Holds the route until the sign-in page is built.
@Component({
  selector: 'qarn-sign-in',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class QARNSignInPage {}
