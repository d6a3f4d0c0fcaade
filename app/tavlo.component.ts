import { Component, Inject, NgZone, OnDestroy } from '@angular/core';
import { Router } from '@angular/router';
import { PluginListenerHandle } from '@capacitor/core';
import { QARN_CONFIG, QARNConfig } from 'common';

import { AppLinksService } from './services/app-links.service';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
  standalone: false,
})
export class Tavlo implements OnDestroy {
  /** The deep-link listener; removed when the root component goes. */
  private readonly deepLinks: Promise<PluginListenerHandle | null>;

  constructor(
    private readonly zone: NgZone,
    private readonly router: Router,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
    links: AppLinksService,
  ) {
    // Link events may arrive outside Angular's zone.
    this.deepLinks = links.onOpen((url) => this.zone.run(() => this.openDeepLink(url))).catch(() => null);
  }

  ngOnDestroy(): void {
    void this.deepLinks.then((handle) => handle?.remove()).catch(() => undefined);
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
