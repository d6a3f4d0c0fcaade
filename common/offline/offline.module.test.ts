/*
 * Renders the offline elements through their real module against a hand-made sync service whose
 * flags the tests set directly. The alert, modal and action sheet controllers only record the
 * options they are given, so a test presses a button by calling its recorded handler. No language
 * is loaded, and texts therefore appear as their keys. The shared variables are renewed before
 * each test, and the fakes read them when called, so a test may still change `sync` or `platform`
 * after the setup.
 */
import { provideHttpClient } from '@angular/common/http';
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController, IonicModule, ModalController, Platform } from '@ionic/angular';
import type { Mock } from 'vitest';

import { QARNActionSheetController } from '../action-sheet/action-sheet.controller';
import { FileSharingPlugins, QARN_FILE_SHARING_PLUGINS, QARN_KEEP_SCREEN_ON_PLUGIN } from '../services/native/native-plugins';
import { CacheableResource, QueuedAPIRequest } from '../services/offline-sync/cacheable-resource';
import { QARNOfflineSyncService } from '../services/offline-sync/offline-sync.service';
import { ionicElementsReady, provideTestConfig, settle } from '../testing';
import { QARNTranslationsService } from '../translations/translations.service';
import { QARNCacheableResourceComponent } from './cacheable-resource.component';
import { QARNOfflineIndicatorComponent } from './offline-indicator.component';
import { QARNOfflineManagerComponent } from './offline-manager.component';
import { QARNOfflineModule } from './offline.module';
import { requestLog } from './request-log';

/**
 * The least a concrete resource needs: the members below return fixed values, as the rows read
 * only the description and the flags. The parameters let one class serve for both notes and tasks.
 */
class Notes extends CacheableResource {
  constructor(name = 'notes', description = 'Notes') {
    super(name, description);
  }
  elementURL = () => '';
  listURL = () => '';
  findIndexInList = () => -1;
  sort = () => 0;
}

/** The sync service's public state, as the elements read it, and its operations as mocks. */
function fakeSync() {
  // A map keeps the order of insertion, which the manager's test of the resource order relies on.
  const resources = new Map<string, CacheableResource>();
  return {
    teamId: 't',
    useQueueAPIRequests: true,
    queueAPIRequests: [] as QueuedAPIRequest[],
    lastSyncAt: null as number | null,
    synchronizing: false,
    errorInLastSync: false,
    requiresManualConfirmation: false,
    offline: false,
    allowed: true,
    resources,
    // Methods that read `this`, so that setting `sync.offline` or `sync.allowed` in a test takes
    // effect at the next call.
    isOffline() {
      return this.offline;
    },
    isOnline() {
      return !this.offline;
    },
    isAllowed() {
      return this.allowed;
    },
    check: vi.fn<() => Promise<boolean>>(),
    // Arrow functions suffice here, as they close over the map, the same one that tests fill
    // through `sync.resources`.
    getResources: () => [...resources.keys()],
    getCacheableResource: (name: string) => resources.get(name),
    synchronize: vi.fn<(force?: boolean) => Promise<void>>().mockResolvedValue(undefined),
    deleteRequest: vi.fn<(request: QueuedAPIRequest) => Promise<void>>().mockResolvedValue(undefined),
    forceFullSync: vi.fn<() => Promise<void>>().mockResolvedValue(undefined),
  };
}

/**
 * The button fields that the tests read; it serves alerts and action sheets alike.
 */
interface AlertButton {
  text: string;
  role?: string;
  icon?: string;
  handler?: () => void;
}

