/*
 * Tests the boards page at two levels. The first suite constructs the page by hand from plain
 * doubles, calls its methods and checks its state and the calls the doubles recorded, with nothing
 * rendered. The second renders the page through its module with English texts and reads the
 * resulting elements. Both build their doubles anew before each test, and both call the entry hook
 * themselves and then let the pending promises run, because the page starts loading without
 * handing back a promise.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, AlertOptions, IonicModule, IonRouterOutlet, NavController } from '@ionic/angular';
import { BoardJson, QARNInAppBrowserService, QARNLoadingService, QARNMessageService, QARNTranslationsService } from 'common';
import { ionicElementsReady, provideTestConfig, settle, switchLanguage, TEST_CONFIG } from 'common/testing';

import en from '../../../assets/i18n/en.json';
import { Board } from '../../records';
import { BoardAdminService } from '../../services/board-admin.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { BoardsModule } from './boards.module';
import { BoardsPage } from './boards.page';

/**
 * Listed out of name order on purpose of the sorting checks: Lobby comes first here, but Kitchen
 * Floor 2 must come first on the page. The page maps these into an array of its own, so a board it
 * adds does not reach this constant.
 */
const BOARDS: BoardJson[] = [
  { boardId: 'b-lobby', name: 'Lobby' },
  { boardId: 'b-42', name: 'Kitchen Floor 2' },
  { boardId: 'b-9c1d', name: 'Workshop' },
];

/** Test doubles of what the page talks to, each replaceable by a test. */
function doubles() {
  // Collects the options of each alert in order of creation, so a test can press buttons through
  // them with no alert on screen.
  const alerts: AlertOptions[] = [];
  // The defaults describe the smooth case: an administrator, a list that arrives and a page to go
  // back to. Tests override only what they need to differ.
  return {
    alerts,
    alertCtrl: {
      create: vi.fn(async (options: AlertOptions) => (alerts.push(options), { present: vi.fn(async () => undefined) })),
    },
    admin: { boards: vi.fn(async () => BOARDS), createBoard: vi.fn(async (name: string) => ({ boardId: 'b-new', name })) },
    nav: { navigateForward: vi.fn(async () => true), navigateRoot: vi.fn(async () => true), back: vi.fn() },
    auth: { isUserAdmin: vi.fn(() => true) },
    loading: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) },
    messages: { error: vi.fn(), success: vi.fn() },
    browser: { open: vi.fn(async () => undefined) },
    outlet: { canGoBack: vi.fn(() => true) },
  };
}

/** Taps the alert's button with this text, handing it the values of the inputs. */
function tap(alert: AlertOptions, text: string, values: Record<string, string> = {}): unknown {
  // Ionic also allows a button to be a bare string, which has no handler, so those are passed
  // over.
  const button = alert.buttons?.find((entry) => typeof entry !== 'string' && entry.text === text);
  // Throwing makes a renamed button fail the test; otherwise a check that nothing was sent would
  // pass without any tap.
  if (!button || typeof button === 'string') throw new Error(`No button "${text}"`);
  return button.handler?.(values);
}

