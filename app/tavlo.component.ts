/*
 * Hosts the router outlet and connects app-wide events to navigation. The constructor begins the
 * launch and registers for opened links, whose addresses become router paths. Back handling waits
 * until the view exists because it asks the outlet, and destruction releases the link listener.
 */
import { AfterViewInit, Component, Inject, NgZone, OnDestroy, ViewChild } from '@angular/core';
import { Router } from '@angular/router';
import { PluginListenerHandle } from '@capacitor/core';
import { IonRouterOutlet } from '@ionic/angular';
import { QARN_CONFIG, QARNConfig } from 'common';

import { AppLinksService } from './services/app-links.service';
import { BackButtonService } from './services/back-button.service';
import { LaunchService } from './services/launch.service';

@Component({
  selector: 'app-root',
  template: `
    <ion-app>
      <ion-router-outlet id="main"></ion-router-outlet>
    </ion-app>
  `,
  standalone: false,
})
export class Tavlo implements AfterViewInit, OnDestroy {
  @ViewChild(IonRouterOutlet) private outlet?: IonRouterOutlet;

  /** The deep-link listener; removed when the root component goes. */
  private readonly deepLinks: Promise<PluginListenerHandle | null>;

  constructor(
    private readonly zone: NgZone,
    private readonly router: Router,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
    links: AppLinksService,
    private readonly back: BackButtonService,
    launch: LaunchService,
  ) {
    launch.begin(window.location.pathname);
    // Link events may arrive outside Angular's zone.
    this.deepLinks = links.onOpen((url) => this.zone.run(() => this.openDeepLink(url))).catch(() => null);
  }

  ngAfterViewInit(): void {
    this.back.start(() => this.outlet?.canGoBack() ?? false);
  }

  ngOnDestroy(): void {
    // A failed registration has become null, so there is nothing to remove then.
    void this.deepLinks.then((handle) => handle?.remove()).catch(() => undefined);
  }

  /** Navigates to what follows the app's public address in an opened link. */
  openDeepLink(url: string): void {
    // Cuts by length: with a 26-character public address, a link ending in "/view" after it leaves
    // "/view". The address alone, a shorter one or a null link leaves an empty string, which is
    // ignored.
    const path = (url ?? '').slice(this.config.appUrl.length);
    if (!path) {
      return;
    }
    void this.router.navigateByUrl(path);
  }
}
