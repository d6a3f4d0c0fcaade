import { Component } from '@angular/core';

// Holds the route until its screen is built.
@Component({
  selector: 'tv-pair',
  template: '<ion-content></ion-content>',
  standalone: false,
})
export class TvPairPage {}
