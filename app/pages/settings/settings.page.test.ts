/*
 * Tests the settings page in two ways. The first group builds it as a plain object through
 * `Fakes.page()` and calls its methods, covering loading, the logo, saving, closing, signing out
 * and restoring defaults. The second renders it with TestBed and the English texts, covering rows,
 * labels, previews and the first focus. Both share `Fakes`, whose plain fields (`tv`, `userId`,
 * `alertRole` and so on) are read when the page asks, so a case sets them before the step that
 * depends on them. Where order matters, a deferred answer holds the page halfway while the case
 * looks at what has not happened yet.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { AlertController, IonicModule, ModalController, NavController } from '@ionic/angular';
import {
  QARNAppReloadService,
  QARNIconsComponent,
  QARNLoadingService,
  QARNMessageService,
  QARNTinCanService,
  QARNTranslationsService,
} from 'common';
import { deferred, ionicElementsReady, provideTestConfig, settle, switchLanguage, TEST_CONFIG } from 'common/testing';
import { Subscription } from 'rxjs';

import shippedDeviceSettings from '../../../assets/configs/defaultDeviceSettings.json';
import shippedSettings from '../../../assets/configs/defaultSettings.json';
import en from '../../../assets/i18n/en.json';
import { DeviceSettings, Settings, View } from '../../records';
import { BackButtonService, SCREEN_BACK_PRIORITY } from '../../services/back-button.service';
import { BoardService } from '../../services/board.service';
import { DeviceStorageService } from '../../services/device-storage.service';
import { TavloAuthService } from '../../services/tavlo-auth.service';
import { LOGO_MAX_BYTES } from './logo-file';
import { SettingsModule } from './settings.module';
import { SettingsPage } from './settings.page';
import { ViewSettingsService } from './view-settings.service';

type Json = Record<string, unknown>;

/**
 * The first eight bytes equal the `image/png` signature in `logo-file.ts`. The check reads no
 * further, so the rest only gives the file some length.
 */
const PNG = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0, 0, 0, 13];
/**
 * Here the first three bytes are the ones compared.
 */
const JPEG = [0xff, 0xd8, 0xff, 0xe0, 0, 16];

/**
 * Each call gives a new object with its own settings and icon list, so edits made by one case do
 * not reach the next. `changes` is spread last and therefore wins; a `settings` entry in it
 * replaces the whole settings object, icons included.
 */
const viewJson = (changes: Json = {}): Json => ({
  boardId: 'lobby',
  userId: 'u1',
  name: 'Lobby',
  urlLogo: null,
  settings: { ...shippedSettings, contentsIcons: ['person', 'construct', 'ribbon'] },
  updatedAt: 1,
  ...changes,
});

/** A chooser's change event holding the files. */
function chosen(...files: File[]): Event {
  const input = document.createElement('input');
  input.type = 'file';
  // An input's `files` accepts only a real FileList. An own property hides that accessor, so a
  // plain array can take its place.
  Object.defineProperty(input, 'files', { value: files });
  // The target of a real event is set by dispatching it, so a plain object carries the input
  // instead.
  return { target: input } as unknown as Event;
}

class Fakes {
  tv = false;
  userId: unknown = 'u1';
  canGoBack = true;
  /**
   * 60 lies above the stepper's range of 1 to 48 and differs from the shipped 16. A case can thus
   * tell stored settings from default ones, and see whether loading forces the value into the
   * range.
   */
  storedDeviceSettings: Json | null = { ...shippedDeviceSettings, perPage: 60 };
  /**
   * The role the next alert reports when dismissed. It confirms by default; cases about cancelling
   * set it to `cancel`.
   */
  alertRole: string | undefined = 'confirm';
  /**
   * Undefined is what the page gets when the picker closes without a choice.
   */
  pickedIcon: string | undefined = undefined;

  readonly nav = {
    navigateRoot: vi.fn(async () => true),
    navigateBack: vi.fn(async () => true),
    pop: vi.fn(async () => undefined),
  };
  /** The text of what had the focus when each alert was answered. */
  readonly focusedWhenAnswered: (string | null | undefined)[] = [];
  /** Alerts with their buttons as the UI kit draws them, in the order given. */
  readonly alerts = {
    create: vi.fn(async (options: Json) => {
      const alert = document.createElement('div');
      for (const { text } of (options['buttons'] ?? []) as { text: string }[]) {
        alert.append(Object.assign(document.createElement('button'), { className: 'alert-button', textContent: text }));
      }
      return Object.assign(alert, {
        present: async () => {
          // The buttons are in the document only from here on, and a detached element takes no
          // focus. The page therefore has to present the alert before it focuses a button.
          document.body.append(alert);
        },
        onDidDismiss: async () => {
          // Read before the alert is removed, since removing the focused button would drop the
          // focus to the body.
          this.focusedWhenAnswered.push(document.activeElement?.textContent);
          alert.remove();
          return { role: this.alertRole };
        },
      });
    }),
  };
  readonly modals = {
    create: vi.fn(async (_options: Json) => ({
      // The picker closes as soon as it is asked about, handing over whatever `pickedIcon` holds
      // at that moment.
      present: async () => undefined,
      onDidDismiss: async () => ({ data: this.pickedIcon }),
    })),
  };
  /**
   * An empty address gives null just as a null one does, so both mean that there is no logo.
   */
  readonly boards = { logoAddress: (view: View) => (view.urlLogo ? `https://media.tavlo.test/${view.urlLogo}?crs=7` : null) };
  /**
   * `storedDeviceSettings` builds a new record at each call from the field of the same name.
   * Setting that field to null before `open()` therefore looks like a device on which nothing was
   * stored.
   */
  readonly device = {
    boardId: vi.fn(async (): Promise<string | null> => 'lobby'),
    storedDeviceSettings: vi.fn(async () => (this.storedDeviceSettings ? new DeviceSettings(this.storedDeviceSettings) : null)),
    saveDeviceSettings: vi.fn(async (_settings: DeviceSettings) => undefined),
    removeBoardId: vi.fn(async (): Promise<void> => undefined),
    clear: vi.fn(async () => undefined),
  };
  /**
   * `saveView` answers with a JSON copy, as a server would, so the reply shares no object with the
   * page's view. `uploadLogo` builds its answer from the ids it receives: user `u1` and board
   * `lobby` give `logos/u1/lobby.png`.
   */
  readonly viewSettings = {
    view: vi.fn(async (_boardId: string) => viewJson()),
    saveView: vi.fn(async (view: View) => JSON.parse(JSON.stringify(view)) as Json),
    uploadLogo: vi.fn(async (boardId: string, userId: string, _file: Blob) => `logos/${userId}/${boardId}.png`),
    defaultSettings: vi.fn(async () => new Settings(shippedSettings)),
    defaultDeviceSettings: vi.fn(async () => new DeviceSettings(shippedDeviceSettings)),
  };
  readonly tinCan = { get: () => this.userId };
  readonly loading = { show: vi.fn(async (_text?: string) => undefined), hide: vi.fn(async () => undefined) };
  /**
   * Messages are recorded as raw keys, whereas alerts and overlays receive translated text. The
   * expected values differ accordingly: `COMMON.OPERATION_FAILED` here, but `text of
   * COMMON.CANCEL` on a button.
   */
  readonly messages = { error: vi.fn() };
  /**
   * The prefix shows that a text went through the translation; an untranslated key would lack it.
   */
  readonly translations = { _: (key: string) => `text of ${key}` };
  readonly auth = {
    isRunningOnAndroidTv: () => this.tv,
    logout: vi.fn(async () => undefined),
  };
  readonly reload = { reloadAtRoot: vi.fn() };
  readonly outlet = { canGoBack: () => this.canGoBack };
  /** Back's handlers while they last, as the UI kit's chain holds them. */
  readonly backHandlers: { handler: (next: () => void) => void; priority: number | undefined }[] = [];
  readonly back = {
    handle: vi.fn((handler: (next: () => void) => void, priority?: number) => {
      const entry = { handler, priority };
      this.backHandlers.push(entry);
      // Unsubscribing takes out this very entry, wherever it stands in the list. A subscription
      // runs its teardown once, so a second unsubscribe cannot remove another handler by mistake.
      return new Subscription(() => this.backHandlers.splice(this.backHandlers.indexOf(entry), 1));
    }),
  };

