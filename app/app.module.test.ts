/*
 * Builds the real root module in the test bed and checks what its injector hands out: settings,
 * API client, storage, router strategies and services. Nothing is rendered; a test asks for a
 * token and looks at the instance or at one small effect of it. The settings live in globals
 * shared by the tests, so they are set before the module is configured and removed afterwards.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { RouteReuseStrategy, Router, UrlSerializer } from '@angular/router';
import { IonicRouteStrategy } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { QARNAuthService } from 'auth';
import {
  CACHED_RESOURCES_KEY,
  openLocalDatabase,
  QARN_CONFIG,
  QARN_CONFIG_GLOBALS,
  QARNActionSheetController,
  QARNAWSAPIService,
  QARNAWSAPISocketService,
  QARNCachedResourcesService,
  QARNErrorReportingService,
  QARNInAppBrowserService,
  QARNOfflineService,
  QARNTinCanService,
  QARNTokenRenewer,
  QARNTolerantUrlSerializer,
} from 'common';

import { AppModule } from './app.module';
import { BoardAdminService } from './services/board-admin.service';
import { SessionRenewalService } from './services/session-renewal.service';
import { SplashScreenService } from './services/splash-screen.service';
import { StartUpService } from './services/start-up.service';
import { TavloAuthService } from './services/tavlo-auth.service';

/** Globals as a deployment's configuration script sets them. */
const SCRIPT_GLOBALS: Record<string, unknown> = {
  QARN_APP_TITLE: 'Tavlo',
  QARN_APP_VERSION: '4.0.1',
  QARN_APP_URL: 'https://boards.example.org',
  QARN_PROJECT: 'tavlo',
  QARN_API_URL: 'api.boards.example.org',
  QARN_API_VERSION: 'v2',
  QARN_SOCKET_API_URL: 'socket.boards.example.org',
  QARN_SOCKET_API_VERSION: 'v2',
  QARN_AWS_COGNITO_USER_POOL_ID: 'eu-central-1_Boards01',
  QARN_AWS_COGNITO_WEB_CLIENT_ID: 'boardsclient01',
  QARN_AWS_COGNITO_ENDPOINT: 'https://boards.example.org/user-pool/',
  QARN_AWS_COGNITO_ONLY_ONE_SIMULTANEOUS_SESSION: true,
  QARN_API_QARN_URL: 'maker.example.org',
  QARN_API_QARN_VERSION: 'v3',
  QARN_AUTH_REGISTRATION_POSSIBLE: true,
  QARN_HAS_INTRO_PAGE: false,
  QARN_AUTH_WEBSITE: 'https://boards.example.org',
  QARN_LIBRARY_MODULES: ['common', 'auth'],
  QARN_MEDIA_URL: 'https://media.boards.example.org/',
  QARN_CODE_SIGN_IN_SOCKET_URL: 'signin.example.org',
  QARN_MANUAL_URL: 'https://boards.example.org/manual',
};

describe('AppModule', () => {
  const globals = globalThis as unknown as Record<string, unknown>;

  // The root module reads the deployment settings from the page, where the configuration script set them.
  beforeEach(() => {
    // The import at the top has already loaded AppModule without these globals, so the settings
    // test can pass only if they are read later than that.
    Object.assign(globals, SCRIPT_GLOBALS);
    TestBed.configureTestingModule({ imports: [AppModule] });
  });

  afterEach(() => {
    for (const name of Object.keys(SCRIPT_GLOBALS)) {
      // Deleting removes the property itself, so a later test cannot find a setting left over from
      // this one.
      delete globals[name];
    }
  });

  it("provides the configuration script's settings, each read from its global", () => {
    const config = TestBed.inject(QARN_CONFIG) as unknown as Record<string, unknown>;
    // The two lists of names must match exactly. Otherwise a setting without a sample value would
    // compare undefined with undefined in the loop below and pass unnoticed.
    expect(Object.keys(SCRIPT_GLOBALS).sort()).toEqual(Object.values(QARN_CONFIG_GLOBALS).sort());
    for (const [key, name] of Object.entries(QARN_CONFIG_GLOBALS)) {
      // The second argument puts the setting's key into the failure message, which tells the
      // rounds of the loop apart.
      expect(config[key], key).toEqual(SCRIPT_GLOBALS[name]);
    }
  });

  it('sends REST requests to the configured API', () => {
    // The configured host has no scheme: the service adds https, then the version 'v2' and the
    // path 'boards'.
    expect(TestBed.inject(QARNAWSAPIService).prepareURL('boards')).toBe('https://api.boards.example.org/v2/boards');
  });

  it('opens the local database "tavlo"', async () => {
    const storage = TestBed.inject(Storage);
    // Ionic's Storage throws on set and get until create has finished, so this await has to come
    // first.
    await storage.create();
    await storage.set('probe', 1);
    expect(await storage.get('probe')).toBe(1);
    // The localStorage driver starts its keys with the database name, so the prefix shows that the
    // name given to forRoot reached the driver.
    expect(Object.keys(localStorage).some((key) => key.startsWith('tavlo/'))).toBe(true);
    await storage.clear();
  });

  it("keeps pages alive with the UI kit's route-reuse strategy", () => {
    expect(TestBed.inject(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
  });

  // Injecting a service also builds its dependencies, so a provider missing further down fails
  // here too.
  it.each<Type<unknown>>([
    QARNActionSheetController,
    BoardAdminService,
    QARNTinCanService,
    QARNAWSAPIService,
    QARNErrorReportingService,
    QARNOfflineService,
    QARNAWSAPISocketService,
    QARNInAppBrowserService,
    SplashScreenService,
    StartUpService,
  ])('provides %O', (service) => {
    expect(TestBed.inject(service)).toBeInstanceOf(service);
  });

  it('provides the media cache key service, which stores its first key as it starts', async () => {
    expect(TestBed.inject(QARNCachedResourcesService)).toBeInstanceOf(QARNCachedResourcesService);
    // That write ends here, not in a later test file that shares the database.
    const db = await openLocalDatabase(TestBed.inject(Storage));
    // Injecting the service returns no promise for its write, so the test polls until the key is
    // there. Clearing before that would let the write land afterwards.
    await vi.waitFor(async () => expect(await db.get(CACHED_RESOURCES_KEY)).toBeTruthy());
    await db.clear();
  });

  it('reads addresses with malformed percent escapes as they stand, in the path and in the query', () => {
    expect(TestBed.inject(UrlSerializer)).toBeInstanceOf(QARNTolerantUrlSerializer);
    // A lone '%' and '%zz' make decodeURIComponent throw a URIError. Here both come through
    // unchanged, as a path segment and as a query value.
    const tree = TestBed.inject(Router).parseUrl('/echo/invitation%zz?code=%');
    // 'primary' is the router's name for the unnamed outlet; the root group holds no segments
    // itself.
    expect(tree.root.children['primary']!.segments.map((segment) => segment.path)).toEqual(['echo', 'invitation%zz']);
    expect(tree.queryParams).toEqual({ code: '%' });
  });

  it("renews refused tokens through the app's session", () => {
    expect(TestBed.inject(QARNTokenRenewer)).toBeInstanceOf(SessionRenewalService);
  });

  it("provides the sign-in library's auth service and the app's own as two separate instances", () => {
    const library = TestBed.inject(QARNAuthService);
    const app = TestBed.inject(TavloAuthService);
    expect(library).toBeInstanceOf(QARNAuthService);
    expect(app).toBeInstanceOf(TavloAuthService);
    // The two instance checks alone would also pass for one shared object if the app's class
    // extended the library's.
    expect(app).not.toBe(library);
  });
});
