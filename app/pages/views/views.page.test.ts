/*
 * Tests the page where a user picks a board, at two levels. The first suite builds the class by
 * hand with stub services and fake time, so that requests, retry waits, navigation and sign-out
 * can be checked for exact moments and order. The second renders it through `ViewsModule` in real
 * time and looks at texts, cards and focus. Both take `VIEWS` as the usual answer and change the
 * mocks before the step under test. The lifecycle hooks are called directly, as no router outlet
 * is there to fire them.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { QARNAppReloadService, QARNMessageService, QARNOfflineService, QARNTranslationsService, ViewSummaryJson } from 'common';
import { deferred, ionicElementsReady, provideTestConfig, settle, switchLanguage } from 'common/testing';

import en from '../../../assets/i18n/en.json';
import { BoardService } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { ViewsModule } from './views.module';
import { ViewsPage } from './views.page';

/**
 * The order is not alphabetical, so a page that sorted the list would fail. Two views share a name
 * and differ only in `boardId`, which proves that a choice goes by id.
 */
const VIEWS: ViewSummaryJson[] = [
  { userId: 'u1', boardId: 'workshop', name: 'Workshop' },
  { userId: 'u1', boardId: 'lobby', name: 'Lobby' },
  { userId: 'u1', boardId: 'lobby-2', name: 'Lobby' },
];

/**
 * A function rather than a constant, so that each failing request gets an error object of its own.
 */
const down = () => Object.assign(new Error('Service unavailable'), { status: 503 });

