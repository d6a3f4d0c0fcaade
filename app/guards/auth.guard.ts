import { Injectable } from '@angular/core';
import { ActivatedRouteSnapshot } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { isRejectionWithoutValue, NOT_AUTHORIZED, QARNTokenCallback } from 'auth';
import { openLocalDatabase, QARNTinCanService, QARNTranslationsService, TinCanKeys } from 'common';
import { Subscription } from 'rxjs';

import { loadViewModule } from '../pages/view/view-module-loader';
import { LiveBoardService } from '../services/live-board.service';
import { SplashScreenService } from '../services/splash-screen.service';
import { StartUpService } from '../services/start-up.service';
import { TavloAuthService } from '../services/tavlo-auth.service';

/** The board screen's route, whose data is asked for while the session is checked. */
const BOARD_ROUTE = 'view';

/**
 * Restores the session once per launch and puts its token, user id and administrator
 * flag into the in-memory store; a user without a session goes to sign in, and so does one
 * whose session ends later (a renewal that the back end refused).
 */
@Injectable()
export class AuthGuard {
  private resumeSubscription?: Subscription;

  /** The running session check; navigations made while it runs wait for this one. */
  private sessionCheck?: Promise<boolean>;

  /** Every new ID token replaces the one the REST and socket clients send. */
  private readonly tokenCallback: QARNTokenCallback = (idToken) => this.tinCan.set(TinCanKeys.AUTH_TOKEN, idToken);

  constructor(
    private readonly platform: Platform,
    private readonly storage: Storage,
    private readonly auth: TavloAuthService,
    private readonly tinCan: QARNTinCanService,
    private readonly navCtrl: NavController,
    private readonly alertCtrl: AlertController,
    private readonly translations: QARNTranslationsService,
    private readonly startUp: StartUpService,
    private readonly splashScreen: SplashScreenService,
    private readonly board: LiveBoardService,
  ) {
    // Lives as long as the app: the guard is one instance of the root module.
    this.auth.sessionEnds.subscribe(() => this.sessionEnded());
  }

  async canActivate(route?: ActivatedRouteSnapshot): Promise<boolean> {
    // The router runs a route's guards side by side; start-up (and maintenance mode) decides first.
    const startUp = this.startUp.run({ keepSplash: true });
    if (this.tinCan.get(TinCanKeys.READY)) {
      await startUp;
      return true;
    }
    return this.sessionCheckFor(route?.routeConfig?.path === BOARD_ROUTE);
  }

  /**
   * At launch, on a guarded route: begins the session check before the router asks for it, which
   * it does only once it has the route's code. The route's guard then shares the check.
   */
  checkAhead(forBoard: boolean): void {
    if (!this.tinCan.get(TinCanKeys.READY)) {
      void this.sessionCheckFor(forBoard);
    }
  }

  /** The session check running, or a new one; navigations made while it runs share it. */
  private sessionCheckFor(forBoard: boolean): Promise<boolean> {
    this.sessionCheck ??= this.checkSession(this.startUp.run({ keepSplash: true }), forBoard).finally(
      () => (this.sessionCheck = undefined),
    );
    return this.sessionCheck;
  }

