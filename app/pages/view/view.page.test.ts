/*
 * Checks the board screen in two suites. The first builds ViewPage by hand around a real
 * LiveBoardService and mocked neighbours, moves a fake clock, pushes channel messages and network
 * notices in, and reads the outcome from page fields, mock calls and the number of timers left.
 * The second renders the page through TestBed on the real clock and looks at the resulting DOM. In
 * both, the mocks read plain variables when they are called, so a test sets those variables first
 * and then enters the page. Hooks rebuild everything before each test, so no call count or board
 * carries over.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { IonicModule } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import {
  QARNAppReloadService,
  QARNAWSAPISocketService,
  QARNLoadingService,
  QARNMessageService,
  QARNOfflineService,
  QARNTinCanService,
  QARNTranslationsService,
} from 'common';
import { deferred, FakeSocketClient, provideTestConfig, settle } from 'common/testing';
import { Subject, Subscription } from 'rxjs';
import type { Mock } from 'vitest';

import shipped from '../../../assets/configs/defaultDeviceSettings.json';
import { DeviceSettings, Element } from '../../records';
import { BackButtonService } from '../../services/back-button.service';
import { BoardService } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { board, elementJson, fromNetwork, Json, requestError, viewJson } from '../../services/live-board.fakes';
import { LiveBoardService } from '../../services/live-board.service';
import { ScreenService } from '../../services/screen.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { PdfRendererService } from '../file-viewer/pdf-renderer.service';
import { ViewModule } from './view.module';
import { ViewPage } from './view.page';

/**
 * 10,800,000 ms. The refresh test stops one millisecond short of it and then steps over it, which
 * pins the period exactly.
 */
const THREE_HOURS = 3 * 60 * 60 * 1000;

