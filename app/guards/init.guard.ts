import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { SplashScreen } from '@capacitor/splash-screen';
import { NavController, Platform } from '@ionic/angular';
import {
  AnnouncementJson,
  CacheModes,
  MakerApiPaths,
  QARNAWSAPIService,
  QARNTinCanService,
  QARNTranslationsService,
  TinCanKeys,
} from 'common';
import { Announcement } from 'records';

import { ServiceLanguages } from '../service-languages';
import { AuthGuard } from './auth.guard';

/** Set once the start-up sequence has completed in this launch. */
const INIT = 'init';

/**
 * Prepares, once per launch and before the first screen opens, the dark-mode flag, the
 * texts, the splash screen and the project's announcement with its maintenance mode.
 */
@Injectable()
export class InitGuard {
  /** The running start-up; every navigation during start-up waits for this one. */
  private startUp?: Promise<void>;

  constructor(
    private readonly platform: Platform,
    private readonly tinCan: QARNTinCanService,
    private readonly translations: QARNTranslationsService,
    private readonly api: QARNAWSAPIService,
    private readonly navCtrl: NavController,
  ) {}

  async canActivate(route: ActivatedRouteSnapshot): Promise<boolean> {
    if (this.tinCan.get(INIT)) {
      return true;
    }
    this.startUp ??= this.runStartUp(route);
    await this.startUp;
    return true;
  }

  /** Stores an announcement with content; a maintenance announcement leads to the echo page. */
  async checkForAnnouncementsOrSetMaintenanceMode(): Promise<void> {
    const answer = await this.api.getResource<AnnouncementJson | null>(MakerApiPaths.announcements, {
      qarn: true,
      resourceId: QARN_PROJECT,
      useCache: CacheModes.NETWORK_FIRST,
    });
    if (!answer?.content) {
      return;
    }
    this.tinCan.set(TinCanKeys.ANNOUNCEMENT, new Announcement(answer));
    if (answer.maintenance === true) {
      void this.navCtrl.navigateRoot(['echo', 'maintenance']);
      this.tinCan.set(TinCanKeys.READY, true);
    }
  }

  private async runStartUp(route: ActivatedRouteSnapshot): Promise<void> {
    await this.platform.ready();

    const darkScheme = window.matchMedia('(prefers-color-scheme: dark)');
    this.tinCan.set(TinCanKeys.DARK_MODE, darkScheme.matches);
    darkScheme.addEventListener('change', (event) => this.tinCan.set(TinCanKeys.DARK_MODE, event.matches));

    const languages: string[] = Object.values(ServiceLanguages);
    this.translations.setLangs(languages);
    this.translations.setDefaultLang(ServiceLanguages.English);
    const browserLang = this.translations.getBrowserLang();
    const lang = browserLang && languages.includes(browserLang) ? browserLang : ServiceLanguages.English;
    await this.translations.use(lang, true).catch(() => undefined);

    // On a route with the auth guard, that guard hides the splash screen when it is done.
    if (!route.routeConfig?.canActivate?.includes(AuthGuard)) {
      void SplashScreen.hide().catch(() => undefined);
    }

    // Without an announcement (no answer, nothing stored) start-up carries on.
    await this.checkForAnnouncementsOrSetMaintenanceMode().catch(() => undefined);
    this.tinCan.set(INIT, true);
  }
}