  /**
   * Restores the session, or sends the user to sign in; always lets the activation finish. The
   * session is asked for while start-up runs, and on the board's route the board's data too, with
   * the token the device keeps; what start-up decides (maintenance) comes first all the same.
   */
  private async checkSession(startUp: Promise<void>, forBoard: boolean): Promise<boolean> {
    const storedToken = forBoard ? this.auth.storedIdToken() : null;
    if (storedToken) {
      void this.board.prefetchStoredBoard(storedToken);
    }
    if (forBoard) {
      // The screen's code comes while the session is checked, not after.
      loadViewModule().catch(() => undefined);
    }
    const session = (async () => {
      await this.platform.ready();
      await openLocalDatabase(this.storage);
      return this.auth.isAuthenticated(true, this.tokenCallback);
    })();
    session.catch(() => undefined);
    await startUp;
    if (this.tinCan.get(TinCanKeys.READY)) {
      return true;
    }
    return new Promise<boolean>((resolve) => {
      session
        .then((result) => {
          const details = result.userDetails;
          if (!details) {
            // Offline with no stored details: as good as no session.
            this.board.discardPrefetch();
            this.navigateAndResolve(resolve, ['auth']);
            return;
          }
          this.tinCan.set(TinCanKeys.AUTH_TOKEN, result.idToken);
          this.tinCan.set(TinCanKeys.USER_ID, details.sub);
          if (details.groups) {
            this.tinCan.set(TinCanKeys.IS_USER_ADMIN, details.groups.includes('admins'));
          } else {
            this.tinCan.remove(TinCanKeys.IS_USER_ADMIN);
          }
          this.resumeSubscription ??= this.platform.resume.subscribe(() => this.redoAuth());
          if (forBoard) {
            // A TV keeps no token: its board is asked for as soon as the session gives one.
            void this.board.prefetchStoredBoard();
          }
          this.navigateAndResolve(resolve);
        })
        .catch(async (error: unknown) => {
          this.board.discardPrefetch();
          if ((error as Error | undefined)?.message === 'ROBOT_USER') {
            await this.showAlertRobotCantSignIn().catch(() => undefined);
          }
          this.navigateAndResolve(resolve, ['auth']);
        });
    });
  }

  /** Checks the session again when the app resumes and keeps its token. */
  redoAuth(): void {
    this.auth.isAuthenticated(true, this.tokenCallback).then(
      (result) => {
        if (!result.userDetails) {
          this.sessionEnded();
          return;
        }
        this.tinCan.set(TinCanKeys.AUTH_TOKEN, result.idToken);
      },
      (error: unknown) => {
        // Only a session that no longer exists leads away; network trouble changes nothing.
        if (isRejectionWithoutValue(error) || (error as Error).name === NOT_AUTHORIZED) {
          this.sessionEnded();
        }
      },
    );
  }

  /**
   * With a route, navigates there as the new root ("auth" becomes "tv-sign-in" on a TV);
   * without one the guard's work is done for this launch. Then lets the activation finish.
   */
  navigateAndResolve(resolve: (allowed: boolean) => void, route?: string[]): void {
    if (route) {
      this.navCtrl.navigateRoot(this.signInRoute(route)).catch(() => undefined);
    } else {
      this.tinCan.set(TinCanKeys.READY, true);
    }
    void this.splashScreen.hide();
    resolve(true);
  }

  async showAlertRobotCantSignIn(): Promise<void> {
    const alert = await this.alertCtrl.create({
      header: this.translations.instant('QARN_AUTH.ROBOT_USERS_CANT_SIGN_INTO_APPS'),
      message: this.translations.instant('QARN_AUTH.ROBOT_USERS_CANT_SIGN_INTO_APPS_I'),
      backdropDismiss: false,
      buttons: [this.translations.instant('COMMON.GOT_IT') ?? ''],
    });
    await alert.present();
    await alert.onDidDismiss();
  }

  private signInRoute(route: string[]): string[] {
    return route[0] === 'auth' && this.auth.isRunningOnAndroidTv() ? ['tv-sign-in'] : route;
  }

  /**
   * The session is gone: the user signs in, and the next guarded route checks again.
   * Resume checks stop until then, or each return to the app would leave the sign-in pages.
   */
  private sessionEnded(): void {
    this.resumeSubscription?.unsubscribe();
    this.resumeSubscription = undefined;
    this.tinCan.remove(TinCanKeys.READY);
    this.tinCan.remove(TinCanKeys.AUTH_TOKEN);
    this.navCtrl.navigateRoot(this.signInRoute(['auth'])).catch(() => undefined);
  }
}