describe('ViewPage', () => {
  let page: ViewPage;
  let socket: FakeSocketClient;
  let network: Subject<boolean>;
  // online, tv, platforms and stored are read by the mocks at call time. Changing one after the
  // page is built therefore works, but takes effect at the next call that reads it.
  let online: boolean;
  let tv: boolean;
  let platforms: string[];
  // Device settings that a test lays over the shipped defaults. They are read while the page
  // enters, so a test that changes them after a hook has entered must leave and enter again.
  let stored: Json | null;
  let boards: {
    view: ReturnType<typeof vi.fn>;
    elements: ReturnType<typeof vi.fn>;
    attachmentAddress: ReturnType<typeof vi.fn>;
    logoAddress: () => null;
  };
  let device: { boardId: ReturnType<typeof vi.fn>; deviceSettings: ReturnType<typeof vi.fn>; clear: ReturnType<typeof vi.fn> };
  let nav: Record<'navigateRoot' | 'navigateBack' | 'navigateForward', ReturnType<typeof vi.fn>>;
  let loading: { show: ReturnType<typeof vi.fn>; hide: ReturnType<typeof vi.fn> };
  let messages: { error: ReturnType<typeof vi.fn> };
  let screen: Record<'setZoom' | 'lockPortrait' | 'keepAwake', ReturnType<typeof vi.fn>>;
  let live: LiveBoardService;
  let back: { handle: ReturnType<typeof vi.fn>; handler: ((next: () => void) => void) | null };
  let auth: { isRunningOnAndroidTv: () => boolean; isUserAdmin: () => boolean; logout: Mock<() => Promise<void>> };
  let viewer: { open: ReturnType<typeof vi.fn> };
  let reload: { reloadAtRoot: ReturnType<typeof vi.fn> };
  let pdfRenderer: { preload: ReturnType<typeof vi.fn> };

  // Reads the cards on screen, which are one page of the list or of the presentation, not the
  // whole of page.elements. Call it again after each change; a kept result is a snapshot.
  const titles = () => page.filteredElements.map((element) => element.title);
  // Starts a visit the way Ionic would and lets the pending promises run. The tests count waits to
  // the millisecond from here, so they rely on settle leaving the fake clock where it is.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };

  beforeEach(() => {
    // The fake clock goes in before the page and the service exist, so that no timer or date they
    // use comes from the real one.
    vi.useFakeTimers();
    socket = new FakeSocketClient();
    network = new Subject<boolean>();
    online = true;
    tv = false;
    platforms = ['desktop'];
    stored = null;
    // Forty cards give two full pages of 16 and a last one of 8. The paging and presentation tests
    // count on these numbers.
    boards = {
      view: vi.fn(async () => fromNetwork(viewJson())),
      elements: vi.fn(async () => fromNetwork(board(40))),
      attachmentAddress: vi.fn(async () => 'https://media.test/attachments/lobby/menu.pdf?signature=s'),
      logoAddress: () => null,
    };
    // Settings are built anew at each call: shipped defaults first, then the keys in stored.
    // Spreading null adds nothing, and { playOnStart: true } changes that one key alone.
    device = {
      boardId: vi.fn(async () => 'lobby'),
      deviceSettings: vi.fn(async () =>
        new DeviceSettings({ ...shipped, ...stored }).withPagingFrom(new DeviceSettings(shipped)),
      ),
      clear: vi.fn(async () => undefined),
    };
    nav = {
      navigateRoot: vi.fn(async () => true),
      navigateBack: vi.fn(async () => true),
      navigateForward: vi.fn(async () => true),
    };
    loading = { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) };
    messages = { error: vi.fn() };
    screen = {
      setZoom: vi.fn(),
      lockPortrait: vi.fn(async () => undefined),
      keepAwake: vi.fn(async () => undefined),
    };
    auth = { isRunningOnAndroidTv: () => tv, isUserAdmin: () => false, logout: vi.fn(async () => undefined) };
    viewer = { open: vi.fn(async () => ({})) };
    reload = { reloadAtRoot: vi.fn() };
    pdfRenderer = { preload: vi.fn(async () => ({})) };
    back = {
      handler: null,
      handle: vi.fn((handler: (next: () => void) => void) => {
        back.handler = handler;
        // Unsubscribing runs this teardown, so back.handler is null again as soon as the page lets
        // go of the back button.
        return new Subscription(() => (back.handler = null));
      }),
    };
    // subscribe hands back the real rxjs subscription. That is why network.observed can tell
    // whether somebody still watches the network.
    const offline = {
      isOnline: () => online,
      subscribe: (callback: (value: boolean) => void) => network.subscribe(callback),
    };
    // The service under the page is the real one. Its arguments go by position and "as never"
    // turns type checking off, so a changed constructor order will not show as a compile error
    // here. The translation mock returns the key, followed by its parameters as JSON if there are
    // any, as in BOARD.YOU_ARE_OFFLINE_RECONNECTING {"afterSeconds":30}.
    live = new LiveBoardService(
      { is: (name: string) => platforms.includes(name) } as never,
      boards as never,
      device as never,
      socket as never,
      offline as never,
      loading as never,
      { _: (key: string, params?: Json) => (params ? `${key} ${JSON.stringify(params)}` : key) } as never,
      auth as never,
      screen as never,
    );
    // The page gets the same mocks as the service, so a call count on loading or boards covers
    // both. Its host is a bare element outside the document; nothing is rendered in this suite.
    page = new ViewPage(
      nav as never,
      viewer as never,
      live,
      boards as never,
      device as never,
      offline as never,
      loading as never,
      messages as never,
      auth as never,
      reload as never,
      pdfRenderer as never,
      back as never,
      { nativeElement: document.createElement('view') },
    );
  });

  afterEach(() => {
    // The page is destroyed while the fake clock is still in place, so that timers it clears are
    // looked up on the clock that made them.
    page.ngOnDestroy();
    vi.useRealTimers();
  });

  describe('loading', () => {
    it('goes to the board picker without a request when no board is chosen', async () => {
      device.boardId.mockResolvedValue(null);
      await enter();
      expect(nav.navigateRoot).toHaveBeenCalledWith(['views']);
      expect(boards.view).not.toHaveBeenCalled();
      expect(loading.show).not.toHaveBeenCalled();
    });

    it('shows the first page of the board and opens its channel', async () => {
      await enter();
      // The overlay comes and goes without fading, so that it never hides drawn cards.
      expect(loading.show).toHaveBeenCalledWith('BOARD.LOADING_BOARD', { animated: false });
      expect(loading.hide).toHaveBeenCalled();
      // toEqual compares array lengths, so the second argument has to be passed, even though it is
      // undefined. The repeated elements request in a later test has one argument and differs in
      // just this way.
      expect(boards.view.mock.calls).toEqual([['lobby', undefined]]);
      expect(boards.elements.mock.calls).toEqual([['lobby', undefined]]);
      expect(page.view?.name).toBe('Lobby');
      // The first 16 of the 40 cards, in the order of the answer, are what one page means in all
      // the tests below.
      expect(titles()).toEqual(board(16).map((element) => element['title']));
      expect(page.play).toBe(false);
      expect(socket.open).toHaveBeenCalledWith(expect.objectContaining({ openParams: { BoardId: 'lobby' } }));
      expect(network.observed).toBe(true);
      expect(page.lastVersionFetched).toBe(true);
      expect(page.boardMessage).toBe('');
      expect(pdfRenderer.preload).toHaveBeenCalled();
    });

    it('asks for the view, the elements and the device settings together', async () => {
      const view = deferred<unknown>();
      // The view's answer is held back. If the load asked for one thing after another, the
      // elements and the settings would not have been requested at this point.
      boards.view.mockReturnValueOnce(view.promise);
      page.ionViewWillEnter();
      await settle();
      expect(boards.elements).toHaveBeenCalledWith('lobby', undefined);
      expect(device.deviceSettings).toHaveBeenCalled();
      view.resolve(fromNetwork(viewJson()));
      await settle();
      expect(page.filteredElements).toHaveLength(16);
      // The view names the same board the elements were asked for, so the early answer is used and
      // no second request follows.
      expect(boards.elements).toHaveBeenCalledTimes(1);
    });

    it('asks again for the elements of the board the view names when it is another one', async () => {
      // The elements are requested by the stored board id before the view is known. When the view
      // then names lobby-2, the first answer belongs to another board and has to be replaced by a
      // second request.
      boards.view.mockResolvedValueOnce(fromNetwork(viewJson({ boardId: 'lobby-2' })));
      await enter();
      expect(boards.elements.mock.calls).toEqual([['lobby', undefined], ['lobby-2']]);
    });

    it('hides the overlay only after it has been shown, however fast the view answers', async () => {
      const shown = deferred<undefined>();
      // show stays pending here. A hide sent before the overlay is really up would close nothing,
      // and the overlay would then open and stay over the board.
      loading.show.mockReturnValue(shown.promise);
      await enter();
      expect(loading.hide).not.toHaveBeenCalled();
      shown.resolve(undefined);
      await settle();
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });

    it('starts the presentation when the device says so', async () => {
      stored = { playOnStart: true };
      await enter();
      expect(page.play).toBe(true);
      expect(page.page).toBe(1);
    });

    it("applies zoom, portrait lock and keep-awake on an Android TV, and the font size to the board's cards everywhere", async () => {
      stored = { zoomFactor: 1.5, fontSizeBaseInPx: 14, portrait: true, keepScreenAwake: true };
      await enter();
      expect(page.baseFont).toBe('14px');
      // This first visit runs as a desktop, where the stored zoom, portrait and keep-awake values
      // must have no effect. The base font has already been applied, because it does not depend on
      // the device.
      expect(screen.setZoom).not.toHaveBeenCalled();
      expect(screen.lockPortrait).not.toHaveBeenCalled();
      expect(screen.keepAwake).not.toHaveBeenCalled();

      page.ionViewWillLeave();
      // The same page and service see the new device on the next entry, because the mocks read
      // these variables when asked.
      tv = true;
      platforms = ['android'];
      await enter();
      expect(screen.setZoom).toHaveBeenCalledWith(1.5);
      expect(screen.lockPortrait).toHaveBeenCalledWith(true);
      expect(screen.keepAwake).toHaveBeenCalledWith(true);
    });

    it('lets the screen sleep and turn again on Android when the device settings say so', async () => {
      tv = true;
      platforms = ['android'];
      await enter();
      // Nothing is stored, so these values come from the shipped settings. The calls with false
      // have to be made too; skipping them would leave a lock from an earlier visit in force.
      expect(screen.lockPortrait).toHaveBeenCalledWith(false);
      expect(screen.keepAwake).toHaveBeenCalledWith(false);
    });

    it('goes on with the steps after one that fails', async () => {
      tv = true;
      platforms = ['android'];
      // One step throws at once and the next rejects its promise. Both ways of failing must be
      // caught step by step, or the channel would not open and the cards would not appear.
      screen.setZoom.mockImplementation(() => {
        throw new Error('no zoom');
      });
      screen.lockPortrait.mockRejectedValue(new Error('denied'));
      await enter();
      expect(socket.open).toHaveBeenCalled();
      expect(screen.keepAwake).toHaveBeenCalled();
      expect(page.filteredElements).toHaveLength(16);
      // A failed screen step counts against the load, so this stays false although all cards
      // arrived.
      expect(page.lastVersionFetched).toBe(false);
    });

    it('starts the channel, the refresh and the network watch when the elements fail, and tries them again by itself', async () => {
      // The retry waits depend on a random number. Real values stay below 1, so pinning it to 1
      // gives the upper end of each wait, here exactly 5,000 ms.
      vi.spyOn(Math, 'random').mockReturnValue(1);
      boards.elements.mockRejectedValueOnce(requestError(500));
      await enter();
      expect(page.lastVersionFetched).toBe(false);
      expect(page.shouldRefresh()).toBe(true);
      expect(page.catchingUp).toBe(true);
      expect(page.filteredElements).toEqual([]);
      // An empty list after a failed request is not an empty board. The text keeps saying that the
      // cards are loading until an answer has come.
      expect(page.emptyText).toBe('BOARD.LOADING_ELEMENTS');
      expect(socket.open).toHaveBeenCalled();
      expect(network.observed).toBe(true);

      // Stopping at 4,999 ms proves that the retry is not early; the next millisecond proves that
      // it is not late.
      await vi.advanceTimersByTimeAsync(4999);
      expect(boards.elements).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards.elements).toHaveBeenCalledTimes(2);
      expect(page.lastVersionFetched).toBe(true);
      expect(page.catchingUp).toBe(false);
      expect(page.filteredElements).toHaveLength(16);
    });

    // These two statuses are taken as final, unlike 401, 503 or no answer in the next test. The
    // channel stays shut as well, since there is no board to listen to.
    it.each([403, 404])('shows "Can\'t find the board" and tries no more when the view answers %i', async (status) => {
      boards.view.mockRejectedValue(requestError(status));
      await enter();
      expect(page.boardMessage).toBe('BOARD.CANT_FIND_THE_BOARD');
      // Ten minutes is twice the longest retry wait, so a retry left pending would have run by
      // now.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(boards.view).toHaveBeenCalledTimes(1);
      expect(socket.open).not.toHaveBeenCalled();
    });

    // Status 0 is what Angular's HttpClient reports when no response came at all. An expired token
    // is in this list because a later request may carry a new one.
    it.each([
      ['no answer', 0],
      ['a server failure', 503],
      ['an expired token', 401],
    ])('tries the view again with growing waits after %s, until the board appears', async (_case, status) => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      // Two failures are queued before the default answer takes over. Requests therefore go out at
      // 0, 5 and 15 seconds, and the third brings the board.
      boards.view.mockRejectedValueOnce(requestError(status)).mockRejectedValueOnce(requestError(status));
      await enter();
      // The message already shows while the page is still trying; it is cleared when the view
      // arrives, not when a retry starts.
      expect(page.boardMessage).toBe('BOARD.CANT_FIND_THE_BOARD');
      await vi.advanceTimersByTimeAsync(4999);
      expect(boards.view).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards.view).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(9999);
      expect(boards.view).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards.view).toHaveBeenCalledTimes(3);
      expect(page.boardMessage).toBe('');
      expect(page.filteredElements).toHaveLength(16);
      // Retries do not cover the screen with the overlay.
      expect(loading.show).toHaveBeenCalledTimes(1);
    });

    it('keeps waits between 5 seconds and 5 minutes', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      boards.view.mockRejectedValue(requestError(503));
      await enter();
      // Each wait doubles the one before: 5, 10, 20, 40, 80 and 160 seconds. The next would be
      // 320, which the limit cuts to 300, and it stays there.
      const waits = [5_000, 10_000, 20_000, 40_000, 80_000, 160_000, 300_000, 300_000];
      for (const [index, wait] of waits.entries()) {
        await vi.advanceTimersByTimeAsync(wait);
        // The first request came from entering the page, so after the wait at index 0 there are 2,
        // and after the one at index 7 there are 9.
        expect(boards.view).toHaveBeenCalledTimes(index + 2);
      }
    });

    it('counts down 30 seconds while offline and then loads again', async () => {
      online = false;
      // The failure carries no status. What selects the countdown here is that the device is
      // offline.
      boards.view.mockRejectedValueOnce(new Error());
      await enter();
      expect(page.boardMessage).toBe('BOARD.YOU_ARE_OFFLINE_RECONNECTING {"afterSeconds":30}');
      await vi.advanceTimersByTimeAsync(1000);
      expect(page.boardMessage).toBe('BOARD.YOU_ARE_OFFLINE_RECONNECTING {"afterSeconds":29}');
      await vi.advanceTimersByTimeAsync(28_000);
      expect(page.boardMessage).toBe('BOARD.YOU_ARE_OFFLINE_RECONNECTING {"afterSeconds":1}');
      expect(boards.view).toHaveBeenCalledTimes(1);
      // online is still false. The end of the countdown alone starts the load, and its success
      // clears the message without any network notice.
      await vi.advanceTimersByTimeAsync(1000);
      expect(boards.view).toHaveBeenCalledTimes(2);
      expect(page.boardMessage).toBe('');
      expect(page.view?.name).toBe('Lobby');
    });

    it('keeps the board of an earlier visit on screen when the view fails on return', async () => {
      await enter();
      page.ionViewWillLeave();
      boards.view.mockRejectedValue(requestError(404));
      await enter();
      // Old content and the error message stand side by side: a failed return visit does not wipe
      // the cards the user could read before.
      expect(page.view?.name).toBe('Lobby');
      expect(page.boardMessage).toBe('BOARD.CANT_FIND_THE_BOARD');
    });
  });

  describe('leaving', () => {
    it('ends the channel and every timer', async () => {
      await enter();
      socket.connect();
      page.playPresentation();
      network.next(true);
      page.doInfinite(null);
      // Makes sure that several timers are really running, among them the page turn and the
      // network delay. Without this line the zero below could pass on a page that had started
      // nothing.
      expect(vi.getTimerCount()).toBeGreaterThan(2);
      page.ionViewWillLeave();
      expect(socket.close).toHaveBeenCalled();
      expect(network.observed).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('ends the offline countdown, and no load runs while the screen is hidden', async () => {
      online = false;
      boards.view.mockRejectedValue(new Error());
      await enter();
      page.ionViewWillLeave();
      // A minute is twice the countdown, so a countdown that lived on would have asked for the
      // view again.
      await vi.advanceTimersByTimeAsync(60_000);
      expect(boards.view).toHaveBeenCalledTimes(1);
      expect(vi.getTimerCount()).toBe(0);
    });

    it('drops answers that arrive after the screen was left', async () => {
      const view = deferred<unknown>();
      boards.view.mockReturnValueOnce(view.promise);
      page.ionViewWillEnter();
      await settle();
      page.ionViewWillLeave();
      // The answer comes in after the visit has ended. It must not fill the page, open the channel
      // or start timers, because no later leave would end them.
      view.resolve(fromNetwork(viewJson()));
      await settle();
      expect(page.view).toBeUndefined();
      expect(page.elements).toEqual([]);
      expect(socket.open).not.toHaveBeenCalled();
      expect(network.observed).toBe(false);
      expect(vi.getTimerCount()).toBe(0);
      // Dropping the answer must not skip this call. The overlay lies above the whole app and
      // would otherwise cover the next screen.
      expect(loading.hide).toHaveBeenCalled();
    });

    it('drops a retry of the view that was due after leaving', async () => {
      boards.view.mockRejectedValueOnce(requestError(503));
      await enter();
      page.ionViewWillLeave();
      // The retry was due within seconds. Waiting far longer shows that leaving cancelled it and
      // did not merely postpone it.
      await vi.advanceTimersByTimeAsync(10 * 60_000);
      expect(boards.view).toHaveBeenCalledTimes(1);
    });
  });

  describe('refresh', () => {
    it('runs every three hours without applying the settings again or opening the channel', async () => {
      await enter();
      socket.connect();
      await vi.advanceTimersByTimeAsync(THREE_HOURS - 1);
      expect(boards.view).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards.view).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(THREE_HOURS);
      expect(boards.view).toHaveBeenCalledTimes(3);
      // Settings are read once per visit and the channel is opened once; a refresh repeats the
      // requests for the board's content alone.
      expect(device.deviceSettings).toHaveBeenCalledTimes(1);
      expect(socket.open).toHaveBeenCalledTimes(1);
    });

    it('applies only the answers of the latest of overlapping refreshes', async () => {
      await enter();
      const first = deferred<unknown>();
      const second = deferred<unknown>();
      // The queued answers are handed out in the order of the calls. The settle after each
      // refreshBoard lets that refresh reach its request, so the first takes first and the second
      // takes second.
      boards.elements.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
      page.refreshBoard();
      await settle();
      page.refreshBoard();
      await settle();
      second.resolve(fromNetwork([elementJson(2, { title: 'Newest' })]));
      await settle();
      // The older answer arrives last. If arrival order decided, it would overwrite the newer
      // card.
      first.resolve(fromNetwork([elementJson(1, { title: 'Older' })]));
      await settle();
      expect(titles()).toEqual(['Newest']);
    });

    it('keeps a channel change that arrived after the refresh was asked for', async () => {
      await enter();
      const answer = deferred<unknown>();
      boards.elements.mockReturnValueOnce(answer.promise);
      page.refreshBoard();
      await settle();
      // These three messages come in while the elements are still being fetched, so the answer
      // below does not know about them yet.
      socket.send({
        type: 'tavlo_boards_elements',
        action: 'MODIFY',
        keys: { elementId: 'e1' },
        data: elementJson(1, { title: 'Changed' }),
      });
      socket.send({ type: 'tavlo_boards_elements', action: 'INSERT', data: elementJson(41, { title: 'New' }) });
      socket.send({ type: 'tavlo_boards_elements', action: 'REMOVE', keys: { elementId: 'e2' } });
      // The answer holds e1, e2 and e3. The waiting changes are then laid over it: e1 gets its new
      // title, e2 goes and e41 is added, which leaves Changed, Card 3 and New.
      answer.resolve(fromNetwork(board(3)));
      await settle();
      expect(page.elements.map((element) => element.title)).toEqual(['Changed', 'Card 3', 'New']);
    });

    it('keeps a view change that arrived after the refresh was asked for', async () => {
      await enter();
      const answer = deferred<unknown>();
      boards.view.mockReturnValueOnce(answer.promise);
      page.refreshBoard();
      socket.send({ type: 'tavlo_boards_users', action: 'MODIFY', data: viewJson({ name: 'Renamed' }) });
      // The answer still has the old name. The channel's view came later than the request, so it
      // wins over the answer.
      answer.resolve(fromNetwork(viewJson()));
      await settle();
      expect(page.view?.name).toBe('Renamed');
    });

    it('keeps what is shown when a refresh fails', async () => {
      await enter();
      boards.elements.mockRejectedValueOnce(requestError(500));
      page.refreshBoard();
      await settle();
      // The flag tells the user that the cards may be out of date, while the cards themselves
      // stay.
      expect(page.lastVersionFetched).toBe(false);
      expect(page.filteredElements).toHaveLength(16);
    });

    it('ends the pull after 500 ms without a request while no view is loaded', async () => {
      const complete = vi.fn();
      // The page was not entered, so there is no view to refresh. The pull gesture still has to be
      // completed, or Ionic's refresher would stay open.
      page.doRefresh({ complete } as never);
      await vi.advanceTimersByTimeAsync(499);
      expect(complete).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(complete).toHaveBeenCalled();
      expect(boards.view).not.toHaveBeenCalled();
    });

    it('refreshes and opens the channel 5 seconds after the network returns, once for a burst of notices', async () => {
      await enter();
      // The channel went down; the socket client itself tries again meanwhile.
      socket.state = 'closed';
      network.next(true);
      await vi.advanceTimersByTimeAsync(3000);
      network.next(false);
      network.next(true);
      // The wait starts again with the notice at 3,000 ms, so the refresh is due at 8,000 ms. Had
      // the first wait kept running, it would have fired at 5,000 ms, inside this step.
      await vi.advanceTimersByTimeAsync(4999);
      expect(boards.view).toHaveBeenCalledTimes(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(boards.view).toHaveBeenCalledTimes(2);
      // One opening belongs to entering the page and one to the return of the network, which finds
      // the channel closed.
      expect(socket.open).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(60_000);
      expect(boards.view).toHaveBeenCalledTimes(2);
    });

    it('holds one network subscription however often the board loads', async () => {
      // The spy passes calls through, so its recorded results are real subscriptions whose closed
      // flag can be read.
      const subscribe = vi.spyOn(network, 'subscribe');
      await enter();
      await page.loadView();
      await settle();
      expect(subscribe).toHaveBeenCalledTimes(2);
      const open = subscribe.mock.results.filter((result) => !(result.value as Subscription).closed);
      expect(open).toHaveLength(1);
      network.next(true);
      network.next(true);
      // The three-hour refresh and one network delay. The second notice replaces the first one's
      // timer, and the subscription from the earlier load no longer reacts.
      expect(vi.getTimerCount()).toBe(2);
    });
  });

  describe('the board channel', () => {
    // Runs after the outer hook, so each test here starts with 40 loaded cards and a connected
    // channel. Tests that need other settings leave and enter again.
    beforeEach(async () => {
      await enter();
      socket.connect();
    });

    // Builds a channel message about a card. The changes are spread last, so a test could also
    // replace the type.
    const element = (changes: Json = {}) => ({ type: 'tavlo_boards_elements', ...changes });

    it('inserts, modifies and removes elements and shows them at once in the list', () => {
      socket.send(element({ action: 'INSERT', data: elementJson(41, { title: 'Inserted' }) }));
      expect(page.elements).toHaveLength(41);
      socket.send(element({ action: 'MODIFY', keys: { elementId: 'e1' }, data: elementJson(1, { title: 'Modified' }) }));
      // Outside the presentation a change reaches the visible cards within the same call; no timer
      // or settle is needed.
      expect(titles()[0]).toBe('Modified');
      socket.send(element({ action: 'REMOVE', keys: { elementId: 'e1' } }));
      expect(titles()[0]).toBe('Card 2');
      expect(page.elements).toHaveLength(40);
    });

    it('replaces an element inserted twice instead of showing it twice', () => {
      // e3 is already on the board, so the insert acts as a replacement. The card keeps its third
      // place and the count stays at 40.
      socket.send(element({ action: 'INSERT', data: elementJson(3, { title: 'Again' }) }));
      expect(page.elements).toHaveLength(40);
      expect(titles()[2]).toBe('Again');
    });

    // Each message lacks or contradicts one thing that a change needs. A modify of an unknown card
    // does not turn into an insert. One with keys for e1 but data for e2 would drop e1 and put e2
    // on the board twice.
    it.each([
      ['an element of another board', { action: 'INSERT', data: elementJson(50, { boardId: 'workshop' }) }],
      ['an insert without data', { action: 'INSERT' }],
      ['an insert without an element id', { action: 'INSERT', data: elementJson(50, { elementId: null }) }],
      ['a modify without keys', { action: 'MODIFY', data: elementJson(1, { title: 'X' }) }],
      ['a modify without data', { action: 'MODIFY', keys: { elementId: 'e1' } }],
      [
        'a modify of an unknown element',
        { action: 'MODIFY', keys: { elementId: 'nope' }, data: elementJson(99, { elementId: 'nope' }) },
      ],
      ['a modify whose data name another element', { action: 'MODIFY', keys: { elementId: 'e1' }, data: elementJson(2) }],
      ['a removal of an unknown element', { action: 'REMOVE', keys: { elementId: 'nope' } }],
      ['a removal without keys', { action: 'REMOVE' }],
      ['an unknown action', { action: 'UPSERT', data: elementJson(50) }],
    ])('ignores %s', (_case, message) => {
      const before = page.elements;
      socket.send(element(message));
      // Compares identity, not content. An ignored message must leave the very same array in
      // place, so even an equal copy would fail.
      expect(page.elements).toBe(before);
    });

    // Messages can be any JSON value, so a list or a plain text has to pass through without an
    // error. A view is taken if it has data and belongs to the board on screen.
    it.each([
      ['another type', { type: 'tavlo_boards_other', action: 'INSERT', data: elementJson(50) }],
      [
        'a view of another board',
        { type: 'tavlo_boards_users', action: 'MODIFY', data: viewJson({ boardId: 'workshop', name: 'X' }) },
      ],
      ['a view without data', { type: 'tavlo_boards_users', action: 'MODIFY' }],
      ['a list', [1, 2]],
      ['a text', 'hello'],
    ])('ignores %s', (_case, message) => {
      const view = page.view;
      socket.send(message);
      expect(page.view).toBe(view);
      expect(page.elements).toHaveLength(40);
    });

    it('takes a new view with its settings at once, also during the presentation', () => {
      page.playPresentation();
      // View settings such as the background apply at once, unlike changed cards, which wait for
      // the next page turn while the presentation runs.
      socket.send({ type: 'tavlo_boards_users', action: 'MODIFY', data: viewJson({ settings: { pageBgColor: '#ff0000' } }) });
      expect(page.view?.settings.pageBgColor).toBe('#ff0000');
      expect(page.pageBackground).toBe('#ff0000');
    });

    it('sends the user back to the board picker when the view is deleted', () => {
      // A deletion needs no data, whereas a modification of the view without data is ignored.
      socket.send({ type: 'tavlo_boards_users', action: 'DELETE' });
      expect(nav.navigateBack).toHaveBeenCalledWith(['views']);
    });

    it('shows changes during the presentation from the next page turn', async () => {
      // The outer hook has already entered with the shipped times, hence the leave and the new
      // entry that follow.
      stored = { secFirstPage: 10, secOtherPages: 5 };
      page.ionViewWillLeave();
      await enter();
      page.playPresentation();
      const shown = titles();
      socket.send(element({ action: 'MODIFY', keys: { elementId: 'e17' }, data: elementJson(17, { title: 'Next page' }) }));
      socket.send(element({ action: 'MODIFY', keys: { elementId: 'e1' }, data: elementJson(1, { title: 'First' }) }));
      // Neither change is visible yet, not even that of e1, which is on the current page. Cards do
      // not change under the viewer's eyes.
      expect(titles()).toEqual(shown);
      // The first page lasts 10 seconds. Page 2 begins with card 17, so its new title now comes
      // first.
      await vi.advanceTimersByTimeAsync(10_000);
      expect(titles()[0]).toBe('Next page');
    });

    it('opens the channel again with growing waits when its first opening fails', async () => {
      vi.spyOn(Math, 'random').mockReturnValue(1);
      page.ionViewWillLeave();
      await enter();
      socket.refuse();
      expect(page.shouldRefresh()).toBe(true);
      await vi.advanceTimersByTimeAsync(4999);
      // The hook's visit made the first opening and this visit the second. Retries after 5 and
      // then 10 seconds make the third and fourth.
      expect(socket.open).toHaveBeenCalledTimes(2);
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.open).toHaveBeenCalledTimes(3);
      socket.refuse();
      await vi.advanceTimersByTimeAsync(9999);
      expect(socket.open).toHaveBeenCalledTimes(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(socket.open).toHaveBeenCalledTimes(4);
      socket.connect();
      expect(page.shouldRefresh()).toBe(false);
      // The three-hour refresh is the one timer left; a successful connection ends the retries.
      expect(vi.getTimerCount()).toBe(1);
    });
  });

  describe('list and filter', () => {
    beforeEach(enter);

    it('grows by a page 500 ms after the end is reached: 16, 32, 40, then nothing new', async () => {
      const complete = vi.fn();
      const counts = [page.filteredElements.length];
      for (let step = 0; step < 3; step++) {
        page.doInfinite({ complete } as never);
        await vi.advanceTimersByTimeAsync(499);
        // Before the 500 ms are over, complete has been called once for each earlier step. It is
        // also called when nothing new is added, because Ionic's infinite scroll stays busy until
        // then.
        expect(complete).toHaveBeenCalledTimes(step);
        await vi.advanceTimersByTimeAsync(1);
        counts.push(page.filteredElements.length);
      }
      expect(counts).toEqual([16, 32, 40, 40]);
      expect(complete).toHaveBeenCalledTimes(3);
    });

    // A list shorter than the screen cannot be scrolled, so the end-of-list event would not come
    // and the page has to add cards itself. With 300 of 800 pixels filled it adds a page every 500
    // ms up to all 40 cards. With 3,000 pixels it leaves that to the user's scrolling.
    it.each([
      ['fits the screen, grows until it fills it or shows all', 300, [16, 32, 40, 40]],
      ['runs past the screen, stays one page long', 3000, [16, 16, 16, 16]],
    ])('a list that %s', async (_case, scrollHeight, counts) => {
      const scroller = { scrollHeight, clientHeight: 800 };
      // Without a template nothing sets the content reference, so the test puts one in. The cast
      // gets past its declared type.
      (page as unknown as { content: unknown }).content = { getScrollElement: async () => scroller };
      page.filter();
      const seen = [page.filteredElements.length];
      for (let step = 0; step < 3; step++) {
        await vi.advanceTimersByTimeAsync(500);
        seen.push(page.filteredElements.length);
      }
      expect(seen).toEqual(counts);
      // Only the three-hour refresh is left, so the check for free space does not go on for ever.
      expect(vi.getTimerCount()).toBe(1);
    });

    it('pages the filtered list', async () => {
      page.toggleFilterMode(true);
      // Half of the 40 cards have this description, so the filtered list has 20 cards: 16 at
      // first, then the other 4.
      page.onFilterInput('odd');
      expect(page.filteredElements).toHaveLength(16);
      page.doInfinite(null);
      await vi.advanceTimersByTimeAsync(500);
      expect(page.filteredElements).toHaveLength(20);
      expect(page.filteredElements.every((shown) => shown.description === 'odd')).toBe(true);
    });

    it('filters by a tapped text, and clears the filter when the same text is tapped again', async () => {
      page.setFilter('Card 12');
      expect(page.filterMode).toBe(true);
      expect(titles()).toEqual(['Card 12']);
      // The filter works at once, but the text in the box follows 100 ms later.
      expect(page.filterText).toBe('');
      await vi.advanceTimersByTimeAsync(100);
      expect(page.filterText).toBe('Card 12');
      page.setFilter('Card 12');
      expect(page.filterMode).toBe(false);
      expect(page.filterText).toBe('');
      expect(page.filteredElements).toHaveLength(16);
    });

    it('opens the filter box empty and focuses it after 300 ms; closing it clears the filter', async () => {
      const setFocus = vi.fn();
      page.setFilter('odd');
      // The first toggle closes the box that setFilter opened and the second opens it again. The
      // old text must not come back with it.
      page.toggleFilterMode();
      page.toggleFilterMode();
      // Set within the 300 ms wait, so the page has to look up the box when the timer fires, not
      // when the box is opened.
      page.filterBox = { setFocus } as never;
      expect(page.filterMode).toBe(true);
      expect(page.filterText).toBe('');
      await vi.advanceTimersByTimeAsync(299);
      expect(setFocus).not.toHaveBeenCalled();
      await vi.advanceTimersByTimeAsync(1);
      expect(setFocus).toHaveBeenCalled();
      page.onFilterInput('even');
      expect(page.filteredElements.every((shown) => shown.description === 'even')).toBe(true);
      page.onFilterBlur();
      expect(page.filterMode).toBe(false);
      expect(page.filteredElements).toHaveLength(16);
    });

    it('stops the presentation when a text is tapped', () => {
      page.playPresentation();
      page.setFilter('Card 13');
      expect(page.play).toBe(false);
      expect(titles()).toEqual(['Card 13']);
    });
  });

  describe('presentation', () => {
    beforeEach(async () => {
      // The times differ, so the tests can tell which of the two a page was given. They are set
      // before entering, when the settings are read.
      stored = { secFirstPage: 30, secOtherPages: 20 };
      await enter();
    });

    it('shows 16, 16 and 8 elements for their times and then the first page again', async () => {
      page.playPresentation();
      const firstPage = board(16).map((element) => element['title']);
      expect([page.page, page.getLastPage()]).toEqual([1, 3]);
      expect(titles()).toEqual(firstPage);
      // Page 1 lasts 30 seconds and the others 20, so the turns fall at 30, 50 and 70 seconds. The
      // short last page of 8 cards gets its full 20 seconds too.
      await vi.advanceTimersByTimeAsync(29_999);
      expect(page.page).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.page).toBe(2);
      expect(titles()[0]).toBe('Card 17');
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.page).toBe(3);
      expect(titles()).toHaveLength(8);
      await vi.advanceTimersByTimeAsync(19_999);
      expect(page.page).toBe(3);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.page).toBe(1);
      expect(titles()).toEqual(firstPage);
    });

    it('keeps to its timetable when page turns run late', async () => {
      page.playPresentation();
      const start = Date.now();
      const turns: number[] = [];
      for (let turn = 0; turn < 6; turn++) {
        // Each turn runs 7 ms late, as a busy page would make it.
        vi.setSystemTime(Date.now() + 7);
        // Moving the system time leaves the remaining delay of a timer as it was, so each turn
        // comes 7 ms late by the clock.
        await vi.advanceTimersToNextTimerAsync();
        turns.push(Date.now() - start);
      }
      // Late by the last delay only, never by the sum of them.
      expect(turns).toEqual([30_007, 50_007, 70_007, 100_007, 120_007, 140_007]);
    });

    it('starts its timetable afresh after a stall longer than a page', async () => {
      page.playPresentation();
      // The first turn now comes 120 seconds after its time. Holding on to the old timetable would
      // flip through several pages at once; instead page 2 gets its full 20 seconds.
      vi.setSystemTime(Date.now() + 120_000);
      await vi.advanceTimersToNextTimerAsync();
      const turnedAt = Date.now();
      expect(page.page).toBe(2);
      await vi.advanceTimersToNextTimerAsync();
      expect(Date.now() - turnedAt).toBe(20_000);
    });

    it('keeps one loop when stopped and started within a page, starting from page 1', async () => {
      page.playPresentation();
      await vi.advanceTimersByTimeAsync(10_000);
      page.stopPresentation();
      expect(page.play).toBe(false);
      expect(page.filteredElements).toHaveLength(16);
      page.playPresentation();
      // The refresh and one page turn. A timer left over from the first start would be a third and
      // would turn the page 20 seconds after the restart.
      expect(vi.getTimerCount()).toBe(2);
      await vi.advanceTimersByTimeAsync(29_999);
      expect(page.page).toBe(1);
      await vi.advanceTimersByTimeAsync(1);
      expect(page.page).toBe(2);
      await vi.advanceTimersByTimeAsync(19_999);
      expect(page.page).toBe(2);
    });

    it('turns empty pages every first-page time on a board without elements', async () => {
      socket.connect();
      for (let i = 1; i <= 40; i++)
        socket.send({ type: 'tavlo_boards_elements', action: 'REMOVE', keys: { elementId: `e${i}` } });
      page.playPresentation();
      // Without cards there are zero pages, yet the page number stays at 1. The loop keeps running
      // so that cards arriving later are shown at a coming turn.
      expect([page.page, page.getLastPage()]).toEqual([1, 0]);
      expect(page.filteredElements).toEqual([]);
      await vi.advanceTimersByTimeAsync(30_000);
      expect(page.page).toBe(1);
      expect(vi.getTimerCount()).toBe(2);
    });

    it('goes back to page 1 when the current page no longer exists', async () => {
      page.playPresentation();
      // 30 and 20 seconds bring the third page. Removing cards 17 to 40 then leaves a single page
      // of 16, so page 3 has nothing to show at the next turn.
      await vi.advanceTimersByTimeAsync(50_000);
      expect(page.page).toBe(3);
      socket.connect();
      for (let i = 17; i <= 40; i++)
        socket.send({ type: 'tavlo_boards_elements', action: 'REMOVE', keys: { elementId: `e${i}` } });
      await vi.advanceTimersByTimeAsync(20_000);
      expect(page.page).toBe(1);
    });

    it('stops before the settings screen opens', () => {
      page.playPresentation();
      page.openSettings();
      expect(page.play).toBe(false);
      expect(nav.navigateForward).toHaveBeenCalledWith(['settings']);
    });
  });

  describe('attachments', () => {
    beforeEach(enter);

    const withAttachment = (attachment: Json) => new Element(elementJson(1, { attachment }));

    it('opens an external web address in the viewer without a request, while the presentation goes on', async () => {
      // An element has to be in the document to take the focus. It is removed at the end so that
      // it does not linger for later tests.
      const opener = document.body.appendChild(document.createElement('button'));
      opener.focus();
      page.playPresentation();
      await page.viewAttachment(withAttachment({ isExternal: true, link: 'https://docs.test/rules.pdf' }));
      expect(boards.attachmentAddress).not.toHaveBeenCalled();
      expect(viewer.open).toHaveBeenCalledWith({
        url: 'https://docs.test/rules.pdf',
        closeAfterNSeconds: 0,
        returnFocusTo: opener,
      });
      // Opening an attachment, unlike tapping a text or opening the settings, leaves the
      // presentation running.
      expect(page.play).toBe(true);
      opener.remove();
    });

    // The first two parse as addresses but are not web ones, and the third does not parse at all.
    // Each ends in the same message, and the viewer stays closed.
    it.each(['javascript:alert(1)', 'file:///etc/passwd', 'not an address'])(
      'opens no external address such as %s',
      async (link) => {
        await page.viewAttachment(withAttachment({ isExternal: true, link }));
        expect(viewer.open).not.toHaveBeenCalled();
        expect(messages.error).toHaveBeenCalledWith('BOARD.ATTACHMENT_NOT_FOUND');
      },
    );

    it("opens an internal file at the address that the app's API gives, behind the overlay, and gives the focus back to its opener", async () => {
      stored = { closeAttachmentsAfterNSeconds: 7 };
      page.ionViewWillLeave();
      await enter();
      const element = withAttachment({ link: 'menu.pdf' });
      const opener = document.body.appendChild(document.createElement('button'));
      opener.focus();
      // The overlay takes the focus while the address is asked for.
      loading.show = vi.fn(() => {
        opener.blur();
        return Promise.resolve();
      });
      // Forgets the hides of the two board loads, so that the single call counted below belongs to
      // the attachment.
      loading.hide.mockClear();
      await page.viewAttachment(element);
      expect(boards.attachmentAddress).toHaveBeenCalledWith(element);
      expect(viewer.open).toHaveBeenCalledWith({
        url: 'https://media.test/attachments/lobby/menu.pdf?signature=s',
        closeAfterNSeconds: 7,
        returnFocusTo: opener,
      });
      opener.remove();
      // The attachment overlay is shown without arguments, unlike the one for the board, which
      // passes a text and turns the animation off.
      expect(loading.show).toHaveBeenLastCalledWith();
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });

    it('says "Attachment not found" when the address cannot be had', async () => {
      boards.attachmentAddress.mockRejectedValue(requestError(404));
      loading.hide.mockClear();
      await page.viewAttachment(withAttachment({ link: 'gone.pdf' }));
      expect(messages.error).toHaveBeenCalledWith('BOARD.ATTACHMENT_NOT_FOUND');
      expect(viewer.open).not.toHaveBeenCalled();
      // The overlay has to go on failure too, or it would cover the error message.
      expect(loading.hide).toHaveBeenCalledTimes(1);
    });
  });

  describe('signing out', () => {
    it.each([
      ['succeeds', async () => undefined],
      ['fails', async () => Promise.reject(new Error('offline'))],
    ])('empties the local database and reloads when the sign-out %s', async (_case, outcome) => {
      auth.logout.mockImplementation(outcome);
      await page.logout();
      // A failed sign-out, for example without a network, must not leave the user's data on the
      // device, so clearing and reloading do not depend on its outcome.
      expect(device.clear).toHaveBeenCalled();
      expect(reload.reloadAtRoot).toHaveBeenCalled();
    });
  });
});

