/*
 * Tests the TV sign-in page in two ways. The first suite builds the page by hand with a fake
 * socket, a fake clock and scripted codes, then plays channel events into the page's callbacks and
 * watches codes, openings, closes and reloads. The second renders the real module through TestBed
 * and reads the texts and test ids on screen. In both, the fake offline service reads a variable
 * at each call, so a test can switch the state midway. Both end the page before real timers
 * return, as its timers belong to the fake clock.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonicModule } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import {
  QARNAppReloadService,
  QARNAWSAPISocketService,
  QARNOfflineService,
  QARNSocketOpenOptions,
  QARNTinCanService,
  QARNTranslationsService,
} from 'common';
import {
  deferred,
  FakeSocketClient,
  ionicElementsReady,
  provideTestConfig,
  settle,
  switchLanguage,
  TEST_CONFIG,
} from 'common/testing';

import en from '../../../assets/i18n/en.json';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { TvSignInModule } from './tv-sign-in.module';
import { RELOAD_AFTER_MS, RETRY_AFTER_MS, STORE_CREDENTIALS_WITHIN_MS, TvSignInPage } from './tv-sign-in.page';

const CODE_SOCKET = 'wss://signin.qarn.test/prod';
const PAIRING = { userId: 'user-1', email: 'ada@tavlo.test', refreshToken: 'tv-refresh-1' };

/** Makes the page's random source hand out these numbers as the next codes. */
function nextCodes(...numbers: number[]) {
  const left = [...numbers];
  return vi.spyOn(crypto, 'getRandomValues').mockImplementation(<T extends ArrayBufferView | null>(array: T): T => {
    // Once the numbers run out, each further draw gives 999999, so an extra code shows up as a
    // wrong value and not as an exception. A number from 4,294,000,000 on would be drawn again by
    // the page's code and so be skipped.
    (array as unknown as Uint32Array)[0] = left.shift() ?? 999_999;
    return array;
  });
}

