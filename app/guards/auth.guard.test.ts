/*
 * Tests the guard that restores the session at launch, mostly by navigating a real router over a
 * few blank pages. The in-memory store is real too, while the session, start-up, board and alert
 * services are fakes rebuilt before each test. A test sets what the session check answers,
 * navigates or emits an event, then reads the address and the store. The guard does not wait for
 * its own navigation to the sign-in page, so tests call settle before they look.
 */
import { Component, NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router, RouterModule, Routes } from '@angular/router';
import { AlertController, NavController, Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { QARNSessionResult, QARNTokenCallback, rejectWithoutValue } from 'auth';
import { poolError } from 'auth/testing';
import { QARNTinCanService, QARNTranslationsService } from 'common';
import { deferred, recordUnhandledErrors, settle } from 'common/testing';
import { Subject } from 'rxjs';
import type { Mock } from 'vitest';

import { SplashScreenService } from '../services/splash-screen.service';
import { StartUpService } from '../services/start-up.service';
import { LiveBoardService } from '../services/live-board.service';
import { TavloAuthService } from '../services/tavlo-auth.service';
import { AuthGuard } from './auth.guard';

@Component({ template: '', standalone: false })
class Page {}

/**
 * 'view' is the route whose board data the guard asks for early; 'views' is guarded without that.
 * The sign-in pages have no guard, so landing there starts no new check.
 */
const routes: Routes = [
  { path: 'auth', component: Page },
  { path: 'auth/forgot-password', component: Page },
  { path: 'tv-sign-in', component: Page },
  { path: 'view', component: Page, canActivate: [AuthGuard] },
  { path: 'views', component: Page, canActivate: [AuthGuard] },
];

/**
 * Without an argument the details have no groups at all, which is the TV case; an empty array is a
 * known user who is no administrator.
 */
const signedIn = (groups?: string[]): QARNSessionResult => ({
  idToken: 'id-1',
  userDetails: groups ? { sub: 'user-1', email: 'ada@tavlo.test', groups } : { sub: 'user-1' },
});

let router: Router;
let tinCan: QARNTinCanService;
let resume: Subject<void>;
let isTv: boolean;
let isAuthenticated: Mock<TavloAuthService['isAuthenticated']>;
let startUp: Mock<StartUpService['run']>;
let alert: { present: ReturnType<typeof vi.fn>; onDidDismiss: ReturnType<typeof vi.fn> };
let createAlert: ReturnType<typeof vi.fn>;
let hideSplash: ReturnType<typeof vi.fn>;
let navigationFails: boolean;
let sessionEnds: Subject<void>;
let storedToken: string | null;
let board: { prefetchStoredBoard: ReturnType<typeof vi.fn>; discardPrefetch: ReturnType<typeof vi.fn> };

/** The callback that the guard handed to the last session check. */
function tokenCallback(): QARNTokenCallback {
  // Reads the most recent call, so a check must have run before this is used.
  return isAuthenticated.mock.calls.at(-1)![1] as QARNTokenCallback;
}

beforeEach(async () => {
  // The guard opens a real Storage database, so entries that an earlier test left in localStorage
  // go first.
  localStorage.clear();
  isTv = false;
  navigationFails = false;
  // New subjects for each test: a guard from an earlier test stays subscribed to its own old ones
  // and cannot react here.
  resume = new Subject<void>();
  sessionEnds = new Subject<void>();
  storedToken = null;
  board = { prefetchStoredBoard: vi.fn(async () => undefined), discardPrefetch: vi.fn() };
  isAuthenticated = vi.fn<TavloAuthService['isAuthenticated']>().mockResolvedValue(signedIn([]));
  startUp = vi.fn<StartUpService['run']>().mockResolvedValue(undefined);
  alert = { present: vi.fn().mockResolvedValue(undefined), onDidDismiss: vi.fn().mockResolvedValue({}) };
  createAlert = vi.fn().mockResolvedValue(alert);
  hideSplash = vi.fn().mockResolvedValue(undefined);
  TestBed.configureTestingModule({
    imports: [RouterModule.forRoot(routes)],
    declarations: [Page],
    providers: [
      AuthGuard,
      QARNTinCanService,
      { provide: Storage, useFactory: () => new Storage({ name: 'tavlo' }) },
      { provide: Platform, useValue: { ready: () => Promise.resolve('dom'), resume } },
      {
        provide: TavloAuthService,
        useValue: { isAuthenticated, isRunningOnAndroidTv: () => isTv, sessionEnds, storedIdToken: () => storedToken },
      },
      { provide: LiveBoardService, useValue: board },
      { provide: AlertController, useValue: { create: createAlert } },
      { provide: QARNTranslationsService, useValue: { instant: (key: string) => `text of ${key}` } },
      { provide: StartUpService, useValue: { run: startUp } },
      { provide: SplashScreenService, useValue: { hide: hideSplash } },
      {
        provide: NavController,
        // Forwards to the real router, so a test can read the sign-in page from router.url. The
        // flag is read at the time of the call, which lets a test make navigation fail after this
        // setup.
        useFactory: (r: Router) => ({
          navigateRoot: (commands: string[]) =>
            navigationFails ? Promise.reject(new Error('no such page')) : r.navigate(commands, { replaceUrl: true }),
        }),
        deps: [Router],
      },
    ],
  });
  router = TestBed.inject(Router);
  tinCan = TestBed.inject(QARNTinCanService);
});

afterEach(() => {
  vi.restoreAllMocks();
});

describe('a session check that succeeds', () => {
  it.each([
    ['a member of "admins"', ['admins'], true],
    ['a user without groups', [], false],
    ['a TV, whose details have no groups', undefined, undefined],
  ])('opens the route for %s and stores token, user id and administrator flag', async (_case, groups, admin) => {
    isAuthenticated.mockResolvedValue(signedIn(groups));
    await router.navigateByUrl('/view');
    expect(router.url).toBe('/view');
    expect(tinCan.get('AWSAPIAuthToken')).toBe('id-1');
    expect(tinCan.get('userId')).toBe('user-1');
    // For details without groups the guard removes the flag instead of writing false, hence
    // undefined in the TV row.
    expect(tinCan.get('isUserAdmin')).toBe(admin);
    expect(tinCan.get('ready')).toBe(true);
    expect(hideSplash).toHaveBeenCalled();
    expect(isAuthenticated).toHaveBeenCalledWith(true, expect.any(Function));
  });

  it('shares one session check between navigations made while it runs', async () => {
    // The promise's executor runs at once, so answer is assigned before the guard is called.
    let answer!: (result: QARNSessionResult) => void;
    isAuthenticated.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    const guard = TestBed.inject(AuthGuard);
    // Both calls are made in the same turn. The first stores its promise in the guard, and the
    // second finds it there and returns the same one.
    const both = Promise.all([guard.canActivate(), guard.canActivate()]);
    await vi.waitFor(() => expect(isAuthenticated).toHaveBeenCalled());
    answer(signedIn([]));
    expect(await both).toEqual([true, true]);
    expect(isAuthenticated).toHaveBeenCalledTimes(1);
    expect(hideSplash).toHaveBeenCalledTimes(1);
    expect(tinCan.get('ready')).toBe(true);
  });

  it('checks once per launch: later guarded routes open at once', async () => {
    await router.navigateByUrl('/view');
    await router.navigateByUrl('/views');
    expect(router.url).toBe('/views');
    // The first check sets "ready", and the second navigation returns on that flag without asking
    // for the session.
    expect(isAuthenticated).toHaveBeenCalledTimes(1);
  });

  it('opens offline with stored details and a null token', async () => {
    // The stored details decide whether the route opens, not the token. The null is written to the
    // store as it is.
    isAuthenticated.mockResolvedValue({ idToken: null, userDetails: { sub: 'user-1', groups: ['admins'] } });
    await router.navigateByUrl('/view');
    expect(router.url).toBe('/view');
    expect(tinCan.get('AWSAPIAuthToken')).toBeNull();
    expect(tinCan.get('isUserAdmin')).toBe(true);
  });

  it('writes every later token that the callback receives', async () => {
    await router.navigateByUrl('/view');
    tokenCallback()('id-2');
    expect(tinCan.get('AWSAPIAuthToken')).toBe('id-2');
  });

  // The flag is still unset when the guard is called, so a check does begin. The guard looks at
  // the flag again after start-up and returns before it reads the session's answer, so the
  // rejection sends nobody to sign in.
  it('opens without the outcome of the check when start-up set "ready" (maintenance), however the check ends', async () => {
    startUp.mockImplementation(async () => {
      tinCan.set('ready', true);
    });
    isAuthenticated.mockImplementation(() => rejectWithoutValue());
    await router.navigateByUrl('/view');
    await settle();
    expect(startUp).toHaveBeenCalledWith({ keepSplash: true });
    expect(router.url).toBe('/view');
  });

  it('checks the session while start-up runs, and decides once start-up has ended', async () => {
    const running = deferred();
    startUp.mockReturnValue(running.promise);
    const navigation = router.navigateByUrl('/view');
    await vi.waitFor(() => expect(isAuthenticated).toHaveBeenCalled());
    // The session has been asked for, yet its token is not stored: the result is applied only
    // after start-up has ended.
    expect(tinCan.get('AWSAPIAuthToken')).toBeUndefined();
    running.resolve();
    await navigation;
    expect(tinCan.get('AWSAPIAuthToken')).toBe('id-1');
  });
});

describe("the board's data at launch", () => {
  it('is asked for at once with the token the device keeps, before the session check has ended', async () => {
    storedToken = 'stored-id';
    const check = deferred<Awaited<ReturnType<TavloAuthService['isAuthenticated']>>>();
    isAuthenticated.mockReturnValue(check.promise);
    const navigation = router.navigateByUrl('/view');
    // The check is still pending here, so the call can only come from the stored token.
    await vi.waitFor(() => expect(board.prefetchStoredBoard).toHaveBeenCalledWith('stored-id'));
    check.resolve(signedIn([]));
    await navigation;
    expect(board.discardPrefetch).not.toHaveBeenCalled();
  });

  it('is asked for once the session gives a token when the device keeps none (a TV)', async () => {
    isTv = true;
    await router.navigateByUrl('/view');
    // Exactly one call, without arguments. With no stored token the early request is skipped, and
    // the one after the successful check remains.
    expect(board.prefetchStoredBoard.mock.calls).toEqual([[]]);
  });

  it('is dropped when the session is refused, and the user signs in', async () => {
    storedToken = 'stored-id';
    isAuthenticated.mockImplementation(() => rejectWithoutValue());
    await router.navigateByUrl('/view');
    await settle();
    // The request went out with the stored token before the refusal was known, so its data must
    // not stay for whoever signs in next.
    expect(board.discardPrefetch).toHaveBeenCalled();
    expect(router.url).toBe('/auth');
  });

  it('is not asked for on other routes', async () => {
    storedToken = 'stored-id';
    await router.navigateByUrl('/views');
    expect(board.prefetchStoredBoard).not.toHaveBeenCalled();
  });
});

describe('a session check that fails', () => {
  // The third row resolves instead of rejecting: missing user details alone count as no session.
  // In the last row the guard swaps 'auth' for 'tv-sign-in' because it runs on a TV.
  it.each([
    ['no current user', () => rejectWithoutValue(), false, '/auth'],
    ['an expired session', () => Promise.reject(poolError('NotAuthorizedException')), false, '/auth'],
    ['an offline start with nothing stored', () => Promise.resolve({ idToken: null, userDetails: null }), false, '/auth'],
    ['a failed TV token request', () => Promise.reject(new Error('Unknown error!')), true, '/tv-sign-in'],
  ])('sends %s to sign in, hides the splash screen and leaves "ready" unset', async (_case, answer, tv, target) => {
    isTv = tv;
    isAuthenticated.mockImplementation(answer);
    await router.navigateByUrl('/view');
    // The sign-in navigation starts while '/view' is still being activated and replaces it, so the
    // address is read only after things have settled.
    await settle();
    expect(router.url).toBe(target);
    expect(hideSplash).toHaveBeenCalled();
    expect(tinCan.get('ready')).toBeUndefined();
    expect(tinCan.get('AWSAPIAuthToken')).toBeUndefined();
  });

  it('lets the activation finish quietly when the way to sign in fails', async () => {
    // Rejects with undefined, so the guard must not read a message from the error without checking
    // that there is one.
    isAuthenticated.mockRejectedValue(undefined);
    navigationFails = true;
    const unhandled = recordUnhandledErrors(TestBed.inject(NgZone));
    // The guard answers true even when it sends the user away; it is the newer navigation that
    // keeps the page from opening.
    expect(await TestBed.inject(AuthGuard).canActivate()).toBe(true);
    await settle();
    expect(unhandled.stop()).toEqual([]);
    expect(hideSplash).toHaveBeenCalled();
  });

  it('checks again on the next guarded route of the same launch', async () => {
    // Only the first check fails. It leaves "ready" unset and the guard forgets the finished
    // check, so '/views' starts a second one, which gets the default signed-in answer.
    isAuthenticated.mockRejectedValueOnce(undefined);
    await router.navigateByUrl('/view');
    await settle();
    await router.navigateByUrl('/views');
    expect(isAuthenticated).toHaveBeenCalledTimes(2);
    expect(router.url).toBe('/views');
  });

  it('tells a robot user that robots cannot sign in, then goes to sign in', async () => {
    let dismiss!: () => void;
    alert.onDidDismiss.mockReturnValue(new Promise((resolve) => (dismiss = () => resolve({}))));
    isAuthenticated.mockRejectedValue(new Error('ROBOT_USER'));
    // Not awaited: the guard holds this navigation until the alert is dismissed, so waiting here
    // would block the test.
    void router.navigateByUrl('/view');
    await settle();
    expect(createAlert).toHaveBeenCalledWith({
      header: 'text of QARN_AUTH.ROBOT_USERS_CANT_SIGN_INTO_APPS',
      message: 'text of QARN_AUTH.ROBOT_USERS_CANT_SIGN_INTO_APPS_I',
      backdropDismiss: false,
      buttons: ['text of COMMON.GOT_IT'],
    });
    expect(alert.present).toHaveBeenCalled();
    expect(router.url).not.toBe('/auth');
    dismiss();
    await settle();
    expect(router.url).toBe('/auth');
  });
});

describe('resume', () => {
  // The first successful check is what subscribes the guard to resume. It also counts as call one
  // in the totals below.
  beforeEach(async () => {
    await router.navigateByUrl('/view');
  });

  it('checks the session again and stores its token, null while offline', async () => {
    isAuthenticated.mockResolvedValueOnce({ ...signedIn([]), idToken: 'id-2' });
    resume.next();
    // The resume handler returns nothing to wait for, so the test lets its promises run out before
    // reading the store.
    await settle();
    expect(tinCan.get('AWSAPIAuthToken')).toBe('id-2');
    isAuthenticated.mockResolvedValueOnce({ idToken: null, userDetails: { sub: 'user-1', groups: [] } });
    resume.next();
    await settle();
    expect(tinCan.get('AWSAPIAuthToken')).toBeNull();
    expect(isAuthenticated).toHaveBeenLastCalledWith(true, expect.any(Function));
  });

  it('ignores a failure of the network', async () => {
    // This error has a value, and its name is not the pool's refusal, so the guard leaves session,
    // token and page as they were.
    isAuthenticated.mockRejectedValueOnce(poolError('NetworkError', 'Network error'));
    resume.next();
    await settle();
    expect(router.url).toBe('/view');
    expect(tinCan.get('AWSAPIAuthToken')).toBe('id-1');
    expect(tinCan.get('ready')).toBe(true);
  });

  it.each([
    ['no session is left', () => rejectWithoutValue()],
    ['the pool refuses the session', () => Promise.reject(poolError('NotAuthorizedException'))],
    ['offline, the stored details are gone', () => Promise.resolve({ idToken: null, userDetails: null })],
  ])('sends the user to sign in when %s, and the next guarded route checks again', async (_case, answer) => {
    // Applies to the resume check alone, so the check made by '/views' succeeds again. The three
    // calls are launch, resume and '/views'.
    isAuthenticated.mockImplementationOnce(answer);
    resume.next();
    await settle();
    expect(router.url).toBe('/auth');
    expect(tinCan.get('ready')).toBeUndefined();
    await router.navigateByUrl('/views');
    expect(isAuthenticated).toHaveBeenCalledTimes(3);
  });

  it('leaves the sign-in pages alone on resume once the session has ended, until a check succeeds again', async () => {
    isAuthenticated.mockRejectedValue(undefined);
    resume.next();
    await settle();
    expect(router.url).toBe('/auth');

    // The user goes on to reset the password, reads the code in the mail app and comes back.
    await router.navigateByUrl('/auth/forgot-password');
    // The guard unsubscribed from resume when the session ended, so the count stays at two: launch
    // and the refused resume.
    resume.next();
    await settle();
    expect(router.url).toBe('/auth/forgot-password');
    expect(isAuthenticated).toHaveBeenCalledTimes(2);

    isAuthenticated.mockResolvedValue({ ...signedIn([]), idToken: 'id-2' });
    await router.navigateByUrl('/views');
    isAuthenticated.mockResolvedValue({ ...signedIn([]), idToken: 'id-3' });
    resume.next();
    await settle();
    // Call three came from '/views', whose success subscribed to resume again, and call four from
    // the resume after it.
    expect(isAuthenticated).toHaveBeenCalledTimes(4);
    expect(tinCan.get('AWSAPIAuthToken')).toBe('id-3');
  });

  it('listens once, however many checks succeed', async () => {
    // Forces '/views' to run a second successful check while the resume subscription is still in
    // place.
    tinCan.remove('ready');
    await router.navigateByUrl('/views');
    resume.next();
    await settle();
    // Launch, '/views' and one resume. A second subscription would make it four.
    expect(isAuthenticated).toHaveBeenCalledTimes(3);
  });
});

describe('a session that ends while the app runs', () => {
  it.each([
    ['a phone', false, '/auth'],
    ['a TV', true, '/tv-sign-in'],
  ])(
    'sends %s to its sign-in page without the refused token, and the next guarded route checks again',
    async (_case, tv, page) => {
      isTv = tv;
      await router.navigateByUrl('/view');
      expect(tinCan.get('AWSAPIAuthToken')).toBe('id-1');

      // The guard subscribed to this subject in its constructor, so no navigation or resume is
      // needed for it to react.
      sessionEnds.next();
      await settle();
      expect(router.url).toBe(page);
      // Removed rather than set to null, the value that marks an offline start with a known user.
      expect(tinCan.get('AWSAPIAuthToken')).toBeUndefined();
      expect(tinCan.get('ready')).toBeUndefined();

      // Resume checks stop with the session.
      resume.next();
      await settle();
      // Still the launch check alone: ending the session dropped the resume subscription, and the
      // sign-in page has no guard.
      expect(isAuthenticated).toHaveBeenCalledTimes(1);
      await router.navigateByUrl('/views');
      expect(isAuthenticated).toHaveBeenCalledTimes(2);
    },
  );
});
