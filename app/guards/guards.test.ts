/*
 * Drives real navigations through a route table that carries both guards, with the guards, the
 * start-up service and the shared key-value service real and the services around them replaced by
 * doubles. The module is built anew before each test; a test may then change the announcement or
 * the session answer, but must do so before it navigates, since the doubles are asked during the
 * navigation. What happened is read from the router's address, the splash-screen spy and the
 * values left in the key-value service.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, Routes } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { QARNAWSAPIService, QARNTinCanService, QARNTranslationsService } from 'common';
import { provideTestConfig, settle } from 'common/testing';
import { Subject } from 'rxjs';

import { SplashScreenService } from '../services/splash-screen.service';
import { StartUpService } from '../services/start-up.service';
import { LiveBoardService } from '../services/live-board.service';
import { TavloAuthService } from '../services/tavlo-auth.service';
import { AuthGuard } from './auth.guard';
import { InitGuard } from './init.guard';

@Component({ template: '', standalone: false })
class Page {}

/**
 * The echo route carries InitGuard alone, so the redirect made in maintenance does not run into
 * the session check.
 */
const routes: Routes = [
  { path: 'auth', component: Page, canActivate: [InitGuard] },
  { path: 'echo/:request', component: Page, canActivate: [InitGuard] },
  { path: 'view', component: Page, canActivate: [InitGuard, AuthGuard] },
];

// Both guards and the start-up they share, as the route table runs them.
describe('start-up and session guards together', () => {
  let router: Router;
  let tinCan: QARNTinCanService;
  // The `getResource` double reads this variable when it is called, so a test can still assign
  // another object after the module has been configured.
  let announcement: { content: string; maintenance?: boolean };
  let isAuthenticated: ReturnType<typeof vi.fn>;
  let hideSplash: ReturnType<typeof vi.fn>;

  beforeEach(() => {
    localStorage.clear();
    announcement = { content: '' };
    isAuthenticated = vi.fn().mockResolvedValue({ idToken: 'id-1', userDetails: { sub: 'user-1', groups: [] } });
    hideSplash = vi.fn().mockResolvedValue(undefined);
    // A real EventTarget accepts change listeners, and `matches: false` reports that dark mode is
    // not preferred.
    vi.stubGlobal(
      'matchMedia',
      vi.fn(() => Object.assign(new EventTarget(), { matches: false })),
    );
    TestBed.configureTestingModule({
      imports: [RouterModule.forRoot(routes)],
      declarations: [Page],
      providers: [
        InitGuard,
        AuthGuard,
        StartUpService,
        QARNTinCanService,
        provideTestConfig(),
        { provide: SplashScreenService, useValue: { hide: hideSplash } },
        { provide: Storage, useFactory: () => new Storage({ name: 'tavlo' }) },
        { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), resume: new Subject<void>() } },
        {
          provide: QARNTranslationsService,
          useValue: {
            setLangs: () => undefined,
            setDefaultLang: () => undefined,
            getBrowserLang: () => 'en',
            use: () => Promise.resolve(),
            instant: (key: string) => key,
          },
        },
        { provide: QARNAWSAPIService, useValue: { getResource: async () => announcement } },
        {
          provide: TavloAuthService,
          useValue: {
            isAuthenticated,
            isRunningOnAndroidTv: () => false,
            sessionEnds: new Subject<void>(),
            storedIdToken: () => null,
          },
        },
        { provide: LiveBoardService, useValue: { prefetchStoredBoard: async () => undefined, discardPrefetch: () => undefined } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        {
          provide: NavController,
          // Goes through the real router, so that a redirect asked for through NavController shows
          // up in `router.url`.
          useFactory: (r: Router) => ({ navigateRoot: (commands: string[]) => r.navigate(commands, { replaceUrl: true }) }),
          deps: [Router],
        },
      ],
    });
    router = TestBed.inject(Router);
    tinCan = TestBed.inject(QARNTinCanService);
  });

  afterEach(() => {
    vi.unstubAllGlobals();
  });

  it('hide the splash screen and lead to the echo page when maintenance is announced on a guarded route', async () => {
    announcement = { content: 'Back soon', maintenance: true };
    // The session, asked for alongside, decides nothing in maintenance, even when there is none.
    isAuthenticated.mockRejectedValue(new Error('no session'));
    await router.navigateByUrl('/view');
    // The redirect is a navigation of its own, so awaiting the first one does not guarantee that
    // the second has arrived.
    await settle();
    expect(router.url).toBe('/echo/maintenance');
    expect(hideSplash).toHaveBeenCalled();
  });

  it('hide the splash screen once, after the session check, on a guarded route', async () => {
    await router.navigateByUrl('/view');
    expect(router.url).toBe('/view');
    expect(isAuthenticated).toHaveBeenCalledTimes(1);
    // One call covers both guards: InitGuard asks start-up to keep the splash screen on this
    // route, so a count of two would mean that it was hidden on both sides.
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(tinCan.get('ready')).toBe(true);
  });
});