// Renders the real template with a real LiveBoardService. The clock is real here, so these tests
// poll for a state instead of advancing time.
describe('ViewPage toolbar', () => {
  let fixture: ComponentFixture<ViewPage>;
  let online: boolean;
  let admin: boolean;
  let elements: ReturnType<typeof vi.fn>;
  let socketOpen: boolean;

  beforeEach(() => {
    online = true;
    admin = false;
    socketOpen = true;
    elements = vi.fn(async () => fromNetwork(board(40)));
    // The empty ScreenService is enough because the device is no Android TV, so no screen call is
    // made. No translations are loaded, so texts appear as their keys. The Ionic mode is set so
    // that it does not depend on the platform detected.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), ViewModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        QARNTinCanService,
        { provide: Storage, useValue: new Storage({ name: 'tavlo' }) },
        {
          provide: BoardService,
          useValue: { view: async () => fromNetwork(viewJson()), elements, logoAddress: () => null },
        },
        {
          provide: DeviceStorageService,
          useValue: { boardId: async () => 'lobby', deviceSettings: async () => new DeviceSettings(shipped) },
        },
        { provide: QARNAWSAPISocketService, useValue: { open: vi.fn(), close: vi.fn(), isOpen: () => socketOpen } },
        { provide: QARNOfflineService, useValue: { isOnline: () => online, subscribe: () => new Subject().subscribe() } },
        { provide: QARNLoadingService, useValue: { show: async () => undefined, hide: async () => undefined } },
        { provide: QARNMessageService, useValue: { error: vi.fn() } },
        { provide: TavloAuthService, useValue: { isRunningOnAndroidTv: () => false, isUserAdmin: () => admin } },
        { provide: ScreenService, useValue: {} },
        { provide: BackButtonService, useValue: { handle: () => new Subscription() } },
        LiveBoardService,
        { provide: QARNAppReloadService, useValue: { reloadAtRoot: vi.fn() } },
        { provide: PdfRendererService, useValue: { preload: async () => ({}) } },
      ],
    });
  });

  afterEach(() => fixture?.destroy());

  async function show(): Promise<HTMLElement> {
    fixture = TestBed.createComponent(ViewPage);
    // Ionic's router outlet would call this on a real visit. There is no outlet here, so without
    // this line nothing would load.
    fixture.componentInstance.ionViewWillEnter();
    await vi.waitFor(() => expect(fixture.componentInstance.deviceSettings).toBeDefined());
    await settle();
    fixture.detectChanges();
    return fixture.nativeElement as HTMLElement;
  }

  // Collects marked items of the header in document order, so the expected lists check the order
  // as well. Some are not buttons, such as the offline and saved-data marks.
  const buttons = (root: HTMLElement) =>
    [...root.querySelectorAll('ion-header [data-testid]')].map((button) => button.getAttribute('data-testid'));

  // The columns are online, administrator, open channel and the expected items. Being offline
  // takes away settings and administration even for an administrator, and a closed channel brings
  // the refresh button.
  it.each([
    ['a user online', true, false, true, ['play', 'search', 'settings']],
    ['an administrator online', true, true, true, ['play', 'search', 'settings', 'administration']],
    ['an administrator offline', false, true, false, ['play', 'search', 'offline', 'refresh']],
    ['a user with a closed channel', true, false, false, ['play', 'search', 'settings', 'refresh']],
  ])('shows %s the right buttons', async (_case, isOnline, isAdmin, isSocketOpen, expected) => {
    online = isOnline;
    admin = isAdmin;
    socketOpen = isSocketOpen;
    expect(buttons(await show())).toEqual(expected);
  });

  it('disables the refresh button while offline', async () => {
    online = false;
    socketOpen = false;
    const root = await show();
    expect((root.querySelector('[data-testid="refresh"]') as HTMLIonButtonElement).disabled).toBe(true);
  });

  it('hides the settings button after a failed load and shows the red refresh button and that it catches up', async () => {
    // Device and channel are both fine in this test, so the refresh button and the notice come
    // from the failed load alone.
    elements.mockRejectedValue(new Error('down'));
    const root = await show();
    expect(buttons(root)).toEqual(['play', 'search', 'saved-data', 'refresh']);
    expect(root.querySelector('[data-testid="saved-data"]')?.textContent).toBe('BOARD.SHOWING_SAVED_DATA');
  });

  it('names every toolbar button by what it does', async () => {
    admin = true;
    socketOpen = false;
    const root = await show();
    const names = () =>
      [...root.querySelectorAll('ion-header ion-button')].map((button) =>
        button.querySelector('ion-icon')?.getAttribute('aria-label'),
      );
    expect(names()).toEqual(['BOARD.PLAY', 'BOARD.FILTER', 'BOARD.SETTINGS', 'BOARDS.BOARDS_ADMINISTRATION', 'BOARD.REFRESH']);
    fixture.componentInstance.playPresentation();
    fixture.detectChanges();
    // Refresh stays during the presentation because the channel is closed here. With an open
    // channel, stop is the one button left, as a later test shows.
    expect(names()).toEqual(['BOARD.STOP', 'BOARD.REFRESH']);
    expect(root.querySelector('.pages .visually-hidden')?.textContent).toBe('BOARD.PAGE_N_OF_M');
  });

  // The columns are the cards in the answer, the filter text and the expected notice. An empty
  // board and a filter without hits get different texts, and null stands for no notice at all.
  it.each([
    ['a board without cards', [], '', 'BOARD.NO_ELEMENTS'],
    ['a filter that matches nothing', board(3), 'nothing like this', 'BOARD.NO_MATCHING_ELEMENTS'],
    ['a board with cards', board(3), '', null],
  ])('says so for %s instead of showing a blank page', async (_case, answer, text, expected) => {
    elements.mockResolvedValue(fromNetwork(answer));
    const root = await show();
    if (text) {
      fixture.componentInstance.setFilter(text);
      fixture.detectChanges();
    }
    // A missing element yields undefined through the optional chain. It is turned into null so
    // that toBe can compare it with the table.
    expect(root.querySelector('[data-testid="board-empty"]')?.textContent?.trim() ?? null).toBe(expected);
  });

  it('shows a spinner while the first answer of the elements is awaited', async () => {
    const answer = deferred<unknown>();
    elements.mockReturnValue(answer.promise);
    fixture = TestBed.createComponent(ViewPage);
    fixture.componentInstance.ionViewWillEnter();
    // The view is there while the cards are still held back, which is the state in which the
    // spinner has to show.
    await vi.waitFor(() => expect(fixture.componentInstance.view).toBeDefined());
    fixture.detectChanges();
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('[data-testid="board-empty"] ion-spinner')).not.toBeNull();
    expect(root.querySelector('[data-testid="board-empty"]')?.textContent?.trim()).toBe('BOARD.LOADING_ELEMENTS');
    answer.resolve(fromNetwork(board(2)));
    await vi.waitFor(() => expect(fixture.componentInstance.filteredElements).toHaveLength(2));
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="board-empty"]')).toBeNull();
  });

  it("sizes the cards by the device's base font on the screen alone, never on the document", async () => {
    const root = await show();
    expect(root.style.getPropertyValue('--board-font-base')).toBe('10px');
    // A font size on the document's root would resize every rem-based text in the app, other
    // screens included.
    expect(document.documentElement.style.fontSize).toBe('');
  });

  it('holds only the pages indicator and stop during the presentation', async () => {
    const root = await show();
    fixture.componentInstance.playPresentation();
    fixture.detectChanges();
    expect(buttons(root)).toEqual(['pages-indicator', 'stop']);
    expect(root.querySelector('.page-number')?.textContent).toBe('1');
    expect(root.querySelector('.page-count')?.textContent).toBe('__3');
    // The page on show is all that gets rendered: 16 of the 40 cards, which make up the 3 pages
    // counted above.
    expect(root.querySelectorAll('view-element')).toHaveLength(16);
  });

  it('shows the sign-out on the message card only while online', async () => {
    const root = await show();
    fixture.componentInstance.boardMessage = "Can't find the board";
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="board-message"] ion-button')?.textContent).toContain('BOARD.SIGN_OUT');
    // The template asks for the network state on each change detection, so changing the variable
    // and detecting again is enough.
    online = false;
    fixture.detectChanges();
    expect(root.querySelector('[data-testid="board-message"] ion-button')).toBeNull();
  });

  it('puts two cards side by side with two columns', async () => {
    const root = await show();
    const halves = () => [...root.querySelectorAll('.card')].map((card) => card.classList.contains('half'));
    expect(halves()).toEqual(Array(16).fill(false));
    // Replaces the settings on the service, not on the page. The cards follow because the page
    // takes its device settings from there.
    TestBed.inject(LiveBoardService).deviceSettings = new DeviceSettings({ ...shipped, useTwoColumns: true });
    fixture.detectChanges();
    expect(halves()).toEqual(Array(16).fill(true));
  });
});
