import { Component, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { App, URLOpenListenerEvent } from '@capacitor/app';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
  standalone: false,
})
export class Tavlo {
  constructor(
    private readonly zone: NgZone,
    private readonly router: Router,
  ) {
    // Registered once for the life of the app.
    void App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => this.zone.run(() => this.openDeepLink(event.url)));
  }

  /** Navigates to what follows the app's public address in an opened link. */
  openDeepLink(url: string): void {
    const path = (url ?? '').slice(QARN_APP_URL.length);
    if (!path) {
      return;
    }
    void this.router.navigateByUrl(path);
  }
}
