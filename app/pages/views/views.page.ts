import { Component } from '@angular/core';

// Holds the route until its screen is built.
@Component({
  selector: 'views',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class ViewsPage {}
