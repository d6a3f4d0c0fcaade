import { Component } from '@angular/core';

// Holds the route until its screen is built.
@Component({
  selector: 'settings',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class SettingsPage {}