describe('BoardsPage', () => {
  let d: ReturnType<typeof doubles>;
  let page: BoardsPage;
  let bar: { value: string | null };

  // The prefix tells translated texts from raw keys: alert texts are expected with "t:", while
  // toast keys are expected without it, since the page hands those over untranslated.
  const translations = { _: (key: string) => `t:${key}` };

  beforeEach(() => {
    d = doubles();
    // The arguments go by position and "as never" switches off their type check, so this order
    // must follow the constructor's by hand.
    page = new BoardsPage(
      d.nav as never,
      d.alertCtrl as never,
      d.admin as never,
      d.auth as never,
      translations as never,
      d.loading as never,
      d.messages as never,
      d.browser as never,
      TEST_CONFIG,
      d.outlet as never,
    );
    bar = { value: '' };
    // Without a template the view query is never filled, so the bar is set here; the page reads
    // its value when it searches with no text given.
    page.boardsSearchbar = bar as never;
  });

  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };
  const shownNames = () => page.filteredBoards?.map((board) => board.name);

  describe('on entry', () => {
    it('lists every board sorted by name', async () => {
      expect(page.boards).toBeUndefined();
      expect(page.filteredBoards).toBeUndefined();
      await enter();
      expect(shownNames()).toEqual(['Kitchen Floor 2', 'Lobby', 'Workshop']);
      expect(page.trackBoardsByFn(0, page.filteredBoards![0]!)).toBe('b-42');
    });

    // Each row gives canGoBack and the number of calls expected on either way out, so taking both
    // ways, or neither, fails.
    it.each([
      ['back one step', true, { back: 1, navigateRoot: 0 }],
      ['to the root when there is nothing to go back to', false, { back: 0, navigateRoot: 1 }],
    ] as const)(
      'sends a user who is no administrator away with "Unauthorised", %s, asking nothing',
      async (_case, canGoBack, calls) => {
        d.auth.isUserAdmin.mockReturnValue(false);
        d.outlet.canGoBack.mockReturnValue(canGoBack);
        await enter();
        expect(d.messages.error).toHaveBeenCalledWith('COMMON.UNAUTHORISED');
        expect(d.admin.boards).not.toHaveBeenCalled();
        expect({ back: d.nav.back.mock.calls.length, navigateRoot: d.nav.navigateRoot.mock.calls.length }).toEqual(calls);
        // Flattening the calls leaves their arguments: one call with [''] gives [['']], and no
        // call gives [].
        expect(d.nav.navigateRoot.mock.calls.flat()).toEqual(calls.navigateRoot ? [['']] : []);
      },
    );

    it("applies the search bar's text to the fresh list on every entry", async () => {
      await enter();
      bar.value = 'KITCHEN';
      // The new answer has two kitchens. The upper-case search must find both, and "Kitchen 3"
      // sorts ahead of "Kitchen Floor 2".
      d.admin.boards.mockResolvedValue([...BOARDS, { boardId: 'b-k3', name: 'Kitchen 3' }]);
      await enter();
      expect(shownNames()).toEqual(['Kitchen 3', 'Kitchen Floor 2']);
    });

    it('shows "Can\'t connect" and keeps the placeholder on a first entry, the list on a later one', async () => {
      // Only the next request fails; the one after it falls back to the default answer. So the
      // three entries here fail, succeed and fail again.
      d.admin.boards.mockRejectedValueOnce(new Error('down'));
      await enter();
      expect(d.messages.error).toHaveBeenCalledWith('BOARDS.CANT_CONNECT');
      expect(page.boards).toBeUndefined();
      await enter();
      d.admin.boards.mockRejectedValueOnce(new Error('down'));
      await enter();
      expect(shownNames()).toEqual(['Kitchen Floor 2', 'Lobby', 'Workshop']);
    });
  });

  describe('search', () => {
    // The words need not stand side by side: "kitchen 2" finds "Kitchen Floor 2" although "Floor"
    // lies between them.
    it.each([
      ['two words', 'kitchen 2', ['Kitchen Floor 2']],
      ['a pasted id', 'b-9c1d', ['Workshop']],
      ['nothing', '', ['Kitchen Floor 2', 'Lobby', 'Workshop']],
      ['a word no board has', 'garage', []],
    ])('by %s', async (_case, text, expected) => {
      await enter();
      page.searchBoards(text);
      expect(shownNames()).toEqual(expected);
    });
  });

  describe('creating a board', () => {
    it('asks for the name in an alert with cancel and confirm', async () => {
      await page.createNewBoard();
      // A partial match, so the confirm button's handler does not have to be listed.
      expect(d.alerts[0]).toMatchObject({
        header: 't:BOARDS.NEW_BOARD',
        inputs: [{ name: 'name', type: 'text', placeholder: 't:BOARDS.NAME' }],
        buttons: [{ text: 't:COMMON.CANCEL', role: 'cancel' }, { text: 't:COMMON.CONFIRM' }],
      });
    });

    it('sends nothing and shows nothing for an empty name', async () => {
      await page.createNewBoard();
      tap(d.alerts[0]!, 't:COMMON.CONFIRM', { name: '' });
      await settle();
      expect(d.admin.createBoard).not.toHaveBeenCalled();
      expect(d.messages.error).not.toHaveBeenCalled();
    });

    it('creates the board by the name as typed under the overlay, adds it and opens its page', async () => {
      await enter();
      await page.createNewBoard();
      // Two spaces count as a name, because the page refuses only an empty one and does not trim.
      tap(d.alerts[0]!, 't:COMMON.CONFIRM', { name: '  ' });
      await settle();
      expect(d.admin.createBoard).toHaveBeenCalledWith('  ');
      // Vitest numbers calls across all mocks, so the smaller number proves that the overlay was
      // asked for before the request went out.
      expect(d.loading.show.mock.invocationCallOrder[0]).toBeLessThan(d.admin.createBoard.mock.invocationCallOrder[0]!);
      expect(d.loading.hide).toHaveBeenCalled();
      // This needs the entry above: the page adds the new board only to a list that has already
      // loaded.
      expect(page.boards?.map((board) => board.boardId)).toContain('b-new');
      expect(d.nav.navigateForward).toHaveBeenCalledWith(['board', 'b-new']);
    });

    it('stays as it was with "Error during the operation" when the creation fails', async () => {
      await enter();
      d.admin.createBoard.mockRejectedValue(new Error('down'));
      await page.createNewBoard();
      tap(d.alerts[0]!, 't:COMMON.CONFIRM', { name: 'Hall' });
      await settle();
      expect(d.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      // The request fails before the page adds anything, so the three loaded boards remain.
      expect(page.boards).toHaveLength(3);
      expect(d.nav.navigateForward).not.toHaveBeenCalled();
      expect(d.loading.hide).toHaveBeenCalled();
    });
  });

  it("opens a board's page forward and the manual in a new window", () => {
    page.openBoardAdmin(new Board({ boardId: 'b-lobby', name: 'Lobby' }));
    expect(d.nav.navigateForward).toHaveBeenCalledWith(['board', 'b-lobby']);
    page.openManual();
    expect(d.browser.open).toHaveBeenCalledWith(TEST_CONFIG.manualUrl);
    expect(d.nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('BoardsPage screen', () => {
  let fixture: ComponentFixture<BoardsPage>;
  let boards: ReturnType<typeof vi.fn>;
  let navigateForward: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    boards = vi.fn(async () => BOARDS);
    navigateForward = vi.fn(async () => true);
    // The mode is fixed so that the elements do not take their style from the platform the tests
    // run on.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), BoardsModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: BoardAdminService, useValue: { boards } },
        { provide: TavloAuthService, useValue: { isUserAdmin: () => true } },
        { provide: NavController, useValue: { navigateForward, navigateRoot: vi.fn(), back: vi.fn() } },
        { provide: AlertController, useValue: { create: vi.fn() } },
        { provide: QARNLoadingService, useValue: { show: vi.fn(), hide: vi.fn() } },
        { provide: QARNMessageService, useValue: { error: vi.fn(), success: vi.fn() } },
        { provide: QARNInAppBrowserService, useValue: { open: vi.fn() } },
        { provide: IonRouterOutlet, useValue: { canGoBack: () => true } },
      ],
    });
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
  });

  // The fixture may be missing if the setup failed before a test created it.
  afterEach(() => fixture?.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  const items = () => [...root().querySelectorAll('ion-content ion-item')].map((item) => item.textContent?.trim());

  async function show(): Promise<void> {
    fixture = TestBed.createComponent(BoardsPage);
    fixture.detectChanges();
    // No router outlet drives the page here, so the entry hook has to be called by hand.
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    // The virtual scroll draws its rows some time after the data arrives, so this retries while
    // matching boards have no rows. With the list still pending, or with no match, it passes at
    // once.
    await vi.waitFor(() => {
      fixture.detectChanges();
      if (fixture.componentInstance.boards && items().length === 0 && fixture.componentInstance.filteredBoards?.length) {
        throw new Error('The list has not been drawn yet');
      }
    });
    await ionicElementsReady(root());
  }

  it('shows the heading, the help and create buttons, and one placeholder while the list is on its way', async () => {
    // A promise that never settles holds the page in its loading state.
    boards.mockReturnValue(new Promise(() => undefined));
    await show();
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Select a board or...');
    expect(root().querySelector('[name="help-circle-outline"]')?.getAttribute('aria-label')).toBe('User manual');
    expect(root().querySelector('ion-header ion-buttons[slot="end"] ion-button')?.textContent?.trim()).toBe('Create new');
    expect(root().querySelectorAll('[data-testid="boards-loading"] ion-skeleton-text')).toHaveLength(1);
    expect(root().querySelector('ion-searchbar')).toBeNull();
  });

  it('lists the boards by name with forward arrows, and a tap opens that board', async () => {
    await show();
    expect(root().querySelector('[data-testid="boards-loading"]')).toBeNull();
    expect(root().querySelector('ion-searchbar')).not.toBeNull();
    expect(items()).toEqual(['Kitchen Floor 2', 'Lobby', 'Workshop']);
    const lobby = [...root().querySelectorAll<HTMLIonItemElement>('ion-content ion-item')][1]!;
    // In the "md" mode an item has no arrow by default, so a true value has to come from the
    // template.
    expect(lobby.detail).toBe(true);
    lobby.click();
    expect(navigateForward).toHaveBeenCalledWith(['board', 'b-lobby']);
  });

  it('says "No element found" when the search finds none', async () => {
    await show();
    fixture.componentInstance.searchBoards('garage');
    fixture.detectChanges();
    // The comparison takes the text of the whole content area, so a leftover row would fail it
    // too.
    expect(root().querySelector('ion-content')?.textContent?.trim()).toBe('No element found');
  });
});
