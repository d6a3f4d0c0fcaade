import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule, NavController } from '@ionic/angular';
import { QARNAppReloadService, QARNMessageService, QARNTranslationsService, ViewSummaryJson } from 'common';
import { deferred, ionicElementsReady, provideTestConfig, settle, switchLanguage } from 'common/testing';

import en from '../../../assets/i18n/en.json';
import { BoardService } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { ViewsModule } from './views.module';
import { ViewsPage } from './views.page';

const VIEWS: ViewSummaryJson[] = [
  { userId: 'u1', boardId: 'workshop', name: 'Workshop' },
  { userId: 'u1', boardId: 'lobby', name: 'Lobby' },
  { userId: 'u1', boardId: 'lobby-2', name: 'Lobby' },
];

const down = () => Object.assign(new Error('Service unavailable'), { status: 503 });

describe('ViewsPage', () => {
  let page: ViewsPage;
  let boards: { views: ReturnType<typeof vi.fn<() => Promise<unknown>>> };
  let device: { setBoardId: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let nav: Record<'navigateRoot' | 'navigateForward', ReturnType<typeof vi.fn>>;
  let auth: { isRunningOnAndroidTv: () => boolean; isUserAdmin: () => boolean; logout: ReturnType<typeof vi.fn> };
  let messages: { error: ReturnType<typeof vi.fn> };
  let reload: { reloadAtRoot: ReturnType<typeof vi.fn> };

  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };

  beforeEach(() => {
    vi.useFakeTimers();
    boards = { views: vi.fn(async () => VIEWS) };
    device = { setBoardId: vi.fn(async () => undefined), clear: vi.fn(async () => undefined) };
    nav = { navigateRoot: vi.fn(async () => true), navigateForward: vi.fn(async () => true) };
    auth = { isRunningOnAndroidTv: () => false, isUserAdmin: () => false, logout: vi.fn(async () => undefined) };
    messages = { error: vi.fn() };
    reload = { reloadAtRoot: vi.fn() };
    page = new ViewsPage(nav as never, boards as never, device as never, auth as never, messages as never, reload as never);
  });

  afterEach(() => {
    page.ngOnDestroy();
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  describe('the list', () => {
    it("shows the user's views in the server's order, with the same name twice", async () => {
      expect(page.views).toBeUndefined();
      await enter();
      expect(page.views?.map((view) => [view.boardId, view.name])).toEqual([
        ['workshop', 'Workshop'],
        ['lobby', 'Lobby'],
        ['lobby-2', 'Lobby'],
      ]);
    });

    it('is asked for once: coming back from a page opened on top does not ask again', async () => {
      await enter();
      page.ionViewWillLeave();
      await enter();
      expect(boards.views).toHaveBeenCalledTimes(1);
    });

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
      boards.views.mockImplementation(async () => {
        sentAt.push(Date.now());
        throw down();
      });
    });

    it('shows the toast and keeps the placeholder', async () => {
      await enter();
      expect(messages.error).toHaveBeenCalledWith('BOARDS.CANT_CONNECT');
      expect(page.views).toBeUndefined();
    });

    it('tries again after about 5 seconds, doubling up to 2 minutes, with one toast for the series', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      await enter();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(requestTimes(sentAt).slice(0, 9)).toEqual([0, 5000, 15_000, 35_000, 75_000, 155_000, 275_000, 395_000, 515_000]);
      expect(messages.error).toHaveBeenCalledTimes(1);
    });

    it('spreads the waits: each lies between half and all of its window', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(0);
      await enter();
      await vi.advanceTimersByTimeAsync(3 * 60_000);
      expect(requestTimes(sentAt).slice(0, 7)).toEqual([0, 2500, 7500, 17_500, 37_500, 77_500, 137_500]);
    });

    it('shows the list once a retry succeeds, and asks no more', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      await enter();
      await vi.advanceTimersByTimeAsync(15_000);
      expect(sentAt).toHaveLength(3);
      boards.views.mockResolvedValueOnce(VIEWS);
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.views).toHaveLength(3);
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(boards.views).toHaveBeenCalledTimes(4);
    });

    it('stops trying when the page is left, and tries at once when it is shown again', async () => {
      await enter();
      page.ionViewWillLeave();
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(boards.views).toHaveBeenCalledTimes(1);
      await enter();
      expect(boards.views).toHaveBeenCalledTimes(2);
    });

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
      const stored = deferred<void>();
      device.setBoardId.mockReturnValue(stored.promise);
      const choosing = page.setView('lobby');
      await settle();
      expect(device.setBoardId).toHaveBeenCalledWith('lobby');
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      stored.resolve();
      await choosing;
      expect(nav.navigateRoot).toHaveBeenCalledWith(['view']);
    });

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
      ],
    });
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
  });

  afterEach(() => fixture?.destroy());

  const root = () => fixture.nativeElement as HTMLElement;

  async function show(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ViewsPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await ionicElementsReady(root());
    return root();
  }

  /** The header's buttons as a person tells them apart: by their text, else by their icon's label. */
  const headerButtons = () =>
    [...root().querySelectorAll('ion-header ion-button')].map(
      (button) => button.textContent?.trim() || button.querySelector('ion-icon')?.getAttribute('aria-label'),
    );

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
    views.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(root().querySelectorAll('ion-card')).toHaveLength(1);
    expect(root().querySelector('ion-card ion-skeleton-text')).not.toBeNull();
  });

  it('says so when the user has no boards', async () => {
    views.mockResolvedValue([]);
    await show();
    expect(root().querySelector('ion-content')?.textContent?.trim()).toBe('No boards found');
    expect(headerButtons()).toEqual(['Pair a TV']);
  });

  it('shows one card per view, titled with its name, and a tap stores its board', async () => {
    await show();
    const cards = [...root().querySelectorAll('ion-card')];
    expect(cards.map((card) => card.textContent?.trim())).toEqual(['Workshop', 'Lobby', 'Lobby']);
    (cards[2] as HTMLElement).click();
    await settle();
    expect(setBoardId).toHaveBeenCalledWith('lobby-2');
  });
});
