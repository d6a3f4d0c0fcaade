/*
 * Drives ViewSettingsService through Angular's HTTP testing backend, with the real API service and
 * token store behind it, so the requests that go out and the promises that come back are both
 * checked. Each test starts a call without awaiting it, catches the request, answers it with
 * `flush` and only then awaits the result; awaiting the call first would hang. The service, the
 * HTTP controller and the storage are set up afresh for each test. After each one, a request
 * nobody expected counts as a failure and the local database is emptied.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import {
  openLocalDatabase,
  QARNAWSAPIService,
  QARNErrorReportingService,
  QARNOfflineService,
  QARNTinCanService,
  TinCanKeys,
} from 'common';
import { provideTestConfig } from 'common/testing';

import shippedDeviceSettings from '../../../assets/configs/defaultDeviceSettings.json';
import shippedSettings from '../../../assets/configs/defaultSettings.json';
import { View } from '../../records';
import { DEFAULT_DEVICE_SETTINGS_ADDRESS } from '../../services/device-storage.service';
import { DEFAULT_SETTINGS_ADDRESS, ViewSettingsService } from './view-settings.service';

const API = 'https://api.tavlo.test/prod';
/**
 * The query is there on purpose: the upload must use this address in full, while the answered logo
 * path must carry none of it.
 */
const UPLOAD = 'https://media.tavlo.test/logos/u1/lobby.png?upload=ticket';

