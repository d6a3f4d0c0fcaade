/*
 * Checks the board page in two suites. The first constructs the class by hand with doubles and no
 * template, enters it as Ionic would, and then plays the user by calling the handlers found in the
 * recorded alert and action-sheet options. The second renders the real module with its template
 * and English texts, and looks at the elements drawn. Both start from the same three views, and
 * both must let pending promises finish before they look at a result, because entering the page
 * returns nothing to wait for.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, provideRouter } from '@angular/router';
import { ActionSheetButton, ActionSheetOptions, AlertController, AlertOptions, IonicModule, NavController } from '@ionic/angular';
import {
  AdminBoardJson,
  QARNActionSheetController,
  QARNLoadingService,
  QARNMessageService,
  QARNTranslationsService,
  USER_NOT_FOUND,
  ViewSummaryJson,
} from 'common';
import { ionicElementsReady, provideTestConfig, settle, switchLanguage } from 'common/testing';

import en from '../../../assets/i18n/en.json';
import { BoardAdminService } from '../../services/board-admin.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { BoardModule } from './board.module';
import { BoardPage } from './board.page';

/**
 * The order differs from the one by name, so sorting is visible: Assembly, Lobby TV, Workshop
 * gives u-bob, u-tv, u-ann. The view of u-tv has no address, which brings the fallback to the user
 * id into play.
 */
const VIEWS: ViewSummaryJson[] = [
  { userId: 'u-ann', boardId: 'b1', name: 'Workshop', userEmail: 'ann@tavlo.test' },
  { userId: 'u-bob', boardId: 'b1', name: 'Assembly', userEmail: 'bob@tavlo.test' },
  { userId: 'u-tv', boardId: 'b1', name: 'Lobby TV' },
];
/**
 * Copies each view, so that a page changing its list cannot alter VIEWS for the tests that follow.
 */
const answer = (): AdminBoardJson => ({
  board: { boardId: 'b1', name: 'Workshop floor' },
  views: VIEWS.map((view) => ({ ...view })),
});

/**
 * The status is the same for each failure made here, so it is the message that tells the cases
 * apart.
 */
const failure = (message: string) => Object.assign(new Error(message), { status: 404 });

/**
 * Gives each test new spies and empty lists. `alerts` and `sheets` collect the options passed to
 * `create`, which is how tests reach the buttons without any overlay on screen.
 */
function doubles() {
  const alerts: AlertOptions[] = [];
  const sheets: ActionSheetOptions[] = [];
  return {
    alerts,
    sheets,
    alertCtrl: {
      create: vi.fn(async (options: AlertOptions) => (alerts.push(options), { present: vi.fn(async () => undefined) })),
    },
    sheetCtrl: {
      create: vi.fn(async (options: ActionSheetOptions) => (sheets.push(options), { present: vi.fn(async () => undefined) })),
    },
    admin: {
      board: vi.fn(async (_boardId: string) => answer()),
      addView: vi.fn(async (boardId: string, email: string, _force: boolean): Promise<ViewSummaryJson> => ({
        userId: 'u-new',
        boardId,
        name: 'Workshop floor',
        userEmail: email,
      })),
      deleteView: vi.fn(async (_boardId: string, _userId: string) => undefined),
      truncate: vi.fn(async (_boardId: string) => undefined),
      deleteBoard: vi.fn(async (_boardId: string) => undefined),
    },
    nav: { navigateRoot: vi.fn(async () => true) },
    auth: { isUserAdmin: vi.fn(() => true) },
    loading: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) },
    messages: { error: vi.fn(), success: vi.fn() },
  };
}

function buttonOf(alert: AlertOptions, text: string) {
  const button = alert.buttons?.find((entry) => typeof entry !== 'string' && entry.text === text);
  // Throws instead of answering undefined, so that a wrong label fails the test rather than
  // passing for a tap without effect.
  if (!button || typeof button === 'string') throw new Error(`No button "${text}"`);
  return button;
}

/** Taps the alert's button with this text, handing it the values of the inputs; answers what the handler did. */
function tap(alert: AlertOptions, text: string, values: Record<string, string> = {}): unknown {
  // Answers undefined for a button without a handler, as a cancel button may be.
  return buttonOf(alert, text).handler?.(values);
}