describe('TvSignInPage', () => {
  let page: TvSignInPage;
  let socket: FakeSocketClient;
  let online: boolean;
  let auth: { storeTvCredentials: ReturnType<typeof vi.fn> };
  let reload: { reloadAtRoot: ReturnType<typeof vi.fn> };
  let openedAt: number;

  beforeEach(() => {
    // The fake clock must be in place before the page is entered, because entering starts the
    // ten-minute reload timer; Date.now, read for openedAt, then runs on the same clock.
    vi.useFakeTimers();
    // The first entry and three retries use 42, 1001, 2002 and 3003; 4004 would appear only if a
    // fourth retry were made.
    nextCodes(42, 1001, 2002, 3003, 4004);
    socket = new FakeSocketClient();
    online = true;
    auth = { storeTvCredentials: vi.fn(async () => undefined) };
    reload = { reloadAtRoot: vi.fn() };
    // Built without Angular, so nothing calls the lifecycle hooks: the tests enter, leave and
    // destroy the page themselves.
    page = new TvSignInPage(TEST_CONFIG, socket as never, { isOnline: () => online } as never, auth as never, reload as never);
    openedAt = Date.now();
    page.ionViewWillEnter();
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('creation', () => {
    it('shows a random code and waits for it on the code sign-in channel', () => {
      expect(page.code).toBe('000042');
      expect(page.displayCode()).toBe('000 042');
      expect(socket.openings).toHaveLength(1);
      const [{ address, options }] = socket.openings as [{ address: string; options: QARNSocketOpenOptions }];
      expect(address).toBe(CODE_SOCKET);
      expect(options.noAuth).toBe(true);
      // Comparing the entries also fixes the order of the parameters and rules out further ones.
      expect(Object.entries(options.openParams ?? {})).toEqual([
        ['code', '000042'],
        ['project', 'tavlo'],
      ]);
    });

    it('names the address of the pairing page without its scheme', () => {
      expect(page.URL_TO_SIGN_IN_WITH_TV).toBe('tavlo.test/tv');
    });

    it('opens nothing without a code', () => {
      socket.open.mockClear();
      for (const code of [null, '-']) {
        page.code = code;
        page.openSocket();
      }
      expect(socket.open).not.toHaveBeenCalled();
    });
  });

  describe('retries', () => {
    // The openings carry 3, 2, 1 and 0 retries left in turn. The first three refusals each set a
    // retry timer; the fourth meets 0 and leaves "-" with no timer. Each wait is split into 9,999
    // ms and 1 ms to pin the moment of the retry.
    it('makes three new codes 10 seconds apart after errors, then shows "-" and makes no more', async () => {
      for (let attempt = 1; attempt <= 3; attempt++) {
        socket.refuse();
        expect(page.code).toBeNull();
        expect(page.displayCode()).toBeNull();
        await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS - 1);
        expect(socket.openings).toHaveLength(attempt);
        await vi.advanceTimersByTimeAsync(1);
        expect(socket.openings).toHaveLength(attempt + 1);
      }
      expect(socket.params('code')).toEqual(['000042', '001001', '002002', '003003']);
      expect(page.code).toBe('003003');

      socket.refuse();
      expect(page.code).toBe('-');
      // The reload timer fires within this wait, but it only closes the channel and reloads, so
      // the count of openings stays at four.
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS);
      expect(socket.openings).toHaveLength(4);
    });

    it('closes the channel of the old code before each new code is registered', async () => {
      for (let attempt = 0; attempt < 3; attempt++) {
        const closes = socket.close.mock.calls.length;
        socket.refuse();
        expect(socket.close.mock.calls.length).toBeGreaterThan(closes);
        await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      }
      // Vitest numbers the calls of all mocks in one sequence, so the order numbers of open and
      // close can be compared with each other.
      const opens = socket.open.mock.invocationCallOrder;
      const closes = socket.close.mock.invocationCallOrder;
      for (const opened of opens) {
        expect(closes.some((closed) => closed < opened)).toBe(true);
      }
      // Between two openings the channel was closed at least once.
      for (let i = 1; i < opens.length; i++) {
        expect(closes.some((closed) => closed > opens[i - 1]! && closed < opens[i]!)).toBe(true);
      }
    });

    // The first error raises the opening counter, so the second error and the close count as
    // stale. The direct call carries no opening number and is stopped by the pending retry timer
    // instead. After 10 seconds one new code is opened, and 50 more seconds bring no other.
    it('keeps at most one retry pending, however many failures are reported', async () => {
      const first = socket.options!;
      first.onError?.(new Event('error'));
      first.onError?.(new Event('error'));
      first.onClose?.(new CloseEvent('close'));
      page.retryOpeningConnection(3);
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      expect(socket.openings).toHaveLength(2);
      await vi.advanceTimersByTimeAsync(5 * RETRY_AFTER_MS);
      expect(socket.openings).toHaveLength(2);
      expect(page.code).toBe('001001');
    });

    it('ignores the errors, closes and messages of an opening that a new code replaced', async () => {
      // These callbacks keep the opening number they were made with, which no longer matches once
      // the first refusal has raised the counter.
      const first = socket.options!;
      socket.refuse();
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      expect(page.code).toBe('001001');
      socket.close.mockClear();

      first.onError?.(new Event('error'));
      first.onClose?.(new CloseEvent('close'));
      first.onMessage?.(PAIRING);
      await settle();
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      expect(page.code).toBe('001001');
      expect(socket.openings).toHaveLength(2);
      expect(socket.close).not.toHaveBeenCalled();
      expect(auth.storeTvCredentials).not.toHaveBeenCalled();
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
    });

    // Two separate guards are tried: the error reaches the retry method, which returns because the
    // socket is open, while the close is dropped earlier by the flag that onOpen set for this
    // opening.
    it.each([
      ['an error', (options: QARNSocketOpenOptions) => options.onError?.(new Event('error'))],
      [
        'a close from outside, after which the client opens it again',
        (o: QARNSocketOpenOptions) => o.onClose?.(new CloseEvent('close')),
      ],
    ])('changes nothing on %s of a channel that had opened', async (_case, report) => {
      socket.connect();
      socket.close.mockClear();
      report(socket.options!);
      await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
      expect(page.code).toBe('000042');
      expect(socket.openings).toHaveLength(1);
      expect(socket.close).not.toHaveBeenCalled();
    });
  });

  describe('pairing', () => {
    it('stores the credentials, then closes the channel, then reloads', async () => {
      // A promise the test holds open plays a slow write, so the state in the middle can be seen:
      // the credentials are handed over, with the e-mail address as username, but nothing is
      // closed or reloaded yet.
      const stored = deferred<void>();
      auth.storeTvCredentials.mockReturnValue(stored.promise);
      socket.connect();
      socket.close.mockClear();
      socket.send(PAIRING);
      await settle();
      expect(auth.storeTvCredentials).toHaveBeenCalledWith({
        userId: 'user-1',
        username: 'ada@tavlo.test',
        refreshToken: 'tv-refresh-1',
      });
      expect(socket.close).not.toHaveBeenCalled();
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();

      stored.resolve();
      await settle();
      expect(socket.close).toHaveBeenCalled();
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
      expect(socket.close.mock.invocationCallOrder[0]).toBeLessThan(reload.reloadAtRoot.mock.invocationCallOrder[0]!);
    });

    it('reloads a few seconds after the message when the credentials are not stored by then, and only once', async () => {
      const stored = deferred<void>();
      auth.storeTvCredentials.mockReturnValue(stored.promise);
      socket.connect();
      socket.close.mockClear();
      socket.send(PAIRING);
      // The second message finds the page already paired and is dropped before anything is stored,
      // hence the single store call at the end.
      socket.send(PAIRING);
      await vi.advanceTimersByTimeAsync(STORE_CREDENTIALS_WITHIN_MS - 1);
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.close).toHaveBeenCalled();
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);

      // The late write changes nothing, as the time limit has already decided the race. The
      // ten-minute timer was cleared when the first message came, so waiting that long brings no
      // second reload either.
      stored.resolve();
      await vi.advanceTimersByTimeAsync(RELOAD_AFTER_MS);
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
      expect(auth.storeTvCredentials).toHaveBeenCalledTimes(1);
    });

    it('reloads also when the credentials cannot be stored', async () => {
      // The page turns the rejection into a normal end of the race, so the reload does not wait
      // for the five-second limit.
      auth.storeTvCredentials.mockRejectedValue(new Error('quota'));
      socket.connect();
      socket.send(PAIRING);
      await settle();
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
    });

    // An incomplete message is turned down before the page marks itself as paired, which is why a
    // later complete one still works. The list passes the object check but has no user id; null
    // needs its own check because typeof null is "object".
    it.each([
      ['without a refresh token', { userId: 'user-1', email: 'ada@tavlo.test' }],
      ['with an empty refresh token', { ...PAIRING, refreshToken: '' }],
      ['without an e-mail address', { userId: 'user-1', refreshToken: 'tv-refresh-1' }],
      ['with an empty user id', { ...PAIRING, userId: '' }],
      ['with a user id that is not a text', { ...PAIRING, userId: 42 }],
      ['that is a list', [PAIRING]],
      ['that is a bare text', 'paired'],
      ['that is null', null],
    ])('ignores a message %s whole: same code, same channel, no reload', async (_case, message) => {
      socket.connect();
      socket.close.mockClear();
      socket.send(message);
      await settle();
      expect(auth.storeTvCredentials).not.toHaveBeenCalled();
      expect(socket.close).not.toHaveBeenCalled();
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
      expect(page.code).toBe('000042');
      // It goes on waiting: the complete message that follows pairs it.
      socket.send(PAIRING);
      await settle();
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
    });
  });

  describe('reload timer', () => {
    it.each([
      ['while a code shows', async () => socket.connect()],
      ['between codes', async () => socket.refuse()],
      [
        'after the retries are used up',
        async () => {
          for (let attempt = 0; attempt < 3; attempt++) {
            socket.refuse();
            await vi.advanceTimersByTimeAsync(RETRY_AFTER_MS);
          }
          socket.refuse();
          expect(page.code).toBe('-');
        },
      ],
    ])('reloads the app 10 minutes after the page opened, %s', async (_case, before) => {
      await before();
      // Date.now runs on the fake clock, so time already spent is taken off: three retries use
      // 30,000 ms, which leaves 600,000 - 1 - 30,000 = 569,999 ms. The reload counts from the
      // page's entry, not from the latest code.
      await vi.advanceTimersByTimeAsync(openedAt + RELOAD_AFTER_MS - 1 - Date.now());
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
      expect(socket.options).toBeNull();
    });
  });

  describe('leaving', () => {
    // Leaving has two timers to clear here: the retry due after 10 seconds and the reload due
    // after 10 minutes. The twenty minutes waited cover both.
    it('closes the channel and ends the reload and a pending retry', async () => {
      socket.refuse();
      page.ionViewWillLeave();
      expect(socket.options).toBeNull();
      await vi.advanceTimersByTimeAsync(2 * RELOAD_AFTER_MS);
      expect(socket.openings).toHaveLength(1);
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
    });
  });
});