describe('ViewSettingsService', () => {
  let service: ViewSettingsService;
  let http: HttpTestingController;
  let storage: Storage;

  // The request goes out some time after the call, so this retries `expectOne`, which throws until
  // exactly one request matches. Both addresses are cut at the question mark, so a query added on
  // the way does not matter.
  const sent = (url: string) =>
    vi.waitFor(() => http.expectOne((request) => request.urlWithParams.split('?')[0] === url.split('?')[0]));

  beforeEach(() => {
    storage = new Storage({ name: 'tavlo' });
    TestBed.configureTestingModule({
      providers: [
        provideTestConfig(),
        provideHttpClient(),
        provideHttpClientTesting(),
        ViewSettingsService,
        QARNAWSAPIService,
        QARNTinCanService,
        { provide: Storage, useValue: storage },
        { provide: Platform, useValue: { platforms: () => ['desktop'] } },
        { provide: QARNErrorReportingService, useValue: { sendReport: vi.fn() } },
        { provide: QARNOfflineService, useValue: { check: vi.fn().mockResolvedValue(true) } },
      ],
    });
    // Set before any call, since the save test expects this very value in the Authorization
    // header.
    TestBed.inject(QARNTinCanService).set(TinCanKeys.AUTH_TOKEN, 'id-token');
    service = TestBed.inject(ViewSettingsService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(async () => {
    // This is what proves that the failing upload cases send no PUT: a request left open makes
    // `verify` throw.
    http.verify();
    await (await openLocalDatabase(storage)).clear();
  });

  it('asks the network for the view each time and keeps no copy to fall back on', async () => {
    const first = service.view('lobby/1');
    // The slash in the id travels as %2F, so `lobby/1` stays one path segment.
    (await sent(`${API}/boards/lobby%2F1`)).flush({ boardId: 'lobby/1' });
    expect(await first).toEqual({ boardId: 'lobby/1' });
    const second = service.view('lobby/1');
    // The same board was answered a moment ago, yet the failure comes through with the server's
    // message, and the empty key list shows that the first answer was not stored.
    (await sent(`${API}/boards/lobby%2F1`)).flush({ message: 'Down' }, { status: 503, statusText: 'Unavailable' });
    await expect(second).rejects.toMatchObject({ message: 'Down' });
    expect(await (await openLocalDatabase(storage)).keys()).toEqual([]);
  });

  it('sends the whole view as its plain JSON with the token', async () => {
    const view = new View({
      boardId: 'lobby',
      userId: 'u1',
      name: 'Lobby',
      settings: shippedSettings,
      updatedAt: 5,
    });
    // As restoring the defaults leaves it: sent as it is.
    view.urlLogo = '';
    const saving = service.saveView(view);
    const request = await sent(`${API}/boards/lobby`);
    expect(request.request.method).toBe('PUT');
    expect(request.request.headers.get('Authorization')).toBe('id-token');
    // The empty logo has to arrive as an empty string, neither dropped nor turned into null.
    expect(request.request.body).toEqual({
      boardId: 'lobby',
      userId: 'u1',
      name: 'Lobby',
      urlLogo: '',
      settings: shippedSettings,
      updatedAt: 5,
    });
    request.flush(request.request.body);
    await saving;
  });

  it('asks for the upload address, then puts the bytes there as the file is, without token or query', async () => {
    // Two bytes will do, because `uploadLogo` does not look at the contents; the file's type
    // becomes the Content-Type header.
    const file = new File([new Uint8Array([0x89, 0x50])], 'logo.png', { type: 'image/png' });
    const uploading = service.uploadLogo('lobby', 'u1', file);
    const patch = await sent(`${API}/boards/lobby`);
    expect(patch.request.method).toBe('PATCH');
    expect(patch.request.body).toEqual({ action: 'GET_LOGO_UPLOAD_URL' });
    patch.flush({ url: UPLOAD });
    // Matched with its query, unlike in `sent`. The wait is needed because the PUT starts only
    // after the PATCH answer has been handled.
    const put = await vi.waitFor(() => http.expectOne(UPLOAD));
    expect(put.request.method).toBe('PUT');
    expect(put.request.body).toBe(file);
    expect(put.request.headers.get('Content-Type')).toBe('image/png');
    expect(put.request.headers.has('Authorization')).toBe(false);
    // `params` holds just what was added through the client's options; the query written into the
    // address does not count here.
    expect(put.request.params.keys()).toEqual([]);
    put.flush('');
    expect(await uploading).toBe('logos/u1/lobby.png');
  });

  // The 503 is rejected by the HTTP layer, while the 200 with an empty object gets past it and is
  // stopped by the check for a missing `url`.
  it.each([
    ['the address cannot be had', 503, {}],
    ['the answer holds no address', 200, {}],
  ])('fails without uploading when %s', async (_case, status, body) => {
    const uploading = service.uploadLogo('lobby', 'u1', new Blob(['x'], { type: 'image/png' }));
    (await sent(`${API}/boards/lobby`)).flush(body, { status, statusText: 'X' });
    await expect(uploading).rejects.toBeDefined();
  });

  it('fails when the upload is refused', async () => {
    const uploading = service.uploadLogo('lobby', 'u1', new Blob(['x'], { type: 'image/png' }));
    (await sent(`${API}/boards/lobby`)).flush({ url: UPLOAD });
    // The rejection matters to the settings page, which takes over the new logo path only when
    // `uploadLogo` resolves.
    (await vi.waitFor(() => http.expectOne(UPLOAD))).flush('Too large', { status: 413, statusText: 'Too Large' });
    await expect(uploading).rejects.toBeDefined();
  });

  it('reads both default files as shipped', async () => {
    const settings = service.defaultSettings();
    (await vi.waitFor(() => http.expectOne(DEFAULT_SETTINGS_ADDRESS))).flush(shippedSettings);
    // The JSON round trip strips the class and undefined members, leaving plain data to compare
    // with the shipped file.
    expect(JSON.parse(JSON.stringify(await settings))).toEqual(shippedSettings);
    const deviceSettings = service.defaultDeviceSettings();
    (await vi.waitFor(() => http.expectOne(DEFAULT_DEVICE_SETTINGS_ADDRESS))).flush(shippedDeviceSettings);
    expect(JSON.parse(JSON.stringify(await deviceSettings))).toEqual(shippedDeviceSettings);
  });

  // A 404 already fails in the HTTP client; a 200 with null succeeds there and is refused by the
  // object check in `readFile`.
  it.each([
    ['missing', 404, 'Not found'],
    ['not settings', 200, null],
  ])('fails when a default file is %s', async (_case, status, body) => {
    const settings = service.defaultDeviceSettings();
    (await vi.waitFor(() => http.expectOne(DEFAULT_DEVICE_SETTINGS_ADDRESS))).flush(body, { status, statusText: 'X' });
    await expect(settings).rejects.toBeDefined();
  });
});