  /** Presses Back: the latest handler runs. */
  pressBack(): void {
    // With no handler registered this does nothing. The `next` passed on is empty, so a handler
    // that hands Back on causes no further step.
    this.backHandlers.at(-1)?.handler(() => undefined);
  }

  /**
   * The arguments are matched by position, and `as never` silences the type check for most of
   * them. When the page's constructor changes, this order has to be changed by hand.
   */
  page(): SettingsPage {
    return new SettingsPage(
      this.nav as never,
      this.alerts as never,
      this.modals as never,
      this.boards as never,
      this.device as never,
      this.viewSettings as never,
      this.tinCan as never,
      this.loading as never,
      this.messages as never,
      this.translations as never,
      this.auth as never,
      this.reload,
      this.back as never,
      { nativeElement: document.createElement('settings') },
      TEST_CONFIG,
      this.outlet as never,
    );
  }
}

describe('SettingsPage', () => {
  let fakes: Fakes;
  let page: SettingsPage;

  // Returns only when loading has ended. Cases that look at the page during loading build it with
  // `fakes.page()` and keep the promise of `load()` instead.
  const open = async () => {
    page = fakes.page();
    await page.load();
  };

  beforeEach(() => {
    fakes = new Fakes();
  });

  describe('loading', () => {
    it('gives way to the board picker, without an overlay or a request, when no board is chosen', async () => {
      fakes.device.boardId.mockResolvedValue(null);
      await open();
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(['views']);
      expect(fakes.viewSettings.view).not.toHaveBeenCalled();
      // The missing board has to be noticed before the overlay is shown, not merely before the
      // request.
      expect(fakes.loading.show).not.toHaveBeenCalled();
    });

    it('edits the view from the server and the stored device settings as they are stored', async () => {
      await open();
      expect(fakes.viewSettings.view).toHaveBeenCalledWith('lobby');
      expect(page.view?.name).toBe('Lobby');
      // The same object, not an equal one: the form edits `page.settings` while a save sends
      // `page.view`, so a copy here would lose the edits.
      expect(page.settings).toBe(page.view?.settings);
      // Out of the stepper's range, and kept so.
      expect(page.deviceSettings?.perPage).toBe(60);
      expect(fakes.viewSettings.defaultDeviceSettings).not.toHaveBeenCalled();
      expect(page.errors.size).toBe(0);
    });

    it('reads the default device settings only when none are stored', async () => {
      fakes.storedDeviceSettings = null;
      await open();
      expect(fakes.viewSettings.defaultDeviceSettings).toHaveBeenCalledTimes(1);
      // 16 comes from the shipped file, as the stored 60 is gone.
      expect(page.deviceSettings?.perPage).toBe(16);
    });

    it('covers the screen with the loading text until everything is read', async () => {
      const answer = deferred<Json>();
      fakes.viewSettings.view.mockReturnValue(answer.promise);
      page = fakes.page();
      const loading = page.load();
      // Lets the page run on until it waits for the view, which stays unanswered until `resolve`
      // below.
      await settle();
      expect(fakes.loading.show).toHaveBeenCalledWith('text of SETTINGS.LOADING_SETTINGS');
      expect(fakes.loading.hide).not.toHaveBeenCalled();
      answer.resolve(viewJson());
      await loading;
      expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
    });

    // Each row breaks one source before the page is opened, and all of them must end alike: toast,
    // one step back, overlay gone and no view.
    it.each([
      ['the view cannot be had', (f: Fakes) => f.viewSettings.view.mockRejectedValue(new Error('offline'))],
      ['the local database cannot be read', (f: Fakes) => f.device.storedDeviceSettings.mockRejectedValue(new Error('blocked'))],
      [
        'the default file cannot be read',
        (f: Fakes) => {
          // The default file is read only when nothing is stored, so its failure shows only after
          // this.
          f.storedDeviceSettings = null;
          f.viewSettings.defaultDeviceSettings.mockRejectedValue(new Error('404'));
        },
      ],
    ])('goes back with the toast when %s', async (_case, fail) => {
      fail(fakes);
      await open();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.SOMETHING_WENT_WRONG');
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
      expect(fakes.loading.hide).toHaveBeenCalledTimes(1);
      expect(page.view).toBeUndefined();
    });
  });

  describe('the logo', () => {
    // Fills a file of the wanted size with zeros after the signature bytes, so that size alone
    // decides in the limit cases. The default size is the 12 bytes of `PNG` itself.
    const png = (size = PNG.length) =>
      new File([new Uint8Array(size).map((_, i) => PNG[i] ?? 0)], 'logo.png', { type: 'image/png' });

    // Loading has already shown and hidden the overlay once when a case begins, so an upload
    // brings the count of `hide` to 2.
    beforeEach(open);

    it('uploads an accepted image and takes its address, which reaches the server only with a save', async () => {
      const file = png();
      const event = chosen(file);
      await page.changeLogo(event);
      expect(fakes.viewSettings.uploadLogo).toHaveBeenCalledWith('lobby', 'u1', file);
      expect(page.view?.urlLogo).toBe('logos/u1/lobby.png');
      expect(page.getLogo()).toBe('https://media.tavlo.test/logos/u1/lobby.png?crs=7');
      expect(fakes.loading.show).toHaveBeenLastCalledWith('text of SETTINGS.UPLOADING_LOGO');
      expect(fakes.loading.hide).toHaveBeenCalledTimes(2);
      // Uploading changes only the page's copy of the view; leaving without a save keeps the
      // server's record as it was.
      expect(fakes.viewSettings.saveView).not.toHaveBeenCalled();
      // The chooser is emptied, so the same file can be chosen again.
      expect((event.target as HTMLInputElement).value).toBe('');
    });

    it('uploads a JPEG image too', async () => {
      await page.changeLogo(chosen(new File([new Uint8Array(JPEG)], 'logo.jpg', { type: 'image/jpeg' })));
      expect(fakes.viewSettings.uploadLogo).toHaveBeenCalledTimes(1);
    });

    // The text and GIF files fail on their media type. The misnamed text file has an accepted type
    // but the wrong first bytes. The empty file fails on its size of 0, and the last one, at
    // 1,048,577 bytes, is a single byte over the limit.
    it.each([
      ['a text file', () => new File(['hello'], 'notes.txt', { type: 'text/plain' })],
      ['a GIF image', () => new File([new Uint8Array([0x47, 0x49, 0x46, 0x38])], 'logo.gif', { type: 'image/gif' })],
      ['a text file named as a PNG', () => new File(['not a picture'], 'logo.png', { type: 'image/png' })],
      ['an empty file', () => new File([], 'logo.png', { type: 'image/png' })],
      ['a PNG over the size limit', () => png(LOGO_MAX_BYTES + 1)],
    ])('refuses %s before any upload', async (_case, file) => {
      await page.changeLogo(chosen(file()));
      expect(fakes.viewSettings.uploadLogo).not.toHaveBeenCalled();
      expect(fakes.messages.error).toHaveBeenCalledWith('SETTINGS.LOGO_MUST_BE_PNG_OR_JPEG');
      expect(page.view?.urlLogo).toBeNull();
    });

    it('accepts a PNG of exactly the size limit', async () => {
      // 1,048,576 bytes: the limit itself is still accepted, as only a larger size is refused.
      await page.changeLogo(chosen(png(LOGO_MAX_BYTES)));
      expect(fakes.viewSettings.uploadLogo).toHaveBeenCalledTimes(1);
    });

    it('sends nothing when the chooser was closed without a file', async () => {
      // An empty list is what the chooser leaves when it is closed, which is not an error and so
      // brings no toast.
      await page.changeLogo(chosen());
      expect(fakes.viewSettings.uploadLogo).not.toHaveBeenCalled();
      expect(fakes.messages.error).not.toHaveBeenCalled();
    });

    it.each([undefined, null, ''])('tries no upload without a user id (%j)', async (userId) => {
      fakes.userId = userId;
      await page.changeLogo(chosen(png()));
      expect(fakes.viewSettings.uploadLogo).not.toHaveBeenCalled();
      // The image itself is acceptable, so the toast speaks of a failed update and not of the file
      // type.
      expect(fakes.messages.error).toHaveBeenCalledWith('SETTINGS.UPDATE_FAILED_TRY_AGAIN');
    });

    it('keeps the former logo and the screen when the upload fails', async () => {
      // Set after loading, so that a page which cleared or replaced the address before the upload
      // succeeded would be caught.
      page.view!.urlLogo = 'logos/u1/old.png';
      fakes.viewSettings.uploadLogo.mockRejectedValue(new Error('403'));
      await page.changeLogo(chosen(png()));
      expect(page.view?.urlLogo).toBe('logos/u1/old.png');
      expect(fakes.messages.error).toHaveBeenCalledWith('SETTINGS.UPDATE_FAILED_TRY_AGAIN');
      expect(fakes.loading.hide).toHaveBeenCalledTimes(2);
      expect(fakes.nav.pop).not.toHaveBeenCalled();
    });

    it('is forgotten by the reset button', () => {
      page.view!.urlLogo = 'logos/u1/lobby.png';
      page.resetLogo();
      // Null here, whereas restoring the defaults leaves an empty string; both make the logo's
      // address null.
      expect(page.view?.urlLogo).toBeNull();
    });
  });

  describe('content icons', () => {
    beforeEach(open);

    it('appends a bulb', () => {
      page.addContentIcon();
      // Read through the view on purpose: it shows that the new icon is in the object a save would
      // send.
      expect(page.view?.settings.contentsIcons).toEqual(['person', 'construct', 'ribbon', 'bulb']);
    });

    it("replaces the entry with the picker's choice", async () => {
      fakes.pickedIcon = 'rocket';
      await page.editContentIcon(1);
      expect(fakes.modals.create).toHaveBeenCalledWith({ component: QARNIconsComponent });
      expect(page.settings?.contentsIcons).toEqual(['person', 'rocket', 'ribbon']);
    });

    it('keeps the entry when the picker is closed without a choice', async () => {
      // `pickedIcon` is still undefined, and must not be written into the list.
      await page.editContentIcon(1);
      expect(page.settings?.contentsIcons).toEqual(['person', 'construct', 'ribbon']);
    });

    it('removes the entry; the later ones move up', () => {
      page.removeContentIcon(0);
      expect(page.settings?.contentsIcons).toEqual(['construct', 'ribbon']);
    });
  });

  describe('device setting steppers', () => {
    beforeEach(open);

    // Sets the start value, presses the stepper the given number of times and notes the value
    // after each press. A limit shows up as a repeated number.
    const steps = (
      field: 'zoomFactor' | 'perPage',
      start: number | null,
      step: number,
      times: number,
      low: number,
      high: number,
    ) => {
      page.deviceSettings![field] = start;
      const seen: (number | null)[] = [];
      for (let i = 0; i < times; i++) {
        page.incrementDeviceSetting(field, step, low, high);
        seen.push(page.deviceSettings![field]);
      }
      return seen;
    };

    // The values are compared exactly, so zoom has to be rounded to tenths: in floating point 1.1
    // + 0.1 gives 1.2000000000000002. A step is taken only if its result lies in the range. From
    // 60 one down is 59, still above 48, so nothing changes; from 49 it is 48, which is allowed.
    // Null counts as 0, so one up gives 1.
    it.each([
      ['zoom up in tenths, stopping at the top', 'zoomFactor', 1, 0.1, 6, 0.5, 1.5, [1.1, 1.2, 1.3, 1.4, 1.5, 1.5]],
      ['zoom down in tenths, stopping at the bottom', 'zoomFactor', 0.7, -0.1, 3, 0.5, 1.5, [0.6, 0.5, 0.5]],
      ['a page size above its range, which cannot be decreased into it by one', 'perPage', 60, -1, 1, 1, 48, [60]],
      ['a page size just above its range, which can', 'perPage', 49, -1, 1, 1, 48, [48]],
      ['a missing page size, counted as 0', 'perPage', null, 1, 1, 1, 48, [1]],
    ] as const)('moves %s', (_case, field, start, step, times, low, high, expected) => {
      expect(steps(field, start, step, times, low, high)).toEqual(expected);
    });
  });

  describe('saving', () => {
    beforeEach(open);

    it('refuses a view without a name: the toast, the mark, nothing sent or stored', async () => {
      // A single space, to show that a blank name is refused like an empty one.
      page.view!.name = ' ';
      await page.save();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.FORM_HAS_ERROR_TO_CHECK');
      expect(page.hasFieldAnError('name')).toBe(true);
      expect(fakes.viewSettings.saveView).not.toHaveBeenCalled();
      expect(fakes.device.saveDeviceSettings).not.toHaveBeenCalled();
      // The one call came from loading; a refused save shows no overlay at all.
      expect(fakes.loading.show).toHaveBeenCalledTimes(1);
      expect(fakes.nav.pop).not.toHaveBeenCalled();
    });

    it('waits for the server, then stores the device settings, then goes back', async () => {
      // A mark left from an earlier refusal, which a valid save has to clear.
      page.errors = new Set(['name']);
      page.view!.name = 'Front desk';
      page.deviceSettings!.perPage = 8;
      const answer = deferred<Json>();
      fakes.viewSettings.saveView.mockReturnValue(answer.promise);
      const saving = page.save();
      // The save is now waiting for the server. The checks up to the answer show that neither the
      // storing nor the step back runs ahead of it.
      await settle();
      expect(page.errors.size).toBe(0);
      expect(fakes.loading.show).toHaveBeenLastCalledWith(undefined);
      expect(fakes.viewSettings.saveView).toHaveBeenCalledWith(page.view);
      expect(fakes.device.saveDeviceSettings).not.toHaveBeenCalled();
      expect(fakes.nav.pop).not.toHaveBeenCalled();

      answer.resolve(viewJson({ name: 'Front desk' }));
      await saving;
      expect(fakes.device.saveDeviceSettings).toHaveBeenCalledWith(expect.objectContaining({ perPage: 8 }));
      // The mocks share one call counter, so numbers from different mocks can be compared. The
      // order demanded is storing, then the last `hide`, then `pop`. The last one is taken because
      // loading made the first.
      const stored = fakes.device.saveDeviceSettings.mock.invocationCallOrder[0]!;
      expect(stored).toBeLessThan(fakes.loading.hide.mock.invocationCallOrder.at(-1)!);
      expect(fakes.loading.hide.mock.invocationCallOrder.at(-1)).toBeLessThan(fakes.nav.pop.mock.invocationCallOrder[0]!);
    });

    it('stays with its edits and the toast when the server refuses, storing nothing', async () => {
      page.view!.name = 'Front desk';
      fakes.viewSettings.saveView.mockRejectedValue(Object.assign(new Error('Internal'), { status: 500 }));
      await page.save();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      // The server comes first, so a refusal leaves both places as they were, and the edits can be
      // saved again.
      expect(fakes.device.saveDeviceSettings).not.toHaveBeenCalled();
      expect(fakes.nav.pop).not.toHaveBeenCalled();
      expect(fakes.loading.hide).toHaveBeenCalledTimes(2);
      expect(page.view?.name).toBe('Front desk');
    });

    it('stays with the toast when the device settings cannot be stored', async () => {
      // The server has accepted the view by now, yet the page still stays open, because the device
      // half is not stored.
      fakes.device.saveDeviceSettings.mockRejectedValue(new Error('quota'));
      await page.save();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      expect(fakes.nav.pop).not.toHaveBeenCalled();
    });

    it('sends once when tapped twice', async () => {
      const answer = deferred<Json>();
      fakes.viewSettings.saveView.mockReturnValue(answer.promise);
      const first = page.save();
      // Called before the first save has an answer, so the page has to know by itself that one is
      // running.
      const second = page.save();
      answer.resolve(viewJson());
      await Promise.all([first, second]);
      expect(fakes.viewSettings.saveView).toHaveBeenCalledTimes(1);
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('on a TV stores the device settings alone, even with a view without a name', async () => {
      // The page from `beforeEach` was loaded off a TV, so the screen is opened again below with
      // the flag and the nameless view in place.
      fakes.tv = true;
      fakes.viewSettings.view.mockResolvedValue(viewJson({ name: null }));
      await open();
      page.deviceSettings!.zoomFactor = 1.2;
      await page.save();
      // The same view would be refused off a TV. Here it is not sent, so its name is not checked
      // either.
      expect(fakes.messages.error).not.toHaveBeenCalled();
      expect(fakes.viewSettings.saveView).not.toHaveBeenCalled();
      expect(fakes.device.saveDeviceSettings).toHaveBeenCalledWith(expect.objectContaining({ zoomFactor: 1.2 }));
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('closing', () => {
    beforeEach(open);

    it('goes back without a toast', () => {
      page.close();
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
      expect(fakes.messages.error).not.toHaveBeenCalled();
    });

    it('shows the message as a red toast', () => {
      page.close('COMMON.SOMETHING_WENT_WRONG');
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.SOMETHING_WENT_WRONG');
    });

    it('goes to the board screen when there is nothing to go back to', () => {
      // The first screen of the app has no page beneath it to pop to, so the board screen is
      // opened by its route.
      fakes.canGoBack = false;
      page.close();
      expect(fakes.nav.pop).not.toHaveBeenCalled();
      expect(fakes.nav.navigateBack).toHaveBeenCalledWith(['view']);
    });

    it('steps back once however often it is asked', () => {
      page.close();
      // The first step back is still under way; a second `pop` would leave one screen too many.
      page.close();
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    it('can be asked again when the board screen could not be opened', async () => {
      fakes.canGoBack = false;
      // Fails the first navigation only. The guard against closing twice must be lifted after a
      // failure, or the user would be stuck on this screen.
      fakes.nav.navigateBack.mockRejectedValueOnce(new Error('Failed to fetch dynamically imported module'));
      page.close();
      // Gives the rejection time to reach the page before the second try.
      await settle();
      page.close();
      expect(fakes.nav.navigateBack).toHaveBeenCalledTimes(2);
    });
  });

  describe('Back', () => {
    beforeEach(open);

    it('closes the screen as the close button does, while the screen is shown', () => {
      page.ionViewWillEnter();
      expect(fakes.back.handle).toHaveBeenCalledTimes(1);
      // The screen's own place in the chain: below the overlays, above the router's step back.
      expect(fakes.backHandlers[0]?.priority ?? SCREEN_BACK_PRIORITY).toBe(SCREEN_BACK_PRIORITY);
      fakes.pressBack();
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    });

    // Each way out has to release the handler on its own, as a handler left behind would go on
    // catching Back for other screens.
    it.each([
      ['the screen is left', (p: SettingsPage) => p.ionViewWillLeave()],
      ['the screen is destroyed', (p: SettingsPage) => p.ngOnDestroy()],
    ])('is no longer handled once %s', (_case, leave) => {
      page.ionViewWillEnter();
      leave(page);
      expect(fakes.backHandlers).toHaveLength(0);
    });

    it('is handled once when the screen is shown again', () => {
      page.ionViewWillEnter();
      page.ionViewWillLeave();
      page.ionViewWillEnter();
      // Entering twice without leaving in between must not add a second handler, because one leave
      // would then have two to release.
      page.ionViewWillEnter();
      expect(fakes.backHandlers).toHaveLength(1);
    });

    it('waits while a save is on its way, which then goes back once', async () => {
      page.ionViewWillEnter();
      const answer = deferred<Json>();
      fakes.viewSettings.saveView.mockReturnValue(answer.promise);
      const saving = page.save();
      await settle();
      // This press is swallowed: it neither closes the page nor queues a step. The single `pop`
      // counted at the end is the save's own.
      fakes.pressBack();
      expect(fakes.nav.pop).not.toHaveBeenCalled();
      answer.resolve(viewJson());
      await saving;
      expect(fakes.nav.pop).toHaveBeenCalledTimes(1);
    });
  });

  describe('changing the board', () => {
    beforeEach(open);

    it('forgets the board without asking and then opens the board picker as the new root', async () => {
      const removed = deferred<void>();
      fakes.device.removeBoardId.mockReturnValue(removed.promise);
      const changing = page.changeBoard();
      // The page is held at the removal. Opening the picker now would show it while the old board
      // is still stored.
      await settle();
      expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
      removed.resolve();
      await changing;
      expect(fakes.nav.navigateRoot).toHaveBeenCalledWith(['views']);
      expect(fakes.alerts.create).not.toHaveBeenCalled();
      expect(fakes.viewSettings.saveView).not.toHaveBeenCalled();
    });

    it('stays with the toast when the board cannot be forgotten', async () => {
      fakes.device.removeBoardId.mockRejectedValue(new Error('blocked'));
      await page.changeBoard();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.SOMETHING_WENT_WRONG');
      // With the board still stored, the page stays where it is and can be asked again.
      expect(fakes.nav.navigateRoot).not.toHaveBeenCalled();
    });
  });

  describe('signing out', () => {
    beforeEach(open);

    it("asks with the action's header and the screen's question", async () => {
      // Cancelling keeps the case to the question itself; nothing after it may run.
      fakes.alertRole = 'cancel';
      await page.logout();
      // The header and the confirming button share one text, so the button names the action. The
      // roles tell the two answers apart.
      expect(fakes.alerts.create).toHaveBeenCalledWith({
        header: 'text of SETTINGS.SIGN_OUT',
        message: 'text of SETTINGS.ARE_YOU_SURE_YOU_WANT_TO_PROCEED',
        buttons: [
          { text: 'text of COMMON.CANCEL', role: 'cancel' },
          { text: 'text of SETTINGS.SIGN_OUT', role: 'confirm' },
        ],
      });
      expect(fakes.auth.logout).not.toHaveBeenCalled();
      expect(fakes.device.clear).not.toHaveBeenCalled();
    });

    it('gives the first button (cancel) the focus once the alert is shown', async () => {
      fakes.alertRole = 'cancel';
      await page.logout();
      // One entry means that one alert was answered. Cancel comes first, so pressing OK on a
      // remote straight away does no harm.
      expect(fakes.focusedWhenAnswered).toEqual(['text of COMMON.CANCEL']);
    });

    // A failed sign-out must not stop the rest: the device is emptied and the app reloaded either
    // way.
    it.each([
      ['the sign-out succeeds', false],
      ['the sign-out fails', true],
    ])('empties the database and then reloads at the root when %s', async (_case, fails) => {
      if (fails) fakes.auth.logout.mockRejectedValue(new Error('offline'));
      await page.logout();
      // The call numbers in the order wanted: sign-out, emptying, reload. The list equals its own
      // sorted copy only when the calls were made in that order.
      const order = [fakes.auth.logout, fakes.device.clear, fakes.reload.reloadAtRoot].map(
        (call) => call.mock.invocationCallOrder[0],
      );
      expect(order).toEqual([...order].sort((a, b) => a! - b!));
      // Needed beside the order check: a reload that never came would be undefined, which a sort
      // puts last anyway.
      expect(fakes.reload.reloadAtRoot).toHaveBeenCalledTimes(1);
    });
  });

  describe('restoring the defaults', () => {
    // Changes the name, the logo and a colour after loading, so that both a reset and an untouched
    // page can be recognised.
    beforeEach(async () => {
      await open();
      page.view!.name = 'Front desk';
      page.view!.urlLogo = 'logos/u1/lobby.png';
      page.settings!.pageBgColor = '#ffffff';
    });

    it('asks first; cancelled, it changes nothing', async () => {
      fakes.alertRole = 'cancel';
      await page.restoreDefault();
      // Only the listed fields are compared, so the roles of the buttons are left to the sign-out
      // case.
      expect(fakes.alerts.create.mock.calls[0]![0]).toMatchObject({
        header: 'text of SETTINGS.RESTORE_DEFAULT_SETTINGS',
        message: 'text of SETTINGS.ARE_YOU_SURE_YOU_WANT_TO_PROCEED',
        buttons: [{ text: 'text of COMMON.CANCEL' }, { text: 'text of COMMON.RESET' }],
      });
      expect(page.view).toMatchObject({ name: 'Front desk', urlLogo: 'logos/u1/lobby.png' });
      // The default files are read only after the answer, not in advance.
      expect(fakes.viewSettings.defaultSettings).not.toHaveBeenCalled();
      expect(fakes.focusedWhenAnswered).toEqual(['text of COMMON.CANCEL']);
    });

    it('empties name and logo and puts the shipped settings in both copies, storing and sending nothing', async () => {
      // Kept to show that restoring puts a new record in place and does not refill the old one.
      const deviceSettings = page.deviceSettings;
      await page.restoreDefault();
      expect(page.view).toMatchObject({ name: '', urlLogo: '' });
      // Both names have to point at the new settings, or later edits would change an object that
      // is not sent.
      expect(page.settings).toBe(page.view?.settings);
      // Going through JSON turns the record into the plain data a save would send, which is then
      // compared with the shipped file.
      expect(JSON.parse(JSON.stringify(page.settings))).toEqual(shippedSettings);
      expect(page.deviceSettings).not.toBe(deviceSettings);
      expect(JSON.parse(JSON.stringify(page.deviceSettings))).toEqual(shippedDeviceSettings);
      expect(fakes.viewSettings.saveView).not.toHaveBeenCalled();
      expect(fakes.device.saveDeviceSettings).not.toHaveBeenCalled();
    });

    // Either file may fail, and in both cases nothing may have changed. So both have to be read
    // before the first value is replaced; otherwise a failure of the second would leave the page
    // half restored.
    it.each([
      ['the view settings', 'defaultSettings'],
      ['the device settings', 'defaultDeviceSettings'],
    ] as const)('changes nothing and shows the toast when the file of %s cannot be read', async (_case, file) => {
      fakes.viewSettings[file].mockRejectedValue(new Error('404'));
      await page.restoreDefault();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.OPERATION_FAILED');
      expect(page.view).toMatchObject({ name: 'Front desk', urlLogo: 'logos/u1/lobby.png' });
      expect(page.settings?.pageBgColor).toBe('#ffffff');
      expect(page.deviceSettings?.perPage).toBe(60);
    });

    it('leaves a save to ask for a name', async () => {
      await page.restoreDefault();
      // Restoring left the name empty, and the usual check refuses that, so the defaults cannot
      // reach the server without a name.
      await page.save();
      expect(fakes.messages.error).toHaveBeenCalledWith('COMMON.FORM_HAS_ERROR_TO_CHECK');
      expect(fakes.viewSettings.saveView).not.toHaveBeenCalled();
    });
  });
});

describe('SettingsPage screen', () => {
  let fixture: ComponentFixture<SettingsPage>;
  let fakes: Fakes;

  beforeEach(async () => {
    fakes = new Fakes();
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), SettingsModule],
      providers: [
        provideTestConfig(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: NavController, useValue: fakes.nav },
        { provide: AlertController, useValue: fakes.alerts },
        { provide: ModalController, useValue: fakes.modals },
        { provide: BoardService, useValue: fakes.boards },
        { provide: DeviceStorageService, useValue: fakes.device },
        { provide: QARNTinCanService, useValue: fakes.tinCan },
        { provide: QARNLoadingService, useValue: fakes.loading },
        { provide: QARNMessageService, useValue: fakes.messages },
        { provide: TavloAuthService, useValue: fakes.auth },
        { provide: QARNAppReloadService, useValue: fakes.reload },
        { provide: BackButtonService, useValue: fakes.back },
      ],
    });
    // This service comes from the providers of `SettingsModule`, and the override replaces it
    // there. It has to precede the first `inject`, which builds the test module and ends its
    // configuration.
    TestBed.overrideProvider(ViewSettingsService, { useValue: fakes.viewSettings });
    const translations = TestBed.inject(QARNTranslationsService);
    translations.setLangs(['en']);
    translations.setDefaultLang('en');
    // Awaited before any case draws the page, so the rows are compared with the real English words
    // and not with keys.
    await switchLanguage(translations, TestBed.inject(HttpTestingController), 'en', { 'assets/i18n/en.json': en });
  });

  // The fixture is missing when the setup itself failed; the optional call keeps that first error
  // visible.
  afterEach(() => fixture?.destroy());

  const root = () => fixture.nativeElement as HTMLElement;
  const column = (name: 'board-settings' | 'device-settings') => root().querySelector(`[data-testid="${name}"]`) as HTMLElement;
  /** The texts of an element, each piece apart, leaving out the preview boxes. */
  const readable = (element: Element): string => {
    const pieces: string[] = [];
    // The walker visits light DOM text only. What Ionic draws inside its shadow roots does not
    // appear in the expected rows.
    const walker = document.createTreeWalker(element, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      if (!node.parentElement?.closest('.preview')) pieces.push(node.textContent ?? '');
    }
    // Joining with a space keeps the texts of neighbouring elements apart, as in `Font size 10px`.
    // The line breaks and indentation of the template then shrink to single spaces.
    return pieces.join(' ').replace(/\s+/g, ' ').trim();
  };
  /** The texts of a column's rows, as a person reads them. */
  const rows = (name: 'board-settings' | 'device-settings') =>
    [...column(name).querySelectorAll('ion-item, ion-item-divider')].map(readable);
  // Null when the row is not shown, despite the cast; the case about attachments relies on that.
  const stepper = (field: string) => root().querySelector(`[data-testid="device-setting-${field}"]`) as HTMLElement;
  const disabled = (field: string, button: 'decrease' | 'increase') =>
    (stepper(field).querySelector(`[data-testid="${button}"]`) as HTMLIonButtonElement).disabled;

  async function show(): Promise<SettingsPage> {
    fixture = TestBed.createComponent(SettingsPage);
    fixture.detectChanges();
    // The page starts loading by itself and hands out no promise, so the arrival of the device
    // settings tells when it is done.
    await vi.waitFor(() => expect(fixture.componentInstance.deviceSettings).toBeDefined());
    await settle();
    await redraw();
    return fixture.componentInstance;
  }

  // Angular writes the changes first and then the Ionic elements draw themselves, so both are
  // awaited before anything is read. Call it after each change made directly on the component.
  async function redraw(): Promise<void> {
    fixture.detectChanges();
    await fixture.whenStable();
    await ionicElementsReady(root());
  }

  it('shows the board settings in their order, with the action bar above them', async () => {
    await show();
    expect(root().querySelector('[data-testid="close"] ion-icon')?.getAttribute('name')).toBe('close-circle');
    expect(root().querySelector('[data-testid="save"] ion-icon')?.getAttribute('name')).toBe('checkmark-circle');
    expect(column('board-settings').querySelector('ion-list-header')?.textContent).toContain('Board settings');
    // The whole list is compared, so an extra, missing or moved row fails. The three numbered rows
    // come from the three icons in `viewJson`.
    expect(rows('board-settings')).toEqual([
      'Board name',
      'Icon: select a square PNG image',
      'Look and feel',
      'Toolbar bg color',
      'Toolbar color',
      'Page bg color',
      'Element bg color',
      'Element text color',
      'Element border width',
      'Element border radius',
      'General padding',
      'Additional components',
      'Show logo',
      'Show avatars',
      'Show attachments',
      'Element contents icons Add',
      '#1',
      '#2',
      '#3',
    ]);
  });

  it('shows on a TV only the note in the board settings, and the zoom and portrait rows', async () => {
    fakes.tv = true;
    await show();
    // The one row is the note; all of the board's own settings are gone, in line with a TV saving
    // only the device settings.
    expect(rows('board-settings')).toEqual(['You can edit these settings only through a computer, tablet or smartphone.']);
    expect(rows('device-settings')).toContain('Zoom factor 1');
    expect(rows('device-settings')).toContain('Force portrait mode');
    expect(column('device-settings').textContent).not.toContain('Restore default settings');
  });

  it('shows the device settings in their order, off a TV without zoom and portrait', async () => {
    await show();
    // The 60 comes from `Fakes`, the other values from the shipped file. The units belong to the
    // row's text and not to the stored number.
    expect(rows('device-settings')).toEqual([
      'Play on start',
      'Elements to show per page 60',
      'Seconds in first page 30s',
      'Seconds in following pages 20s',
      'Font size 10px',
      'Element contents per row 2',
      'Use two columns to display elements',
      'Avoid screensaver/stand-by',
    ]);
    const cards = [...column('device-settings').querySelectorAll('ion-card')].map((card) => card.textContent?.trim());
    expect(cards).toEqual(['Change board', 'Sign out', 'Restore default settings']);
    expect(root().querySelector('[data-testid="version"]')?.textContent?.trim()).toBe('Version 3.2.0');
  });

  it('shows the thumbnail box and the close-attachments row as soon as attachments are turned on', async () => {
    const page = await show();
    // Changed without a save: rows in both columns have to follow the edited value, although one
    // of them belongs to the device settings.
    page.settings!.showAttachments = true;
    await redraw();
    expect(rows('board-settings')).toContain('Show attachments thumbnail');
    expect(rows('device-settings')).toContain('Close attachments after N seconds 0s 0 equals manual closure');
    page.settings!.showAttachments = false;
    await redraw();
    expect(rows('board-settings')).not.toContain('Show attachments thumbnail');
    expect(stepper('closeAttachmentsAfterNSeconds')).toBeNull();
  });

  // At the lowest value, 0, only decrease is off; at the highest, 120, only increase. The 60 lies
  // beyond the top of 48, which turns increase off as well, while the 10 lies between its limits
  // and leaves both on.
  it.each([
    ['closeAttachmentsAfterNSeconds', 0, true, false],
    ['closeAttachmentsAfterNSeconds', 120, false, true],
    ['perPage', 60, false, true],
    ['fontSizeBaseInPx', 10, false, false],
  ] as const)('at %s %d disables decrease: %s, increase: %s', async (field, value, decrease, increase) => {
    // The row's own field is written last, so it wins over the 60 when it is `perPage` itself.
    fakes.storedDeviceSettings = { ...shippedDeviceSettings, perPage: 60, [field]: value };
    // Without attachments turned on, the stepper for closing them is not drawn and could not be
    // read.
    fakes.viewSettings.view.mockResolvedValue(viewJson({ settings: { ...shippedSettings, showAttachments: true } }));
    await show();
    expect([disabled(field, 'decrease'), disabled(field, 'increase')]).toEqual([decrease, increase]);
  });

  it('numbers the content icons from 1, and again after one is removed', async () => {
    await show();
    const icons = () =>
      [...root().querySelectorAll('[data-testid="content-icon"]')].map(
        (row) => `${(row.querySelector('ion-icon') as HTMLIonIconElement).name} ${readable(row)}`,
      );
    expect(icons()).toEqual(['person #1', 'construct #2', 'ribbon #3']);
    // The first match belongs to the first row, so `person` goes and the numbers are given out
    // again from 1.
    (root().querySelector('[data-testid="remove-icon"]') as HTMLElement).click();
    await redraw();
    expect(icons()).toEqual(['construct #1', 'ribbon #2']);
    fixture.componentInstance.settings!.contentsIcons = [];
    await redraw();
    // An empty list is not left blank: a note takes the place of the numbered rows at the end of
    // the column.
    expect(rows('board-settings').at(-1)).toBe('No icons set');
  });

  it('marks the name row after a refused save', async () => {
    fakes.viewSettings.view.mockResolvedValue(viewJson({ name: '' }));
    await show();
    // Looked up afresh each time, so the check does not depend on the row's element surviving a
    // redraw.
    const nameRow = () => root().querySelector('[data-testid="name-row"]') as HTMLElement;
    expect(nameRow().classList.contains('fieldHasError')).toBe(false);
    await fixture.componentInstance.save();
    await redraw();
    expect(nameRow().classList.contains('fieldHasError')).toBe(true);
  });

  it('shows the logo with a reset button, and the chooser again after a reset', async () => {
    fakes.viewSettings.view.mockResolvedValue(viewJson({ urlLogo: 'logos/u1/lobby.png' }));
    await show();
    // The stored address is only a path. The image has to show what the board service makes of it,
    // which is why the source is the full address.
    expect(root().querySelector('ion-avatar img')?.getAttribute('src')).toBe('https://media.tavlo.test/logos/u1/lobby.png?crs=7');
    const reset = [...root().querySelectorAll('ion-button')].find((button) => button.textContent?.trim() === 'Reset');
    // The click goes through the template, so it also shows that the button is tied to the reset.
    (reset as HTMLElement).click();
    await redraw();
    expect(root().querySelector('ion-avatar')).toBeNull();
    expect(root().querySelector('input[type="file"]')?.getAttribute('accept')).toBe('image/*');
  });

  it('previews each look-and-feel value in its own way as it is typed', async () => {
    const page = await show();
    page.settings!.elementBorderWidth = '7px';
    // Written with the spaces the browser uses when it reads a colour back, so that the comparison
    // below is exact.
    page.settings!.pageBgColor = 'rgb(1, 2, 3)';
    await redraw();
    const box = (field: string) => root().querySelector(`[data-preview="${field}"]`) as HTMLElement;
    expect(box('pageBgColor').style.backgroundColor).toBe('rgb(1, 2, 3)');
    // Each preview applies its value to one style alone; a colour must not bring a border with it.
    expect(box('pageBgColor').style.borderWidth).toBe('');
    expect(box('elementBorderWidth').style.borderWidth).toBe('7px');
    // The radius and the padding were not edited, so 5px and 1px are the shipped values.
    expect(box('elementBorderRadius').style.borderRadius).toBe('5px');
    expect(box('generalPadding').style.padding).toBe('1px');
    // Padding shows only around some content, hence the sign in the box. `readable` skips previews
    // so that it does not end up in the row's text.
    expect(box('generalPadding').textContent?.trim()).toBe('#');
  });
  describe('for assistive technology', () => {
    /** The names of the icon-only buttons of an element, as the labels on their icons give them. */
    const names = (element: Element, testId: string) =>
      [...element.querySelectorAll(`[data-testid="${testId}"] ion-icon[slot="icon-only"]`)].map((icon) =>
        icon.getAttribute('aria-label'),
      );

    it('names the save and close buttons', async () => {
      await show();
      expect([...names(root(), 'close'), ...names(root(), 'save')]).toEqual(['Close', 'Save']);
    });

    it("names each stepper's buttons after its row", async () => {
      await show();
      // The row's label is part of the name, because a bare "Decrease" would sound the same in all
      // rows.
      expect(names(stepper('perPage'), 'decrease')).toEqual(['Decrease Elements to show per page']);
      expect(names(stepper('fontSizeBaseInPx'), 'increase')).toEqual(['Increase Font size']);
      const steppers = [...root().querySelectorAll('[data-testid^="device-setting-"]')];
      // Keeps the loop below from passing on an empty or nearly empty list.
      expect(steppers.length).toBeGreaterThan(3);
      for (const row of steppers) {
        // One icon for decrease and one for increase: a stepper lacking either gives fewer than
        // two entries.
        expect([...names(row, 'decrease'), ...names(row, 'increase')]).toHaveLength(2);
      }
    });

    it("names each content icon's edit and delete buttons after its row", async () => {
      await show();
      expect(names(root(), 'edit-icon')).toEqual(['Edit #1', 'Edit #2', 'Edit #3']);
      expect(names(root(), 'remove-icon')).toEqual(['Delete #1', 'Delete #2', 'Delete #3']);
    });
  });

  describe('first focus', () => {
    const focused = () => document.activeElement ?? document.body;
    /** The row of the device settings whose text is `text`. */
    const deviceRow = (text: string) =>
      [...column('device-settings').querySelectorAll<HTMLElement>('ion-checkbox')].find(
        (checkbox) => checkbox.textContent?.trim() === text,
      );

    it('goes on a TV to the first row once the settings are shown', async () => {
      fakes.tv = true;
      await show();
      // The focus is placed only when the controls are drawn, at a moment the test cannot await,
      // so the check is repeated until it holds.
      await vi.waitFor(() => expect(focused()).toBe(deviceRow('Play on start')));
    });

    it('waits on a TV for the loading overlay to be gone', async () => {
      fakes.tv = true;
      const hidden = deferred<undefined>();
      // Holds back the first `hide`, the one made by loading. The settings are then ready while
      // the overlay still counts as shown.
      fakes.loading.hide.mockReturnValueOnce(hidden.promise);
      fixture = TestBed.createComponent(SettingsPage);
      fixture.detectChanges();
      await vi.waitFor(() => expect(fixture.componentInstance.deviceSettings).toBeDefined());
      await redraw();
      // The rows are drawn by now, so only the overlay can be keeping the focus away.
      expect(focused()).toBe(document.body);
      hidden.resolve(undefined);
      await settle();
      await vi.waitFor(() => expect(focused()).toBe(deviceRow('Play on start')));
    });

    it('is left alone off a TV, where a focused field would open the keyboard', async () => {
      await show();
      // Gives a misplaced focus time to arrive; without this wait the check could pass too early.
      await settle();
      expect(focused()).toBe(document.body);
    });

    it('stays on a TV where the user put it while the settings loaded', async () => {
      fakes.tv = true;
      const answer = deferred<Json>();
      // The view stays unanswered, which leaves time to move the focus before the page would place
      // it.
      fakes.viewSettings.view.mockReturnValue(answer.promise);
      fixture = TestBed.createComponent(SettingsPage);
      fixture.detectChanges();
      await ionicElementsReady(root());
      const close = root().querySelector<HTMLElement>('[data-testid="close"]')!;
      // The control that takes the focus is the native button inside the shadow root of the Ionic
      // one, so the test has to reach in for it.
      close.shadowRoot!.querySelector('button')!.focus();
      answer.resolve(viewJson());
      await vi.waitFor(() => expect(fixture.componentInstance.deviceSettings).toBeDefined());
      await settle();
      await redraw();
      // A second wait after the redraw, because the page may try to place the focus only once its
      // rows exist.
      await settle();
      // The document reports a focus inside a shadow root as its host, so the Ionic button is the
      // element to expect.
      expect(focused()).toBe(close);
    });
  });
});