describe('ViewsPage', () => {
  let page: ViewsPage;
  let boards: { views: ReturnType<typeof vi.fn<() => Promise<unknown>>> };
  let device: { setBoardId: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let nav: Record<'navigateRoot' | 'navigateForward', ReturnType<typeof vi.fn>>;
  let auth: { isRunningOnAndroidTv: () => boolean; isUserAdmin: () => boolean; logout: ReturnType<typeof vi.fn> };
  let messages: { error: ReturnType<typeof vi.fn> };
  let reload: { reloadAtRoot: ReturnType<typeof vi.fn> };
  let offline: { isOffline: () => boolean };

  // Entering starts the request without returning a promise, so the helper lets the pending
  // promise work run before a test looks at the page.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };

  beforeEach(() => {
    // Comes before the page exists, so its timers are under the test's control from the start.
    // `Date.now()` is faked too, which makes the recorded request times exact.
    vi.useFakeTimers();
    boards = { views: vi.fn(async () => VIEWS) };
    device = { setBoardId: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    auth = { isRunningOnAndroidTv: () => false, isUserAdmin: () => false, logout: vi.fn(async () => undefined) };
    messages = { error: vi.fn() };
    reload = { reloadAtRoot: vi.fn() };
    offline = { isOffline: () => false };
    // The `as never` casts switch off type checking for the stubs, so their order must be kept in
    // step with the constructor by hand; a swapped pair would still compile.
    page = new ViewsPage(
      nav as never,
      boards as never,
      device as never,
      auth as never,
      messages as never,
      reload as never,
      offline as never,
      { nativeElement: document.createElement('views') },
    );
  });

  afterEach(() => {
    // The page ends while the fake clock is still installed, so a timer it holds is cleared by the
    // same clock that made it. Some tests have destroyed the page already, so `ngOnDestroy` has to
    // bear a second call.
    page.ngOnDestroy();
    vi.useRealTimers();
    // Undoes the `Math.random` spies, which would otherwise fix the retry waits of later tests.
    vi.restoreAllMocks();
  });

  describe('the list', () => {
    it("shows the user's views in the server's order, with the same name twice", async () => {
      // `undefined` means that no answer has come yet, as against `[]`, which means that the user
      // has no boards.
      expect(page.views).toBeUndefined();
      await enter();
      expect(page.views?.map((view) => [view.boardId, view.name])).toEqual([
        ['workshop', 'Workshop'],
        ['lobby', 'Lobby'],
        ['lobby-2', 'Lobby'],
      ]);
    });

    // Leaving must not drop a list that has arrived: the second entry finds it and sends nothing.
    it('is asked for once: coming back from a page opened on top does not ask again', async () => {
      await enter();
      page.ionViewWillLeave();
      await enter();
      expect(boards.views).toHaveBeenCalledTimes(1);
    });

    // A `null` body counts as a successful empty answer, so the page ends with `[]` and not with
    // `undefined`, its value while there is no answer.
    it('takes an answer that is not a list as no views', async () => {
      boards.views.mockResolvedValue(null);
      await enter();
      expect(page.views).toEqual([]);
    });
  });

  describe('when the list cannot be had', () => {
    /** When each request went out, in ms after the first. */
    const requestTimes = (times: number[]) => times.map((at) => at - times[0]!);
    let sentAt: number[];

    beforeEach(() => {
      sentAt = [];
      // Notes the time before throwing, so `sentAt` holds the start of every request this
      // implementation answers. A test that replaces the answer bypasses it and counts calls on
      // the mock instead.
      boards.views.mockImplementation(async () => {
        sentAt.push(Date.now());
        throw down();
      });
    });

    it('shows the toast and offers to try again', async () => {
      await enter();
      expect(messages.error).toHaveBeenCalledWith('BOARDS.CANT_CONNECT');
      // A failed request leaves the list `undefined` and not empty; otherwise the screen could not
      // tell a failure from a user without boards.
      expect(page.views).toBeUndefined();
      expect([page.failing, page.requesting]).toEqual([true, false]);
    });

    it('tries again at once when asked, keeping the toast and the waits of the series', async () => {
      // A random value of 1 gives every wait its full window: 5 s, then 10 s, and so on.
      vi.spyOn(Math, 'random').mockReturnValue(1);
      await enter();
      await vi.advanceTimersByTimeAsync(1000);
      page.tryAgain();
      await settle();
      expect(requestTimes(sentAt)).toEqual([0, 1000]);
      // The wait after the third failure is the third of the series, from the request asked for.
      await vi.advanceTimersByTimeAsync(10_000);
      // The request asked for at 1000 replaces the timer due at 5000, and the next wait of 10 s
      // runs from it: 1000 + 10 000 = 11 000. A series begun anew would have sent at 6000, and a
      // surviving first timer at 5000.
      expect(requestTimes(sentAt)).toEqual([0, 1000, 11_000]);
      expect(messages.error).toHaveBeenCalledTimes(1);
    });

    it('sends no second request when asked again while one is on its way', async () => {
      await enter();
      const answer = deferred<ViewSummaryJson[]>();
      boards.views.mockReturnValue(answer.promise);
      page.tryAgain();
      // `failing` stays true while the new request is out, so the retry card can remain on screen
      // and only show that it is busy.
      expect([page.failing, page.requesting]).toEqual([true, true]);
      page.tryAgain();
      // Two calls are the one from entering and the one from the first `tryAgain`; the second
      // `tryAgain` finds `requesting` set and adds none.
      expect(boards.views).toHaveBeenCalledTimes(2);
      answer.resolve(VIEWS);
      await settle();
      expect([page.failing, page.requesting, page.views?.length]).toEqual([false, false, 3]);
    });

    it('tries again after about 5 seconds, doubling up to 2 minutes, with one toast for the series', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      await enter();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      // The waits are 5, 10, 20, 40 and 80 s, then 120 s each, since doubling 80 would pass the
      // limit. Added up: 5, 15, 35, 75, 155, 275, 395 and 515 s. The next request would be due at
      // 635 s, beyond the 600 s that the test runs.
      expect(requestTimes(sentAt).slice(0, 9)).toEqual([0, 5000, 15_000, 35_000, 75_000, 155_000, 275_000, 395_000, 515_000]);
      expect(messages.error).toHaveBeenCalledTimes(1);
    });

    it('spreads the waits: each lies between half and all of its window', async () => {
      // A random value of 0 gives the shortest waits, half of each window: 2.5, 5, 10, 20, 40 and
      // 60 s. The last is half of the 120 s limit, so the limit applies to the window before the
      // spreading. Together with the tests that use 1, this covers both ends of the range.
      vi.spyOn(Math, 'random').mockReturnValue(0);
      await enter();
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(requestTimes(sentAt).slice(0, 7)).toEqual([0, 2500, 7500, 17_500, 37_500, 77_500, 137_500]);
    });

    it('shows the list once a retry succeeds, and asks no more', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      await enter();
      await vi.advanceTimersByTimeAsync(15_000);
      // The requests at 0, 5000 and 15 000 have failed, and the fourth is due at 35 000, which is
      // where the next 20 s lead.
      expect(sentAt).toHaveLength(3);
      // Only the fourth request succeeds; a fifth would fall back to the failing implementation.
      // The count of 4 after ten more minutes shows that success ends the series.
      boards.views.mockResolvedValueOnce(VIEWS);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.views).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(boards.views).toHaveBeenCalledTimes(4);
    });

    // The random part of the waits is left free here: ten minutes are longer than any single wait,
    // so a timer that outlived the page would show as a second call.
    it('stops trying when the page is left, and tries at once when it is shown again', async () => {
      await enter();
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(boards.views).toHaveBeenCalledTimes(1);
      await enter();
      expect(boards.views).toHaveBeenCalledTimes(2);
    });

    // The request cannot be taken back once sent, so the page must check on its failure whether it
    // is still shown. Without that, a toast would appear over another page and a retry timer would
    // start that nobody clears.
    it('schedules nothing and shows nothing for a failure that comes after leaving', async () => {
      const answer = deferred<ViewSummaryJson[]>();
      boards.views.mockReturnValue(answer.promise);
      await enter();
      page.ngOnDestroy();
      answer.reject(down());
      await settle();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(messages.error).not.toHaveBeenCalled();
      expect(boards.views).toHaveBeenCalledTimes(1);
    });

    // The request survives leaving and its answer still counts. Entering again must therefore
    // notice that it is out, or two would run side by side.
    it('asks once when the page comes back while the request is still out', async () => {
      const answer = deferred<ViewSummaryJson[]>();
      boards.views.mockReturnValue(answer.promise);
      await enter();
      page.ionViewWillLeave();
      await enter();
      answer.resolve(VIEWS);
      await settle();
      expect(boards.views).toHaveBeenCalledTimes(1);
      expect(page.views).toHaveLength(3);
    });
  });

  describe('choosing a board', () => {
    it('stores its id and only then opens the board screen as the new root', async () => {
      // Holding the promise open freezes `setView` between its two steps, so the test can see that
      // navigation has not begun.
      const stored = deferred<void>();
      device.setBoardId.mockReturnValue(stored.promise);
      const choosing = page.setView('lobby');
      await settle();
      expect(device.setBoardId).toHaveBeenCalledWith('lobby');
      // Navigating early could let the board screen start before the chosen id is in storage.
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      stored.resolve();
      await choosing;
      expect(nav.navigateRoot).toHaveBeenCalledWith(['view']);
    });

    it.each([
      ['offline', true, 'QARN_COMMON.OFFLINE.YOU_ARE_OFFLINE'],
      ['online', false, 'COMMON.SOMETHING_WENT_WRONG'],
    ])('says so %s when the board screen cannot be opened, its id stored', async (_case, isOffline, text) => {
      // The page holds this same stub object, so replacing its method after construction takes
      // effect.
      offline.isOffline = () => isOffline;
      nav.navigateRoot.mockRejectedValue(new Error('Failed to fetch dynamically imported module'));
      await page.setView('lobby');
      expect(device.setBoardId).toHaveBeenCalledWith('lobby');
      // `invocationCallOrder` is one counter shared by all mocks, so a lower number means an
      // earlier call, even between different mocks.
      expect(device.setBoardId.mock.invocationCallOrder[0]).toBeLessThan(nav.navigateRoot.mock.invocationCallOrder[0]!);
      expect(messages.error).toHaveBeenCalledExactlyOnceWith(text);
    });

    it('shows nothing when the navigation is only turned down', async () => {
      // The router answers `false` when a navigation is refused or cancelled; that is no failure
      // to load, so unlike a rejection it gives no toast.
      nav.navigateRoot.mockResolvedValue(false);
      await page.setView('lobby');
      expect(messages.error).not.toHaveBeenCalled();
    });

    // The board screen is not opened when storing fails, since it would not find the board just
    // chosen.
    it('stays here with the error toast when the id cannot be stored', async () => {
      device.setBoardId.mockRejectedValue(new Error('quota'));
      await page.setView('lobby');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      expect(messages.error).toHaveBeenCalledWith('COMMON.SOMETHING_WENT_WRONG');
    });

    it.each([
      ['pairTv', ['tv-pair']],
      ['adminBoardsList', ['boards']],
    ] as const)('%s opens %j forward', (operation, path) => {
      page[operation]();
      expect(nav.navigateForward).toHaveBeenCalledWith(path);
    });
  });

  describe('signing out', () => {
    // All four combinations of success and failure are run: neither failure may skip the later
    // steps or make `logout` itself reject, which would fail the `await` here.
    it.each([
      ['both succeed', false, false],
      ['the sign-out fails', true, false],
      ['emptying the database fails', false, true],
      ['both fail', true, true],
    ])('empties the database after the sign-out and then reloads, when %s', async (_case, logoutFails, clearFails) => {
      if (logoutFails) auth.logout.mockRejectedValue(new Error('offline'));
      if (clearFails) device.clear.mockRejectedValue(new Error('blocked'));
      await page.logout();
      expect(device.clear).toHaveBeenCalled();
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
      expect(auth.logout.mock.invocationCallOrder[0]).toBeLessThan(device.clear.mock.invocationCallOrder[0]!);
      expect(device.clear.mock.invocationCallOrder[0]).toBeLessThan(reload.reloadAtRoot.mock.invocationCallOrder[0]!);
    });

    // The order of calls alone would not prove the waiting: `reloadAtRoot` could be called right
    // after `clear` starts. The open promise shows that the reload waits for the emptying to
    // finish.
    it('waits for the database to be empty before reloading', async () => {
      const cleared = deferred<void>();
      device.clear.mockReturnValue(cleared.promise);
      const leaving = page.logout();
      await settle();
      expect(reload.reloadAtRoot).not.toHaveBeenCalled();
      cleared.resolve();
      await leaving;
      expect(reload.reloadAtRoot).toHaveBeenCalledTimes(1);
    });
  });
});

