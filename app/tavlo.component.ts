import { Component, Inject, NgZone } from '@angular/core';
import { Router } from '@angular/router';
import { App, URLOpenListenerEvent } from '@capacitor/app';
import { QARN_CONFIG, QARNConfig } from 'common';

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
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {
    // Registered once for the life of the app.
    void App.addListener('appUrlOpen', (event: URLOpenListenerEvent) => this.zone.run(() => this.openDeepLink(event.url)));
  }

  /** Navigates to what follows the app's public address in an opened link. */
  openDeepLink(url: string): void {
    const path = (url ?? '').slice(this.config.appUrl.length);
    if (!path) {
      return;
    }
    void this.router.navigateByUrl(path);
  }
}
