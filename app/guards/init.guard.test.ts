/*
 * Exercises InitGuard together with the real start-up service, while AuthGuard is a double that
 * lets everything pass and hides nothing. The doubles for texts, announcement and splash screen
 * write their names into one shared log, from which tests read the order of the steps. State lives
 * in variables that are set afresh before each test; a test adjusts them first and navigates
 * afterwards, as the navigation is what starts the sequence. Results are read from the router's
 * address and from the values stored under keys such as `init`, `ready` and `darkMode`.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, Routes } from '@angular/router';
import { NavController, Platform } from '@ionic/angular';
import { CacheModes, QARNAWSAPIService, QARNTinCanService, QARNTranslationsService } from 'common';
import { provideTestConfig, recordUnhandledErrors, settle } from 'common/testing';
import { Announcement } from 'records';
import type { Mock } from 'vitest';

import { SplashScreenService } from '../services/splash-screen.service';
import { StartUpService } from '../services/start-up.service';
import { AuthGuard } from './auth.guard';
import { InitGuard } from './init.guard';

@Component({ template: '', standalone: false })
class Page {}

const routes: Routes = [
  { path: 'auth', component: Page, canActivate: [InitGuard] },
  { path: 'echo/:request', component: Page, canActivate: [InitGuard] },
  { path: 'view', component: Page, canActivate: [InitGuard, AuthGuard] },
  { path: 'views', component: Page, canActivate: [InitGuard, AuthGuard] },
];

/** A colour-scheme query whose answer the test changes. */
class SchemeQuery extends EventTarget {
  constructor(public matches: boolean) {
    super();
  }
  change(matches: boolean): void {
    this.matches = matches;
    // The property is set before the event goes out, so a listener finds the same answer on the
    // query and on the event. A plain Event has no `matches`, hence the assignment.
    this.dispatchEvent(Object.assign(new Event('change'), { matches }));
  }
}

let router: Router;
let tinCan: QARNTinCanService;
let scheme: SchemeQuery;
let ready: ReturnType<typeof vi.fn>;
let getResource: Mock<(path: string, options?: unknown) => Promise<unknown>>;
let translations: {
  setLangs: ReturnType<typeof vi.fn>;
  setDefaultLang: ReturnType<typeof vi.fn>;
  getBrowserLang: ReturnType<typeof vi.fn>;
  use: ReturnType<typeof vi.fn>;
};
/**
 * Order log of the start-up steps. A double adds its entry when it is called, so an entry says
 * that a step has begun, not that its result has been used.
 */
let events: string[];
let hideSplash: ReturnType<typeof vi.fn>;
/**
 * Holds the commands of each `navigateRoot` call, including those that are then made to fail.
 */
let navigations: string[][];
let navigationFails: boolean;

beforeEach(() => {
  events = [];
  scheme = new SchemeQuery(false);
  // Hands out the same query object on each call, so that `scheme.change` reaches the listeners
  // the code under test has attached.
  vi.stubGlobal(
    'matchMedia',
    vi.fn(() => scheme),
  );
  ready = vi.fn().mockResolvedValue('dom');
  // By default there is no content, which means no announcement and no maintenance. A test that
  // replaces this implementation loses the log entry unless it pushes one itself.
  getResource = vi.fn(async (): Promise<unknown> => {
    events.push('announcement');
    return { content: '' };
  });
  translations = {
    setLangs: vi.fn(),
    setDefaultLang: vi.fn(),
    getBrowserLang: vi.fn(() => 'en'),
    use: vi.fn(async () => {
      events.push('texts');
    }),
  };
  navigations = [];
  navigationFails = false;
  hideSplash = vi.fn(async () => {
    events.push('splash');
  });
  TestBed.configureTestingModule({
    imports: [RouterModule.forRoot(routes)],
    declarations: [Page],
    providers: [
      InitGuard,
      StartUpService,
      QARNTinCanService,
      provideTestConfig({ project: 'plaza' }),
      { provide: SplashScreenService, useValue: { hide: hideSplash } },
      { provide: AuthGuard, useValue: { canActivate: () => true } },
      { provide: Platform, useValue: { ready } },
      { provide: QARNTranslationsService, useValue: translations },
      { provide: QARNAWSAPIService, useValue: { getResource } },
      {
        provide: NavController,
        useValue: {
          // The flag is read at call time, after the commands have been recorded, so a failed
          // navigation still leaves its trace.
          navigateRoot: (commands: string[]) => {
            navigations.push(commands);
            return navigationFails ? Promise.reject(new Error('no such page')) : router.navigate(commands, { replaceUrl: true });
          },
        },
      },
    ],
  });
  router = TestBed.inject(Router);
  tinCan = TestBed.inject(QARNTinCanService);
});

