import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { openLocalDatabase } from 'common';

import shippedDeviceSettings from '../../assets/configs/defaultDeviceSettings.json';
import { DeviceSettings } from '../records';

/** Local database keys of this device's board and presentation settings. */
export const DeviceStorageKeys = {
  boardId: 'boardId',
  deviceSettings: 'deviceSettings',
} as const;

export const DEFAULT_DEVICE_SETTINGS_ADDRESS = 'assets/configs/defaultDeviceSettings.json';

/** What this device keeps for the board screens: the current board and its presentation settings. */
@Injectable()
export class DeviceStorageService {
  constructor(private readonly storage: Storage) {}

  /** The board this device shows, or null when none has been chosen. */
  async boardId(): Promise<string | null> {
    const db = await openLocalDatabase(this.storage);
    const value = await db.get(DeviceStorageKeys.boardId);
    return typeof value === 'string' && value ? value : null;
  }

  async setBoardId(boardId: string): Promise<void> {
    await (await openLocalDatabase(this.storage)).set(DeviceStorageKeys.boardId, boardId);
  }

  /** Forgets the board: the next board screen sends the user to the board picker. */
  async removeBoardId(): Promise<void> {
    await (await openLocalDatabase(this.storage)).remove(DeviceStorageKeys.boardId);
  }

  /**
   * The stored settings, else the defaults. Page sizes and times that are missing or not
   * positive take the defaults', so a presentation never turns pages at 0 ms or shows empty pages.
   */
  async deviceSettings(): Promise<DeviceSettings> {
    let stored: unknown = null;
    try {
      stored = await (await openLocalDatabase(this.storage)).get(DeviceStorageKeys.deviceSettings);
    } catch {
      // An unreadable entry counts as none.
    }
    // The default file is built into the app: the board never waits for a request of it.
    const defaults = new DeviceSettings(shippedDeviceSettings);
    if (!stored || typeof stored !== 'object') {
      return defaults;
    }
    return new DeviceSettings(stored).withPagingFrom(defaults);
  }

  /** The settings as stored, unchanged; null when none are. A database that cannot be read fails. */
  async storedDeviceSettings(): Promise<DeviceSettings | null> {
    const stored: unknown = await (await openLocalDatabase(this.storage)).get(DeviceStorageKeys.deviceSettings);
    return stored && typeof stored === 'object' ? new DeviceSettings(stored) : null;
  }

  async saveDeviceSettings(settings: DeviceSettings): Promise<void> {
    await (await openLocalDatabase(this.storage)).set(DeviceStorageKeys.deviceSettings, JSON.parse(JSON.stringify(settings)));
  }

  /** Empties the whole local database, as every sign-out does. */
  async clear(): Promise<void> {
    await (await openLocalDatabase(this.storage)).clear();
  }
}
