import { Component } from '@angular/core';

// Holds the route until the page is built.
@Component({
  selector: 'qarn-sign-up',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class QARNSignUpPage {}