describe('the offline elements', () => {
  let sync: ReturnType<typeof fakeSync>;
  let alerts: Mock<(options: { header?: string; subHeader?: string; message?: string; buttons: AlertButton[] }) => void>;
  let modals: Mock<(options: { component: unknown }) => void>;
  let sheets: Mock<(options: { header?: string; buttons: AlertButton[] }) => void>;
  let platform: string;
  let screen: { keepAwake: Mock<() => Promise<void>>; allowSleep: Mock<() => Promise<void>> };
  let files: FileSharingPlugins & { isNativePlatform: Mock<() => boolean> };

  // What each fake `create` resolves to; presenting it succeeds at once and puts nothing on
  // screen.
  const presented = { present: () => Promise.resolve() };

  beforeEach(() => {
    sync = fakeSync();
    platform = 'mobile';
    alerts = vi.fn();
    modals = vi.fn();
    sheets = vi.fn();
    screen = { keepAwake: vi.fn().mockResolvedValue(undefined), allowSleep: vi.fn().mockResolvedValue(undefined) };
    // Set up as a browser; the test for a device switches `isNativePlatform` to true.
    files = {
      isNativePlatform: vi.fn(() => false),
      writeTextFile: vi.fn().mockResolvedValue('file:///cache/log.json'),
      share: vi.fn().mockResolvedValue(undefined),
    };
    // Providers listed here win over those of the imported modules, which is how the fakes replace
    // Ionic's controllers. Each fake `create` is a comma expression: it records the options, then
    // gives back `presented`.
    TestBed.configureTestingModule({
      imports: [IonicModule.forRoot({ mode: 'md' }), QARNOfflineModule],
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        QARNTranslationsService,
        { provide: QARNOfflineSyncService, useValue: sync },
        { provide: Platform, useValue: { is: (name: string) => name === platform } },
        { provide: AlertController, useValue: { create: async (options: never) => (alerts(options), presented) } },
        {
          provide: ModalController,
          useValue: { create: async (options: never) => (modals(options), presented), dismiss: vi.fn() },
        },
        { provide: QARNActionSheetController, useValue: { create: async (options: never) => (sheets(options), presented) } },
        { provide: QARN_KEEP_SCREEN_ON_PLUGIN, useValue: screen },
        { provide: QARN_FILE_SHARING_PLUGINS, useValue: files },
      ],
    });
  });

  /** The button of the last alert with that text, pressed. */
  const press = (text: string) => alerts.mock.lastCall![0].buttons.find((button) => button.text === text)!.handler!();

  describe('the cacheable resource row', () => {
    // Each row holds the resource's flags, the service's flags and the icon expected. The first
    // shows that an error beats a running sync; the last has the resource marked while no sync
    // runs, which gives no icon.
    it.each([
      ['an error', { error: true, synchronizing: true }, { synchronizing: true }, 'resource-error'],
      ['its records being applied', { synchronizing: true }, { synchronizing: true }, 'resource-synchronizing'],
      ['a finished sync', {}, {}, 'resource-done'],
      ['a sync waiting for confirmation', {}, { requiresManualConfirmation: true }, 'resource-paused'],
      ['a flag left from a failed sync', { synchronizing: true }, {}, null],
    ])('shows its state after %s', async (_case, flags, state, testId) => {
      Object.assign(sync, state);
      const resource = Object.assign(new Notes(), flags);
      const fixture = TestBed.createComponent(QARNCacheableResourceComponent);
      // Set before the first change detection, so that the first rendering already has the
      // resource.
      fixture.componentInstance.resource = resource;
      fixture.detectChanges();
      const element = fixture.nativeElement as HTMLElement;
      expect(element.textContent).toContain('Notes');
      // Gathers the state icons by the prefix of their test id, so a second icon fails the test
      // just as a wrong one does.
      const icons = [...element.querySelectorAll('[data-testid^="resource-"]')].map((icon) => icon.getAttribute('data-testid'));
      expect(icons).toEqual(testId ? [testId] : []);
    });
  });

  describe('the offline indicator', () => {
    // Renders at once, so a test has to set the state before it calls this.
    const indicator = () => {
      const fixture = TestBed.createComponent(QARNOfflineIndicatorComponent);
      fixture.detectChanges();
      return fixture;
    };
    // Null when the button is not drawn at all, which sets a hidden indicator apart from one with
    // a wrong icon.
    const icon = (fixture: ReturnType<typeof indicator>) =>
      (fixture.nativeElement as HTMLElement).querySelector<HTMLIonIconElement>('ion-icon')?.name ?? null;

    it.each([
      ['offline', { offline: true }, 'airplane'],
      ['online while a sync runs', { synchronizing: true }, 'sync'],
      ['online while a sync waits for confirmation', { requiresManualConfirmation: true }, 'pause'],
      ['online with nothing to tell', {}, null],
    ])('on a mobile platform shows the icon for %s', (_case, state, name) => {
      Object.assign(sync, state);
      expect(icon(indicator())).toBe(name);
    });

    it('never shows on other platforms', () => {
      // Being offline would show the button on a mobile platform, so only the platform can be what
      // hides it.
      platform = 'desktop';
      sync.offline = true;
      expect(icon(indicator())).toBeNull();
    });

    it('tells the user who is still offline, and nothing more once the check finds the network', async () => {
      sync.offline = true;
      sync.check.mockResolvedValue(false);
      // `showStatus` is called on the component rather than by a click, so that its promise can be
      // awaited.
      const component = indicator().componentInstance;
      await component.showStatus();
      expect(alerts.mock.calls.map(([options]) => [options.header, options.message])).toEqual([
        ['QARN_COMMON.OFFLINE.YOU_ARE_OFFLINE', 'QARN_COMMON.OFFLINE.FEATURES_REDUCED_CONTENTS_NOT_UP_TO_DATE'],
      ]);

      // `sync.offline` is still true, so the second call takes the offline branch again and only
      // the result of the check differs. The count of one alert is the one from the first call.
      sync.check.mockResolvedValue(true);
      await component.showStatus();
      expect(alerts).toHaveBeenCalledTimes(1);
      expect(modals).not.toHaveBeenCalled();
    });

    // The fake starts online, so `showStatus` goes past the network check straight to the question
    // of permission.
    it.each([
      [true, [QARNOfflineManagerComponent]],
      [false, []],
    ])('online, opens the offline manager only where the sync is allowed (%s)', async (allowed, opened) => {
      sync.allowed = allowed;
      await indicator().componentInstance.showStatus();
      expect(modals.mock.calls.map(([options]) => options.component)).toEqual(opened);
    });
  });

  describe('the offline manager', () => {
    // Registers two resources and renders the manager, waiting for Ionic's elements before a test
    // looks at them. Flags have to be set before this call, unless the test runs the change
    // detection again itself.
    async function manager() {
      sync.resources.set('notes', new Notes());
      sync.resources.set('tasks', new Notes('tasks', 'Tasks'));
      const fixture = TestBed.createComponent(QARNOfflineManagerComponent);
      fixture.detectChanges();
      await fixture.whenStable();
      await ionicElementsReady(fixture.nativeElement as HTMLElement);
      return fixture;
    }
    const text = (fixture: Awaited<ReturnType<typeof manager>>) => (fixture.nativeElement as HTMLElement).textContent ?? '';

    it('lists the queued requests, the failed ones with their code and actions, and the resources in order', async () => {
      // One request merely waits and one has failed. Finding exactly one cancel and one log button
      // below shows that the actions belong to the failed one.
      sync.queueAPIRequests = [
        { method: 'POST', resource: 'notes', description: 'New note', error: null },
        { method: 'PATCH', resource: 'notes', resourceId: 'n1', description: 'Changed note', error: 'Record not found' },
      ];
      const fixture = await manager();
      const page = text(fixture);
      expect(page).toContain('New note');
      expect(page).toContain('QARN_COMMON.OFFLINE.ERROR_CODE: Record not found');
      // The fake's `lastSyncAt` is null, meaning that no sync has been made.
      expect(page).toContain('QARN_COMMON.OFFLINE.NEVER');
      const element = fixture.nativeElement as HTMLElement;
      expect(element.querySelectorAll('[aria-label="QARN_COMMON.OFFLINE.CANCEL_REQUEST"]')).toHaveLength(1);
      expect(element.querySelectorAll('[aria-label="QARN_COMMON.OFFLINE.DOWNLOAD_LOG"]')).toHaveLength(1);
      // Trimmed, because the row's template leaves white space around the description.
      expect([...element.querySelectorAll('qarn-cacheable-resource')].map((row) => row.textContent?.trim())).toEqual([
        'Notes',
        'Tasks',
      ]);
    });

    // The queue is empty in both cases, so only `useQueueAPIRequests` decides whether the list and
    // its row for no elements appear.
    it.each([
      ['an empty queue shows its one row', true, true],
      ['a queue not in use shows no upload list', false, false],
    ])('%s', async (_case, useQueue, shown) => {
      sync.useQueueAPIRequests = useQueue;
      const fixture = await manager();
      expect(text(fixture).includes('QARN_COMMON.OFFLINE.NO_ELEMENTS_TO_UPLOAD')).toBe(shown);
      expect(!!(fixture.nativeElement as HTMLElement).querySelector('[data-testid="upload-list"]')).toBe(shown);
    });

    it('shows a spinner instead of the last sync while a sync runs, and asks to confirm a long one', async () => {
      sync.synchronizing = true;
      const fixture = await manager();
      expect(text(fixture)).not.toContain('QARN_COMMON.OFFLINE.LAST_SYNC');
      expect((fixture.nativeElement as HTMLElement).querySelector('[data-testid="sync-running"]')).not.toBeNull();
      sync.synchronizing = false;
      sync.requiresManualConfirmation = true;
      sync.errorInLastSync = true;
      // The fake is a plain object whose changes Angular does not notice by itself, so the new
      // flags need another rendering.
      fixture.detectChanges();
      expect(text(fixture)).toContain('QARN_COMMON.OFFLINE.HUGE_SYNC_NEED_MANUAL_CONFIRMATION');
      expect(text(fixture)).toContain('QARN_COMMON.OFFLINE.ERROR_DURING_LAST_SYNC');
    });

    // The second value is the error message with which the sync fails; undefined lets it succeed.
    // The order expected is the same for both.
    it.each([
      ['succeeds', undefined],
      ['fails', 'rejected'],
    ])('runs a forced sync with the screen kept on, and lets it turn off after a sync that %s', async (_case, failure) => {
      // One log shared by the three mocks, since separate call counts would not show the sequence.
      const order: string[] = [];
      // `void` drops the new length that `push` returns, so that the mock resolves to nothing, as
      // its type asks.
      screen.keepAwake.mockImplementation(async () => void order.push('keep on'));
      sync.synchronize.mockImplementation(async () => {
        order.push('sync');
        if (failure) throw new Error(failure);
      });
      screen.allowSleep.mockImplementation(async () => void order.push('allow sleep'));
      const component = (await manager()).componentInstance;
      // Resolves once the alert is presented; the sync starts only with the press below.
      await component.syncNow();
      expect(alerts.mock.lastCall![0]).toMatchObject({
        header: 'QARN_COMMON.OFFLINE.SYNC_NOW',
        message: 'QARN_COMMON.OFFLINE.DONT_EXIT_APP_DISCLAIMER',
      });
      press('COMMON.GOT_IT');
      // The handler returns nothing to await, so the chain from keeping the screen on to letting
      // it sleep needs time to finish.
      await settle();
      expect(order).toEqual(['keep on', 'sync', 'allow sleep']);
      expect(sync.synchronize).toHaveBeenCalledWith(true);
    });

    it('cancels a request only once confirmed', async () => {
      const request = { method: 'POST', resource: 'notes', description: 'New note', error: 'BOOM' };
      const component = (await manager()).componentInstance;
      await component.deleteRequest(request);
      expect(alerts.mock.lastCall![0].message).toBe('QARN_COMMON.OFFLINE.DELETION_IS_IRREVERSIBLE');
      // Without a handler, the cancel button has no way to reach the deletion.
      expect(alerts.mock.lastCall![0].buttons.find((button) => button.text === 'COMMON.CANCEL')!.handler).toBeUndefined();
      press('COMMON.CONFIRM');
      // No settling is needed: the handler calls the service before it returns.
      expect(sync.deleteRequest).toHaveBeenCalledWith(request);
    });

    it('offers a full synchronisation in the advanced actions, run only once confirmed', async () => {
      const component = (await manager()).componentInstance;
      await component.actions();
      const sheet = sheets.mock.lastCall![0];
      expect(sheet.header).toBe('QARN_COMMON.OFFLINE.ADVANCED_ACTIONS');
      expect(sheet.buttons.map((button) => [button.text, button.icon, button.role])).toEqual([
        ['QARN_COMMON.OFFLINE.FORCE_FULL_SYNC', 'sync', undefined],
        ['COMMON.CANCEL', 'arrow-undo', 'cancel'],
      ]);
      // The first button is the full sync, as the list above has just checked. Its handler returns
      // nothing, so `settle` gives the alert time to be presented.
      sheet.buttons[0]!.handler!();
      await settle();
      expect(alerts.mock.lastCall![0]).toMatchObject({
        header: 'QARN_COMMON.OFFLINE.FORCE_FULL_SYNC',
        subHeader: 'COMMON.ARE_YOU_SURE',
        message: 'QARN_COMMON.OFFLINE.FULL_SYNC_DISCLAIMER',
      });
      // Checked between the two presses, to show that choosing the action in the sheet does not
      // start the sync by itself.
      expect(sync.forceFullSync).not.toHaveBeenCalled();
      press('COMMON.CONFIRM');
      expect(sync.forceFullSync).toHaveBeenCalledTimes(1);
    });

    describe('the log of a failed request', () => {
      // A failed change with a resource id and a body, so that the log has each optional part of a
      // request to carry.
      const request: QueuedAPIRequest = {
        method: 'PATCH',
        resource: 'teams/t/resources/notes',
        resourceId: 'n1',
        body: { done: true },
        description: 'Changed note',
        error: 'Record not found',
      };

      it('is the whole request as JSON', () => {
        // Parsed before comparing, so the layout of the JSON is free while a field left out would
        // fail.
        expect(JSON.parse(requestLog(request))).toEqual(request);
      });

      it('is written and offered through the share sheet on a device', async () => {
        files.isNativePlatform.mockReturnValue(true);
        await (await manager()).componentInstance.downloadRequestLog(request);
        // Only the start and the extension of the file name are fixed here. What is shared has to
        // be the address that `writeTextFile` resolved to, not the name passed to it.
        expect(files.writeTextFile).toHaveBeenCalledWith(expect.stringMatching(/^request-log-.*\.json$/), requestLog(request));
        expect(files.share).toHaveBeenCalledWith(expect.stringMatching(/\.json$/), 'file:///cache/log.json');
      });

      it('is downloaded as a JSON file in a browser', async () => {
        const blobs: Blob[] = [];
        // Keeps the blob so that its content can be read below, and answers with a fixed URL for
        // the link to carry.
        URL.createObjectURL = vi.fn((blob: Blob) => (blobs.push(blob), 'blob:log'));
        URL.revokeObjectURL = vi.fn();
        // A plain function, because `this` has to be the link being clicked, which an arrow
        // function would not receive. The real click is replaced, so no download starts.
        const click = vi.spyOn(HTMLAnchorElement.prototype, 'click').mockImplementation(function (this: HTMLAnchorElement) {
          expect([this.href, this.download]).toEqual(['blob:log', expect.stringMatching(/\.json$/)]);
        });
        await (await manager()).componentInstance.downloadRequestLog(request);
        expect(click).toHaveBeenCalledTimes(1);
        expect(blobs[0]!.type).toBe('text/json');
        expect(JSON.parse(await blobs[0]!.text())).toEqual(request);
        // In a browser the log must not take the device's way through a written file.
        expect(files.writeTextFile).not.toHaveBeenCalled();
        // The spy sits on the prototype shared by all links, so it would otherwise reach into
        // later tests.
        click.mockRestore();
      });
    });
  });
});