describe('ViewsPage screen', () => {
  let fixture: ComponentFixture<ViewsPage>;
  let tv: boolean;
  let admin: boolean;
  let views: ReturnType<typeof vi.fn>;
  let setBoardId: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    tv = false;
    admin = false;
    // The provider below takes hold of this very function, so tests change its answer through the
    // mock's own methods; assigning a new function to `views` afterwards would not reach the page.
    views = vi.fn(async () => VIEWS);
    setBoardId = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), ViewsModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: BoardService, useValue: { views } },
        { provide: DeviceStorageService, useValue: { setBoardId, clear: vi.fn() } },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn() } },
        {
          provide: TavloAuthService,
          useValue: { isRunningOnAndroidTv: () => tv, isUserAdmin: () => admin, logout: vi.fn() },
        },
        { provide: QARNMessageService, useValue: { error: vi.fn() } },
        { provide: QARNAppReloadService, useValue: { reloadAtRoot: vi.fn() } },
        { provide: QARNOfflineService, useValue: { isOffline: () => false } },
      ],
    });
    // The translation service is the real one, fed with the app's English texts through the HTTP
    // test controller. The expectations can therefore name what a user reads instead of
    // translation keys.
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
  });

  // Destroying the fixture runs the page's own clean-up, which also ends a retry still waiting on
  // the real clock.
  afterEach(() => fixture?.destroy());

  const root = () => fixture.nativeElement as HTMLElement;

  async function show(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ViewsPage);
    // The page is entered before its first drawing, so with an answer that comes at once the first
    // drawing already has the list. Tests of the waiting state hold the answer back.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    await redraw();
    return root();
  }

  async function redraw(): Promise<void> {
    // The drawing creates the UI kit's elements, which render their inner parts later on their
    // own; before that, a button has no inner control to focus.
    fixture.detectChanges();
    await ionicElementsReady(root());
    await settle();
  }

  /** The element that has the focus, as the document tells it (a control of the UI kit stands for its inner one); the body for none. */
  const focused = () => document.activeElement ?? document.body;
  // Looks the element up anew each time and gives the first match, so `view-card` means the first
  // card, and `null` tells that a part has gone.
  const byTestId = (testId: string) => root().querySelector<HTMLElement>(`[data-testid="${testId}"]`);

  /** The header's buttons as a person tells them apart: by their text, else by their icon's label. */
  const headerButtons = () =>
    [...root().querySelectorAll('ion-header ion-button')].map(
      (button) => button.textContent?.trim() || button.querySelector('ion-icon')?.getAttribute('aria-label'),
    );

  // On a TV the administrator's row expects the same single button as the user's: being on a TV
  // outweighs being an administrator.
  it.each([
    ['a user off a TV', ['Pair a TV'], false, false],
    ['an administrator off a TV', ['Pair a TV', 'Boards administration'], false, true],
    ['a user on a TV', ['Sign out'], true, false],
    ['an administrator on a TV', ['Sign out'], true, true],
  ])('gives %s the header buttons %j under the heading', async (_case, expected, onTv, isAdmin) => {
    tv = onTv;
    admin = isAdmin;
    await show();
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Select a board');
    expect(headerButtons()).toEqual(expected);
  });

  it('shows the ribbon on the administration button', async () => {
    admin = true;
    await show();
    expect(root().querySelector('[data-testid="administration"] ion-icon')?.getAttribute('name')).toBe('ribbon');
  });

  it('shows one placeholder card while the list is on its way', async () => {
    // A promise that never settles keeps the page in its waiting state for the whole test.
    views.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(root().querySelectorAll('ion-card')).toHaveLength(1);
    expect(root().querySelector('ion-card ion-skeleton-text')).not.toBeNull();
  });

  it('says so when the user has no boards', async () => {
    views.mockResolvedValue([]);
    await show();
    // Compares the whole text of the content, so a leftover card or message beside it would fail
    // the test too.
    expect(root().querySelector('ion-content')?.textContent?.trim()).toBe('No boards found');
    expect(headerButtons()).toEqual(['Pair a TV']);
  });

  it('shows one card per view, titled with its name, and a tap stores its board', async () => {
    await show();
    const cards = [...root().querySelectorAll('ion-card')];
    expect(cards.map((card) => card.textContent?.trim())).toEqual(['Workshop', 'Lobby', 'Lobby']);
    // Taps the second of the two cards named Lobby; only the stored id `lobby-2` tells that the
    // right one was taken.
    (cards[2] as HTMLElement).click();
    await settle();
    expect(setBoardId).toHaveBeenCalledWith('lobby-2');
  });
  describe('when the list cannot be had', () => {
    beforeEach(() => {
      views.mockRejectedValue(Object.assign(new Error('Service unavailable'), { status: 503 }));
    });

    it('shows the retry card instead of the placeholder, its button focused', async () => {
      await show();
      expect(byTestId('views-loading')).toBeNull();
      const card = byTestId('views-retry')!;
      expect(card.querySelector('p')?.textContent?.trim()).toBe("Can't connect");
      expect(byTestId('try-again')?.textContent?.trim()).toBe('Try again');
      expect(card.getAttribute('aria-busy')).toBe('false');
      // Polls because the focus may arrive some time after the drawing has settled.
      await vi.waitFor(() => expect(focused()).toBe(byTestId('try-again')));
    });

    it('asks again at once from the button, shows that it is trying, then the list', async () => {
      await show();
      const answer = deferred<ViewSummaryJson[]>();
      views.mockReturnValue(answer.promise);
      byTestId('try-again')!.click();
      await redraw();
      expect(views).toHaveBeenCalledTimes(2);
      expect(byTestId('views-loading')).toBeNull();
      expect(byTestId('trying')).not.toBeNull();
      expect(byTestId('views-retry')?.getAttribute('aria-busy')).toBe('true');
      // The button must stay in place and keep the focus while the request runs; if it vanished or
      // were disabled, a user of a remote control would lose their place.
      expect(focused()).toBe(byTestId('try-again'));

      answer.resolve(VIEWS);
      await settle();
      await redraw();
      expect(byTestId('views-retry')).toBeNull();
      expect(root().querySelectorAll('[data-testid="view-card"]')).toHaveLength(3);
      // The button that had the focus is gone: the first card takes it.
      await vi.waitFor(() => expect(focused()).toBe(byTestId('view-card')));
    });
  });

  describe('first focus', () => {
    it('goes to the first board card once the list is shown', async () => {
      const answer = deferred<ViewSummaryJson[]>();
      views.mockReturnValue(answer.promise);
      await show();
      // The placeholder takes no focus, so the body still has it while the list is on its way.
      expect(focused()).toBe(document.body);
      answer.resolve(VIEWS);
      await settle();
      await redraw();
      const first = byTestId('view-card')!;
      await vi.waitFor(() => expect(focused()).toBe(first));
      // The card's own button inside it, which a remote's OK presses.
      expect(first.shadowRoot?.activeElement?.tagName).toBe('BUTTON');
    });

    it('stays where the user put it before the list came', async () => {
      tv = true;
      const answer = deferred<ViewSummaryJson[]>();
      views.mockReturnValue(answer.promise);
      await show();
      const signOut = root().querySelector<HTMLElement>('ion-header ion-button')!;
      // Focuses the inner button, as a real key press or tap would; seen from the document, the
      // focus then lies on the host element `ion-button`.
      signOut.shadowRoot!.querySelector('button')!.focus();
      expect(focused()).toBe(signOut);
      answer.resolve(VIEWS);
      await settle();
      await redraw();
      // Gives a late move of the focus time to happen, so that the check below does not pass
      // merely by coming too early.
      await settle();
      expect(focused()).toBe(signOut);
    });
  });

  describe('for assistive technology', () => {
    it.each([
      ['off a TV, as an administrator', false],
      ['on a TV', true],
    ])('names every icon-only button and hides the other icons, %s', async (_case, onTv) => {
      tv = onTv;
      admin = true;
      await show();
      const icons = [...root().querySelectorAll('ion-icon')];
      // Without this, a page that drew no icons would pass, since the comparison below would be
      // between two empty lists.
      expect(icons.length).toBeGreaterThan(0);
      // Each icon is either a button's name or hidden.
      const told = icons.map((icon) =>
        icon.getAttribute('slot') === 'icon-only'
          ? /\S/.test(icon.getAttribute('aria-label') ?? '')
          : icon.getAttribute('aria-hidden') === 'true',
      );
      // Comparing the whole list, rather than asking whether every entry is true, makes a failure
      // show the position of the icon at fault.
      expect(told).toEqual(icons.map(() => true));
    });
  });
});