afterEach(() => {
  // The stubbed `matchMedia` is global and would otherwise outlast the test.
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

describe('start-up sequence', () => {
  it('runs once per launch: a second navigation passes at once, without a request', async () => {
    await router.navigateByUrl('/auth');
    await router.navigateByUrl('/view');
    expect(router.url).toBe('/view');
    expect(ready).toHaveBeenCalledTimes(1);
    expect(getResource).toHaveBeenCalledTimes(1);
    expect(tinCan.get('init')).toBe(true);
  });

  it('shares one sequence between navigations made while it runs', async () => {
    const guard = TestBed.inject(InitGuard);
    // InitGuard reads only `routeConfig` from the snapshot, so a bare object will do. The route at
    // index 0 has no AuthGuard, so `keepSplash` is false for both calls.
    const route = { routeConfig: routes[0] } as never;
    // Both calls are made before either is awaited, so the second meets a sequence that is still
    // running rather than one already completed.
    const answers = await Promise.all([guard.canActivate(route), guard.canActivate(route)]);
    expect(answers).toEqual([true, true]);
    expect(ready).toHaveBeenCalledTimes(1);
    expect(translations.use).toHaveBeenCalledTimes(1);
    expect(getResource).toHaveBeenCalledTimes(1);
  });

  it('records the dark-mode preference and keeps it current', async () => {
    scheme.matches = true;
    await router.navigateByUrl('/auth');
    expect(window.matchMedia).toHaveBeenCalledWith('(prefers-color-scheme: dark)');
    expect(tinCan.get('darkMode')).toBe(true);
    scheme.change(false);
    expect(tinCan.get('darkMode')).toBe(false);
  });

  it('stops following the preference when the app goes', async () => {
    await router.navigateByUrl('/auth');
    // Resetting destroys the module's injector, and with it the services that clean up on
    // destruction. The test still holds its reference to the key-value service and can read from
    // it: the value stays at the false recorded on start, although the query now says true.
    TestBed.resetTestingModule();
    scheme.change(true);
    expect(tinCan.get('darkMode')).toBe(false);
  });

  // Only 'it' and 'en' are offered, so 'de' ends at the default 'en', as does a browser that names
  // no language at all.
  it.each([
    ['it', 'it'],
    ['en', 'en'],
    ['de', 'en'],
    [undefined, 'en'],
  ])('offers English and Italian and switches the browser language %s to %s, reloading its texts', async (browser, lang) => {
    translations.getBrowserLang.mockReturnValue(browser);
    await router.navigateByUrl('/auth');
    expect(translations.setLangs).toHaveBeenCalledWith(['en', 'it']);
    expect(translations.setDefaultLang).toHaveBeenCalledWith('en');
    expect(translations.use).toHaveBeenCalledWith(lang, true);
  });

  it('asks for the announcement while the texts load, and hides the splash screen without waiting for its answer', async () => {
    // Assigned inside the promise's executor, which runs as soon as `getResource` is called. The
    // request then stays open until the test calls `answer`.
    let answer!: (value: { content: string }) => void;
    getResource.mockImplementation(() => {
      events.push('announcement');
      return new Promise((done) => (answer = done));
    });
    const navigation = router.navigateByUrl('/auth');
    // The navigation cannot be awaited here, because it ends only after the answer. Seeing
    // 'splash' in the log while the request is open proves that hiding does not wait for it, and
    // `init` is still unset at that point.
    await vi.waitFor(() => expect(events).toEqual(['texts', 'announcement', 'splash']));
    expect(tinCan.get('init')).toBeUndefined();
    answer({ content: '' });
    await navigation;
    expect(tinCan.get('init')).toBe(true);
  });

  it('leaves the splash screen to the auth guard on a route that has it', async () => {
    await router.navigateByUrl('/view');
    // The AuthGuard double never hides the splash screen, so a call counted here could only come
    // from start-up.
    expect(hideSplash).not.toHaveBeenCalled();
  });

  it('carries on when the texts cannot be loaded', async () => {
    translations.use.mockRejectedValue(new Error('offline'));
    await router.navigateByUrl('/auth');
    expect(router.url).toBe('/auth');
  });
});

describe('announcement and maintenance', () => {
  it("asks the maker's API for the project's announcement, network first", async () => {
    await router.navigateByUrl('/auth');
    // The resource id 'plaza' is the project name passed to `provideTestConfig` in the set-up.
    expect(getResource).toHaveBeenCalledWith('announcements', {
      qarn: true,
      resourceId: 'plaza',
      useCache: CacheModes.NETWORK_FIRST,
    });
  });

  it('stores an announcement with content', async () => {
    // The answer is a plain object, whereas the stored value is expected to be an Announcement
    // instance, so it has to be converted on the way.
    getResource.mockResolvedValue({ content: 'New **boards**' });
    await router.navigateByUrl('/auth');
    const stored = tinCan.get('qarn-announcement') as Announcement;
    expect(stored).toBeInstanceOf(Announcement);
    expect(stored.content).toBe('New **boards**');
    expect(tinCan.get('ready')).toBeUndefined();
    expect(router.url).toBe('/auth');
  });

  it('stores nothing and starts no maintenance for an answer without content', async () => {
    // The maintenance flag is set on purpose: with empty content it must count for nothing, and
    // '/view' opens as usual.
    getResource.mockResolvedValue({ content: '', maintenance: true });
    await router.navigateByUrl('/view');
    expect(tinCan.get('qarn-announcement')).toBeUndefined();
    expect(tinCan.get('ready')).toBeUndefined();
    expect(router.url).toBe('/view');
  });

  // Both rows expect the same order. On '/view' InitGuard asks to keep the splash screen, yet
  // 'splash' must appear, because in maintenance start-up hides it itself. The single request also
  // shows that the redirect, which passes InitGuard again, does not restart the sequence.
  it.each([
    ['a route with the auth guard, which then checks no session', '/view', ['texts', 'announcement', 'splash']],
    ['a route without it', '/auth', ['texts', 'announcement', 'splash']],
  ])('goes to the echo page in maintenance mode, sets "ready" and hides the splash screen, on %s', async (_case, url, order) => {
    getResource.mockImplementation(async () => {
      events.push('announcement');
      return { content: 'Back soon', maintenance: true };
    });
    await router.navigateByUrl(url);
    await settle();
    expect(router.url).toBe('/echo/maintenance');
    expect(tinCan.get('ready')).toBe(true);
    expect(tinCan.get('init')).toBe(true);
    expect(getResource).toHaveBeenCalledTimes(1);
    expect(events).toEqual(order);
  });

  it('carries on quietly when the navigation to the echo page fails', async () => {
    getResource.mockResolvedValue({ content: 'Back soon', maintenance: true });
    navigationFails = true;
    // The recorder has to be in place before the navigation, or a rejection nobody handles would
    // go unnoticed.
    const unhandled = recordUnhandledErrors(TestBed.inject(NgZone));
    await router.navigateByUrl('/view');
    await settle();
    expect(unhandled.stop()).toEqual([]);
    expect(navigations).toEqual([['echo', 'maintenance']]);
    // With the redirect rejected the guard still answers true, so the user lands on the page first
    // asked for.
    expect(router.url).toBe('/view');
    expect(tinCan.get('init')).toBe(true);
  });

  // Status 0 is what Angular's HTTP client reports when no response arrived; 500 is an answer from
  // a server that failed. Neither may stop the launch.
  it.each([
    ['no answer and nothing stored', () => Promise.reject(Object.assign(new Error('Unknown error!'), { status: 0 }))],
    ['an error answer', () => Promise.reject(Object.assign(new Error('Internal error'), { status: 500 }))],
  ])('carries on without an announcement after %s', async (_case, answer) => {
    getResource.mockImplementation(answer);
    await router.navigateByUrl('/auth');
    expect(router.url).toBe('/auth');
    expect(tinCan.get('init')).toBe(true);
    expect(tinCan.get('qarn-announcement')).toBeUndefined();
  });
});
