/*
 * Runs DeviceStorageService against an Ionic Storage that the tests also open themselves, so they
 * can plant raw entries and look at what the service wrote. The HTTP testing backend stands beside
 * it to show that the default settings come from the bundled JSON and not from a request. Between
 * tests the database is emptied, because each test counts on starting without a board or settings.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Storage } from '@ionic/storage-angular';
import { openLocalDatabase } from 'common';

import shipped from '../../assets/configs/defaultDeviceSettings.json';
import { DeviceSettings } from '../records';
import { DEFAULT_DEVICE_SETTINGS_ADDRESS, DeviceStorageService } from './device-storage.service';

describe('DeviceStorageService', () => {
  let device: DeviceStorageService;
  let http: HttpTestingController;
  let storage: Storage;

  // Goes through the same Storage instance that the injector hands to the service, so both sides
  // see the same entries.
  const db = () => openLocalDatabase(storage);

  beforeEach(() => {
    storage = new Storage({ name: 'tavlo' });
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), DeviceStorageService, { provide: Storage, useValue: storage }],
    });
    device = TestBed.inject(DeviceStorageService);
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(async () => {
    await (await db()).clear();
  });

  it('gives the board of this device, or none', async () => {
    expect(await device.boardId()).toBeNull();
    await device.setBoardId('lobby');
    expect(await device.boardId()).toBe('lobby');
  });

  it('forgets the board and keeps the rest', async () => {
    await device.setBoardId('lobby');
    await device.saveDeviceSettings(new DeviceSettings(shipped));
    await device.removeBoardId();
    expect(await device.boardId()).toBeNull();
    // Comparing the whole key list shows two things at once: the board's key is gone, and nothing
    // but the settings remains.
    expect(await (await db()).keys()).toEqual(['deviceSettings']);
  });

  it('gives the stored settings exactly as stored, or none without reading the default file', async () => {
    expect(await device.storedDeviceSettings()).toBeNull();
    // Written past the service. The 0 must come back as 0 here, whereas `deviceSettings()` would
    // replace it with the default 30.
    await (await db()).set('deviceSettings', { ...shipped, perPage: 60, secFirstPage: 0 });
    expect(await device.storedDeviceSettings()).toMatchObject({ perPage: 60, secFirstPage: 0 });
    http.expectNone(DEFAULT_DEVICE_SETTINGS_ADDRESS);
  });

  it('gives the defaults built into the app when nothing is stored, asking nothing of the server', async () => {
    expect(JSON.parse(JSON.stringify(await device.deviceSettings()))).toEqual(shipped);
    http.expectNone(DEFAULT_DEVICE_SETTINGS_ADDRESS);
  });

  it.each([
    ['no page fields at all', { playOnStart: true }],
    ['zeros', { playOnStart: true, perPage: 0, secFirstPage: 0, secOtherPages: 0 }],
    ['negative numbers', { playOnStart: true, perPage: -1, secFirstPage: -5, secOtherPages: -5 }],
  ])('gives stored settings with %s the default page size and times', async (_case, stored) => {
    // Stored raw, because passing these fields through a DeviceSettings first could change which
    // ones are missing.
    await (await db()).set('deviceSettings', stored);
    expect(await device.deviceSettings()).toMatchObject({ playOnStart: true, perPage: 16, secFirstPage: 30, secOtherPages: 20 });
    // The copy built into the app fills them: nothing is asked of the server.
    http.expectNone(DEFAULT_DEVICE_SETTINGS_ADDRESS);
  });

  it('stores settings in their JSON form and reads them back', async () => {
    await device.saveDeviceSettings(new DeviceSettings({ ...shipped, perPage: 4, useTwoColumns: true }));
    expect(await (await db()).get('deviceSettings')).toEqual({ ...shipped, perPage: 4, useTwoColumns: true });
    expect(await device.deviceSettings()).toMatchObject({ perPage: 4, useTwoColumns: true });
  });

  it('empties the whole local database', async () => {
    await device.setBoardId('lobby');
    // A key that DeviceStorageKeys does not list: `clear()` has to remove entries of other owners
    // too, not just its own two.
    await (await db()).set('AuthRefreshToken', 'secret');
    await device.clear();
    expect(await (await db()).keys()).toEqual([]);
  });
});