describe('BoardPage', () => {
  let d: ReturnType<typeof doubles>;
  let page: BoardPage;
  let bar: { value: string | null };
  const route = { snapshot: { paramMap: convertToParamMap({ boardId: 'b1' }) } };
  const translations = {
    // Makes key and parameters visible in the result: the key `VIEWS.DELETE_VIEW_OF_USER` with
    // user u-tv becomes `t:VIEWS.DELETE_VIEW_OF_USER {"user":"u-tv"}`.
    _: (key: string, params?: Record<string, unknown>) => `t:${key}${params ? ` ${JSON.stringify(params)}` : ''}`,
  };

  beforeEach(() => {
    d = doubles();
    // The arguments go by position, and `as never` silences the type check, so a change in the
    // constructor's order has to be repeated here by hand; the compiler will not point it out.
    page = new BoardPage(
      route as never,
      d.nav as never,
      d.alertCtrl as never,
      d.sheetCtrl as never,
      d.admin as never,
      d.auth as never,
      translations as never,
      d.loading as never,
      d.messages as never,
    );
    // Without a template no view query fills `viewsSearchbar`. Keeping the object in `bar` lets a
    // test type a text before the page loads.
    bar = { value: '' };
    page.viewsSearchbar = bar as never;
  });

  // The lifecycle hook is called directly, as no Ionic outlet is there to do it, and `settle`
  // gives the load it starts time to finish.
  const enter = async () => {
    page.ionViewWillEnter();
    await settle();
  };
  const shownUsers = () => page.filteredViews?.map((view) => view.userId);
  // Some flows open a second alert after the first, and the newest one is the one the user would
  // see.
  const lastAlert = () => d.alerts[d.alerts.length - 1]!;

  describe('on entry', () => {
    it('loads the board of the route under the overlay and lists its views sorted by name', async () => {
      await enter();
      expect(d.admin.board).toHaveBeenCalledWith('b1');
      // `invocationCallOrder` numbers calls across all mocks, so the smaller number belongs to the
      // earlier call: the overlay is up before the request leaves.
      expect(d.loading.show.mock.invocationCallOrder[0]).toBeLessThan(d.admin.board.mock.invocationCallOrder[0]!);
      expect(d.loading.hide).toHaveBeenCalledTimes(1);
      expect(page.board?.name).toBe('Workshop floor');
      expect(shownUsers()).toEqual(['u-bob', 'u-tv', 'u-ann']);
      // The key joins board id and user id. In this list the board id is the same throughout, so
      // the user id is what makes the rows distinct.
      expect(page.trackViewsByFn(0, page.filteredViews![0]!)).toBe('b1#u-bob');
    });

    it('sends a user who is no administrator to the boards page as the new root, asking nothing', async () => {
      d.auth.isUserAdmin.mockReturnValue(false);
      await enter();
      expect(d.messages.error).toHaveBeenCalledWith('COMMON.UNAUTHORISED');
      expect(d.nav.navigateRoot).toHaveBeenCalledWith(['boards']);
      expect(d.admin.board).not.toHaveBeenCalled();
    });

    it('shows "Can\'t connect" and hides the overlay when the board cannot be had', async () => {
      d.admin.board.mockRejectedValue(failure('Board not found'));
      await enter();
      expect(d.messages.error).toHaveBeenCalledWith('BOARDS.CANT_CONNECT');
      expect(d.loading.hide).toHaveBeenCalledTimes(1);
      expect(page.board).toBeUndefined();
    });
  });

  describe('search', () => {
    // 'ANN@' shows that case is ignored. Each word must match somewhere in the view: 'tavlo
    // workshop' finds u-ann through the address and the name, while u-bob shares only 'tavlo' and
    // is left out.
    it.each([
      ["a part of the user's name for the board", 'assem', ['u-bob']],
      ['a part of the address', 'ANN@', ['u-ann']],
      ['the user id of a view without an address', 'u-tv', ['u-tv']],
      ['words from different fields, in any order', 'tavlo workshop', ['u-ann']],
      ['nothing', '', ['u-bob', 'u-tv', 'u-ann']],
    ])('finds views by %s', async (_case, text, expected) => {
      await enter();
      page.searchViews(text);
      expect(shownUsers()).toEqual(expected);
    });

    it("applies the search bar's text after loading", async () => {
      bar.value = 'Lobby';
      await enter();
      expect(shownUsers()).toEqual(['u-tv']);
    });
  });

  describe('sharing the board', () => {
    // Each test in this group starts with the board loaded, so the overlay has already been shown
    // and hidden once before the test acts.
    beforeEach(enter);

    // Opens the address alert, confirms it with the typed text and answers what the handler
    // returned. That value is taken before `settle`, since Ionic decides by it whether the alert
    // closes.
    const share = async (typed: string) => {
      await page.createNewView();
      const kept = tap(lastAlert(), 't:COMMON.CONFIRM', { email: typed });
      await settle();
      return kept;
    };

    it('asks for the address in an alert', async () => {
      await page.createNewView();
      expect(lastAlert()).toMatchObject({
        header: 't:VIEWS.NEW_VIEW',
        message: 't:VIEWS.NEW_VIEW_I',
        inputs: [{ name: 'email', placeholder: 't:VIEWS.EMAIL_ADDRESS' }],
        buttons: [{ text: 't:COMMON.CANCEL', role: 'cancel' }, { text: 't:COMMON.CONFIRM' }],
      });
    });

    it('sends the trimmed address under the overlay, adds the view and says so', async () => {
      await share('  carla@tavlo.test ');
      expect(d.admin.addView).toHaveBeenCalledWith('b1', 'carla@tavlo.test', false);
      // One call belongs to loading the board on entry, the other to sending the address.
      expect(d.loading.hide).toHaveBeenCalledTimes(2);
      // The new view is named 'Workshop floor', which sorts after 'Workshop', so its place at the
      // end agrees with the order by name.
      expect(shownUsers()).toEqual(['u-bob', 'u-tv', 'u-ann', 'u-new']);
      expect(d.messages.success).toHaveBeenCalledWith('COMMON.OPERATION_COMPLETED');
    });

    // An address that is empty once trimmed is passed over in silence, unlike a malformed one,
    // which brings an error. The `%j` prints the blanks in quotes, so they can be seen in the
    // test's name.
    it.each(['', '   '])('sends nothing and shows nothing for the address %j', async (typed) => {
      await share(typed);
      expect(d.admin.addView).not.toHaveBeenCalled();
      expect(d.messages.error).not.toHaveBeenCalled();
    });

    // The cases lack an @, a domain, or a dot in the domain, or else contain a blank or angle
    // brackets.
    it.each(['carla', 'carla@', 'carla@tavlo', 'carla tavlo@x.test', '<b>carla</b>@tavlo.test'])(
      'refuses %j with a red toast, sends nothing and keeps the alert open',
      async (typed) => {
        // Ionic keeps an alert open when its button's handler returns false, so the user can
        // correct the address.
        expect(await share(typed)).toBe(false);
        expect(d.messages.error).toHaveBeenCalledWith('VIEWS.INVALID_EMAIL_ADDRESS');
        expect(d.admin.addView).not.toHaveBeenCalled();
      },
    );

    it('offers to create the user when no account has the address; cancelling sends nothing more', async () => {
      // Only the next call is rejected; a later one would succeed through the default double. The
      // count of one further down therefore shows that cancelling really sent nothing.
      d.admin.addView.mockRejectedValueOnce(failure(USER_NOT_FOUND));
      await share('new@tavlo.test');
      expect(d.messages.error).not.toHaveBeenCalled();
      expect(lastAlert()).toMatchObject({
        header: 't:VIEWS.USER_NOT_FOUND',
        subHeader: 'new@tavlo.test',
        message: 't:VIEWS.DO_YOU_WANT_TO_CREATE_USER_AND_VIEW',
      });
      // Index 1 skips the overlay of the initial load and the address alert. The overlay must be
      // gone before the question appears, or it would cover the buttons.
      expect(d.loading.hide.mock.invocationCallOrder[1]).toBeLessThan(d.alertCtrl.create.mock.invocationCallOrder[1]!);
      tap(lastAlert(), 't:COMMON.CANCEL');
      await settle();
      expect(d.admin.addView).toHaveBeenCalledTimes(1);
      expect(page.views).toHaveLength(3);
    });

    it('creates the user with the view once that is confirmed', async () => {
      d.admin.addView.mockRejectedValueOnce(failure(USER_NOT_FOUND));
      await share('new@tavlo.test');
      tap(lastAlert(), 't:COMMON.CONFIRM');
      await settle();
      // The third argument turns from false to true only after the user has agreed, with the same
      // address as in the first attempt.
      expect(d.admin.addView).toHaveBeenLastCalledWith('b1', 'new@tavlo.test', true);
      expect(page.views?.map((view) => view.userEmail)).toContain('new@tavlo.test');
      expect(d.messages.success).toHaveBeenCalledWith('COMMON.OPERATION_COMPLETED');
    });

    // The second row gets USER_NOT_FOUND again on the confirmed attempt. That must end in the
    // error message, because asking once more would send the user round in a loop.
    it.each([
      ['another message', 'user_not_found', false],
      ['a failed creation', USER_NOT_FOUND, true],
    ])('gives "Error during the operation" and no further alert for %s', async (_case, message, forced) => {
      if (forced) {
        d.admin.addView.mockRejectedValueOnce(failure(USER_NOT_FOUND));
        await share('new@tavlo.test');
        d.admin.addView.mockRejectedValueOnce(failure(message));
        tap(lastAlert(), 't:COMMON.CONFIRM');
        await settle();
      } else {
        d.admin.addView.mockRejectedValueOnce(failure(message));
        await share('new@tavlo.test');
      }
      expect(d.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      // With a confirmed creation there are two alerts, the address and the question; otherwise
      // only the address alert. One more would mean that the question had been asked again.
      expect(d.alerts).toHaveLength(forced ? 2 : 1);
      expect(page.views).toHaveLength(3);
    });
  });

  describe('removing a view', () => {
    beforeEach(enter);

    // The user shown in the message is the address where there is one, otherwise the user id, so
    // the text always names somebody.
    it.each([
      ['its address', 'u-ann', 'ann@tavlo.test'],
      ['its user id when it has no address', 'u-tv', 'u-tv'],
    ])('names the user by %s in the alert', async (_case, userId, user) => {
      await page.deleteView(page.views!.find((view) => view.userId === userId)!);
      expect(lastAlert()).toMatchObject({
        header: 't:VIEWS.DELETE',
        subHeader: 't:COMMON.ARE_YOU_SURE',
        message: `t:VIEWS.DELETE_VIEW_OF_USER ${JSON.stringify({ user })}`,
        buttons: [{ role: 'cancel' }, { text: 't:COMMON.DELETE' }],
      });
    });

    it('removes the view once confirmed, and only that one', async () => {
      await page.deleteView(page.views!.find((view) => view.userId === 'u-ann')!);
      tap(lastAlert(), 't:COMMON.DELETE');
      await settle();
      expect(d.admin.deleteView).toHaveBeenCalledWith('b1', 'u-ann');
      // The other two views keep their sorted order, and the board is not needed a second time to
      // show the shorter list.
      expect(shownUsers()).toEqual(['u-bob', 'u-tv']);
      expect(d.messages.success).toHaveBeenCalledWith('COMMON.OPERATION_COMPLETED');
    });

    it('keeps the list when the removal fails', async () => {
      // The view may leave the list only after the service has confirmed the removal; with a
      // rejection all three stay.
      d.admin.deleteView.mockRejectedValue(failure('down'));
      await page.deleteView(page.views![0]!);
      tap(lastAlert(), 't:COMMON.DELETE');
      await settle();
      expect(d.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      expect(page.views).toHaveLength(3);
      expect(d.messages.success).not.toHaveBeenCalled();
    });
  });

  describe('the board actions', () => {
    beforeEach(enter);

    // Drops the handlers, as functions would get in the way of comparing the buttons with plain
    // objects.
    const sheetButtons = () =>
      (d.sheets[0]!.buttons as ActionSheetButton[]).map(({ text, role, icon }) => ({ text, role, icon }));

    it('offers truncate, delete and cancel under "Actions on the board"', async () => {
      await page.actionsOnBoard();
      expect(d.sheets[0]!.header).toBe('t:BOARDS.ACTIONS_ON_BOARD');
      expect(sheetButtons()).toEqual([
        { text: 't:BOARDS.TRUNCATE', role: 'destructive', icon: 'archive' },
        { text: 't:BOARDS.DELETE', role: 'destructive', icon: 'trash' },
        { text: 't:COMMON.CANCEL', role: 'cancel', icon: 'arrow-undo' },
      ]);
      // Having no handler, the cancel button does nothing beyond closing the sheet.
      expect((d.sheets[0]!.buttons as ActionSheetButton[])[2]!.handler).toBeUndefined();
    });

    // The index is the button's position in the sheet. The confirming labels differ: truncating is
    // confirmed with the alert's own title, deleting with the common delete label.
    it.each([
      [0, 't:BOARDS.TRUNCATE', 't:BOARDS.TRUNCATE_I', 't:BOARDS.TRUNCATE'],
      [1, 't:BOARDS.DELETE', 't:BOARDS.DELETE_I', 't:COMMON.DELETE'],
    ])('button %i asks first in the alert %s', async (index, header, message, confirm) => {
      await page.actionsOnBoard();
      // The handler's result is deliberately not awaited; `settle` gives the alert time to be
      // created.
      void (d.sheets[0]!.buttons as ActionSheetButton[])[index]!.handler!();
      await settle();
      expect(lastAlert()).toMatchObject({ header, subHeader: 't:COMMON.ARE_YOU_SURE', message });
      expect(buttonOf(lastAlert(), confirm)).toBeDefined();
      expect(d.admin.truncate).not.toHaveBeenCalled();
      expect(d.admin.deleteBoard).not.toHaveBeenCalled();
    });

    it('empties the board and leaves the list of views as it is', async () => {
      await page.truncateBoard();
      tap(lastAlert(), 't:BOARDS.TRUNCATE');
      await settle();
      expect(d.admin.truncate).toHaveBeenCalledWith('b1');
      expect(d.messages.success).toHaveBeenCalledWith('COMMON.OPERATION_COMPLETED');
      expect(page.views).toHaveLength(3);
      // The board still exists after truncating, so the user stays on its page, in contrast to
      // deletion.
      expect(d.nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('deletes the board and opens the boards list as the new root', async () => {
      await page.deleteBoard();
      tap(lastAlert(), 't:COMMON.DELETE');
      await settle();
      expect(d.admin.deleteBoard).toHaveBeenCalledWith('b1');
      expect(d.messages.success).toHaveBeenCalledWith('COMMON.OPERATION_COMPLETED');
      expect(d.nav.navigateRoot).toHaveBeenCalledWith(['boards']);
    });

    it.each([
      ['truncateBoard', 't:BOARDS.TRUNCATE'],
      ['deleteBoard', 't:COMMON.DELETE'],
    ] as const)('%s that fails says so and stays', async (operation, confirm) => {
      // Both operations are made to fail so that one body serves both rows; each row calls just
      // one of them.
      d.admin.truncate.mockRejectedValue(failure('down'));
      d.admin.deleteBoard.mockRejectedValue(failure('down'));
      await page[operation]();
      tap(lastAlert(), confirm);
      await settle();
      expect(d.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      expect(d.nav.navigateRoot).not.toHaveBeenCalled();
      // Counts the overlay of the initial load and that of the failed operation, which must come
      // down as well or the page would stay blocked.
      expect(d.loading.hide).toHaveBeenCalledTimes(2);
    });

    it('cancelling an alert sends nothing', async () => {
      await page.deleteBoard();
      tap(lastAlert(), 't:COMMON.CANCEL');
      await settle();
      expect(d.admin.deleteBoard).not.toHaveBeenCalled();
    });
  });
});

// Renders the page through its real module, so that the template, the Ionic elements and the
// translated texts are covered too.
describe('BoardPage screen', () => {
  let fixture: ComponentFixture<BoardPage>;
  let board: ReturnType<typeof vi.fn>;
  let navigateRoot: ReturnType<typeof vi.fn>;
  let deleteView: ReturnType<typeof vi.fn>;

  beforeEach(async () => {
    board = vi.fn(async () => answer());
    navigateRoot = vi.fn(async () => true);
    deleteView = vi.fn(async () => undefined);
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), BoardModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap({ boardId: 'b1' }) } } },
        { provide: BoardAdminService, useValue: { board } },
        { provide: TavloAuthService, useValue: { isUserAdmin: () => true } },
        { provide: NavController, useValue: { navigateRoot } },
        { provide: AlertController, useValue: { create: vi.fn(async () => ({ present: deleteView })) } },
        { provide: QARNActionSheetController, useValue: { create: vi.fn() } },
        { provide: QARNLoadingService, useValue: { show: vi.fn(async () => undefined), hide: vi.fn(async () => undefined) } },
        { provide: QARNMessageService, useValue: { error: vi.fn(), success: vi.fn() } },
      ],
    });
    // The texts are in place before a test creates the component. `switchLanguage` receives the
    // HTTP testing controller and the content of `en.json`, so no real request is needed and the
    // tests can compare English wording.
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
  });

  // The fixture is missing when the set-up fails before `show` has created it, and the optional
  // call keeps that first error from being buried under another.
  afterEach(() => fixture?.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  const items = () => [...root().querySelectorAll('ion-content ion-item')];
  // Starts at the icon and climbs to the button around it, since the button itself carries no text
  // to find it by.
  const backButton = () => root().querySelector<HTMLElement>('ion-icon[name="arrow-back"]')?.closest('ion-button');

  // Creates the page and brings it to a fully drawn state. The board is loaded before the first
  // change detection, so the template is first drawn with the outcome already known, be it data or
  // failure.
  async function show(): Promise<void> {
    fixture = TestBed.createComponent(BoardPage);
    fixture.componentInstance.ionViewWillEnter();
    await settle();
    fixture.detectChanges();
    await ionicElementsReady(root());
    // The virtual list draws its rows a frame later.
    await vi.waitFor(() => {
      fixture.detectChanges();
      // Throwing makes `vi.waitFor` try again. When there are no views to show, after a failed
      // load or with an empty list, the condition is false and the wait ends at once.
      if (fixture.componentInstance.filteredViews?.length && items().length === 0)
        throw new Error('The list has not been drawn yet');
    });
    // The rows have brought in Ionic elements that did not exist at the first wait, so these have
    // to be awaited separately.
    await ionicElementsReady(root());
  }

  it('still offers the way back to the boards when the board cannot be had', async () => {
    board.mockRejectedValue(new Error('Board not found'));
    await show();
    expect(root().querySelector('ion-title')).toBeNull();
    expect(items()).toHaveLength(0);
    // Without a board there is no title, but the way back must not depend on the load, or the user
    // would be stuck here.
    backButton()!.click();
    expect(navigateRoot).toHaveBeenCalledWith(['boards']);
  });

  it('shows the board as heading, the actions and create buttons, and the views with address or id', async () => {
    await show();
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('Workshop floor');
    expect(root().querySelector('ion-icon[name="settings"]')?.getAttribute('aria-label')).toBe('Actions on the board');
    expect(root().textContent).toContain('Select a view to delete it or...');
    expect(root().querySelector('ion-searchbar')).not.toBeNull();
    // The rows come in name order, and the second line of 'Lobby TV' falls back to the user id.
    expect(items().map((item) => [item.querySelector('h2')?.textContent, item.querySelector('p')?.textContent])).toEqual([
      ['Assembly', 'bob@tavlo.test'],
      ['Lobby TV', 'u-tv'],
      ['Workshop', 'ann@tavlo.test'],
    ]);
    expect(items().every((item) => item.querySelector('ion-icon[name="trash-outline"]'))).toBe(true);
  });

  it('asks to delete the view tapped', async () => {
    await show();
    // The spy goes onto the instance before the click and still calls the real method, which meets
    // the alert double.
    const spy = vi.spyOn(fixture.componentInstance, 'deleteView');
    // In name order the second row is 'Lobby TV', hence the expected user id u-tv.
    (items()[1] as HTMLElement).click();
    expect(spy).toHaveBeenCalledWith(expect.objectContaining({ userId: 'u-tv' }));
  });

  it('says "No element found" when the search finds none', async () => {
    await show();
    fixture.componentInstance.searchViews('nobody');
    fixture.detectChanges();
    // Compares the whole text of the content area, so leftover rows would make it fail too.
    expect(root().querySelector('ion-content')?.textContent?.trim()).toBe('No element found');
  });

  it('keeps markup in a name from data as text', async () => {
    board.mockResolvedValue({ board: { boardId: 'b1', name: '<b>Bold</b>' }, views: [] });
    await show();
    // The tags must appear as literal characters in the title, and the next check makes sure that
    // no element was created from them.
    expect(root().querySelector('ion-title')?.textContent?.trim()).toBe('<b>Bold</b>');
    expect(root().querySelector('ion-title b')).toBeNull();
  });
});
