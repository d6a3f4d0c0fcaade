import { Inject, Injectable, OnDestroy } from '@angular/core';
import { NavController, Platform } from '@ionic/angular';
import {
  AnnouncementJson,
  CacheModes,
  MakerApiPaths,
  QARN_CONFIG,
  QARNAWSAPIService,
  QARNConfig,
  QARNTinCanService,
  QARNTranslationsService,
  TinCanKeys,
} from 'common';
import { Announcement } from 'records';

import { ServiceLanguages } from '../service-languages';
import { SplashScreenService } from './splash-screen.service';

/** Set once the start-up sequence has completed in this launch. */
const INIT = 'init';

export interface StartUpOptions {
  /**
   * The caller hides the splash screen itself once its own checks are done (the session
   * check). Maintenance mode hides it all the same: no such check follows.
   */
  keepSplash?: boolean;
}

/**
 * Prepares, once per launch and before the first screen opens, the dark-mode flag, the
 * texts, the splash screen and the project's announcement with its maintenance mode.
 */
@Injectable()
export class StartUpService implements OnDestroy {
  /** The running start-up; every navigation during start-up waits for this one. */
  private running?: Promise<void>;

  /** The colour-scheme query that keeps the dark-mode flag current, and its listener. */
  private colourScheme?: { query: MediaQueryList; listener: (event: MediaQueryListEvent) => void };

  constructor(
    private readonly platform: Platform,
    private readonly tinCan: QARNTinCanService,
    private readonly translations: QARNTranslationsService,
    private readonly api: QARNAWSAPIService,
    private readonly navCtrl: NavController,
    private readonly splashScreen: SplashScreenService,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
  ) {}

  /** Whether start-up has completed in this launch. */
  isDone(): boolean {
    return Boolean(this.tinCan.get(INIT));
  }

  /** Runs the start-up sequence once; callers while it runs wait for the same one. */
  async run(options: StartUpOptions = {}): Promise<void> {
    if (this.isDone()) {
      return;
    }
    this.running ??= this.startUp(options);
    await this.running;
  }

  /**
   * Stores an announcement with content; a maintenance announcement leads to the echo page
   * and sets "ready", so no session check follows. Resolves whether maintenance started.
   */
  async checkForAnnouncementsOrSetMaintenanceMode(): Promise<boolean> {
    const answer = await this.api.getResource<AnnouncementJson | null>(MakerApiPaths.announcements, {
      qarn: true,
      resourceId: this.config.project,
      useCache: CacheModes.NETWORK_FIRST,
    });
    if (!answer?.content) {
      return false;
    }
    this.tinCan.set(TinCanKeys.ANNOUNCEMENT, new Announcement(answer));
    if (answer.maintenance !== true) {
      return false;
    }
    // Not awaited: that navigation waits for this start-up to end.
    this.navCtrl.navigateRoot(['echo', 'maintenance']).catch(() => undefined);
    this.tinCan.set(TinCanKeys.READY, true);
    return true;
  }

  ngOnDestroy(): void {
    this.colourScheme?.query.removeEventListener('change', this.colourScheme.listener);
    this.colourScheme = undefined;
  }

  private async startUp(options: StartUpOptions): Promise<void> {
    await this.platform.ready();

    const query = window.matchMedia('(prefers-color-scheme: dark)');
    this.tinCan.set(TinCanKeys.DARK_MODE, query.matches);
    const listener = (event: MediaQueryListEvent): void => this.tinCan.set(TinCanKeys.DARK_MODE, event.matches);
    query.addEventListener('change', listener);
    this.colourScheme = { query, listener };

    const languages: string[] = Object.values(ServiceLanguages);
    this.translations.setLangs(languages);
    this.translations.setDefaultLang(ServiceLanguages.English);
    const browserLang = this.translations.getBrowserLang();
    const lang = browserLang && languages.includes(browserLang) ? browserLang : ServiceLanguages.English;
    const texts = this.translations.use(lang, true).catch(() => undefined);
    // The announcement is asked for while the texts load. Without one (no answer, nothing stored) start-up carries on.
    const announcement = this.checkForAnnouncementsOrSetMaintenanceMode().catch(() => false);
    await texts;

    if (!options.keepSplash) {
      void this.splashScreen.hide();
    }

    const maintenance = await announcement;
    if (maintenance && options.keepSplash) {
      void this.splashScreen.hide();
    }
    this.tinCan.set(INIT, true);
  }
}