describe('TvSignInPage screen', () => {
  let fixture: ComponentFixture<TvSignInPage>;
  let online: boolean;

  beforeEach(async () => {
    online = true;
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), TvSignInModule],
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        QARNTinCanService,
        { provide: Storage, useValue: new Storage({ name: 'tavlo' }) },
        { provide: QARNAWSAPISocketService, useValue: new FakeSocketClient() },
        { provide: QARNOfflineService, useValue: { isOnline: () => online } },
        { provide: TavloAuthService, useValue: { storeTvCredentials: vi.fn() } },
        { provide: QARNAppReloadService, useValue: { reloadAtRoot: vi.fn() } },
      ],
    });
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
    await TestBed.inject(ApplicationInitStatus).donePromise;
    // The translations are loaded before the fake clock starts; the page is entered after it, so
    // that its reload timer lands on the fake clock.
    vi.useFakeTimers();
    nextCodes(42);
    fixture = TestBed.createComponent(TvSignInPage);
    // Ionic's router outlet would call this hook; a bare fixture does not. Calling it ahead of the
    // first detectChanges gives the first rendering its code.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await ionicElementsReady(root());
  });

  afterEach(() => {
    fixture.destroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  // Read afresh at each call, since every test gets a new fixture. The hooks above can use it
  // because they run after the whole describe body.
  const root = () => fixture.nativeElement as HTMLElement;
  // Document order is kept, so comparing the whole list checks the order of the marked elements
  // and the absence of others.
  const testIds = () => [...root().querySelectorAll('[data-testid]')].map((node) => node.getAttribute('data-testid'));
  // Runs of white space become one space, so line breaks and indents in the template do not matter
  // to the expected texts.
  const lines = () => [...root().querySelectorAll('h1, p')].map((node) => node.textContent?.replace(/\s+/g, ' ').trim());

  it('shows the logo, the welcome, the address and the code', () => {
    expect(root().querySelector('qarn-announcement')).not.toBeNull();
    expect(root().querySelector('img.logo')?.getAttribute('src')).toBe('assets/icons/icon-auth.svg');
    expect(lines()).toEqual([
      'Welcome to Tavlo!',
      'To sign-in, navigate with your computer, tablet or smartphone to the URL',
      'tavlo.test/tv',
      'and insert the code 000 042',
    ]);
  });

  it.each([
    ['no code is set', null, ['tv-address', 'tv-code-spinner']],
    ['the retries are used up', '-', ['tv-error']],
    ['a code is set', '123456', ['tv-address', 'tv-code']],
  ])('shows, while online and %s, %j', async (_case, code, shown) => {
    fixture.componentInstance.code = code;
    fixture.detectChanges();
    expect(testIds()).toEqual(shown);
    await ionicElementsReady(root());
  });

  it('shows only the offline text below the welcome while offline, and the code rows again when back', async () => {
    online = false;
    fixture.detectChanges();
    expect(lines()).toEqual(['Welcome to Tavlo!', 'You are currently offline; you need internet connection to sign-in.']);
    expect(root().querySelector('img.logo')).not.toBeNull();
    expect(root().querySelector('qarn-announcement')).not.toBeNull();

    // Emptying the code while offline shows that the return online draws the page's present state,
    // here the spinner, and not the code seen before.
    fixture.componentInstance.code = null;
    online = true;
    fixture.detectChanges();
    expect(testIds()).toEqual(['tv-address', 'tv-code-spinner']);
    await ionicElementsReady(root());
  });

  it('shows the error text once the retries are used up', () => {
    fixture.componentInstance.code = '-';
    fixture.detectChanges();
    expect(lines()).toEqual(['Welcome to Tavlo!', 'Some unknown error occurred; please reboot the TV.']);
  });
});
