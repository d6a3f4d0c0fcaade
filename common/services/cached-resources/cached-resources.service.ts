import { Injectable } from '@angular/core';
import { Storage } from '@ionic/storage-angular';

import { openLocalDatabase } from '../local-database/local-database';
import { QARNTinCanService } from '../tin-can/tin-can.service';

export const CACHED_RESOURCES_KEY = 'QARN_CACHED_RESOURCES_KEY';

/**
 * The media cache key: the time at which the app first started after the local
 * database was last emptied. Media addresses carry it as the query "crs".
 */
@Injectable()
export class QARNCachedResourcesService {
  constructor(
    private readonly tinCan: QARNTinCanService,
    private readonly storage: Storage,
  ) {
    void this.loadKeyFromStorage();
  }

  /** The address with the key as the query "crs"; with refresh a new key is made first. */
  getCachedResource(address: string, refresh = false): string {
    const key = refresh ? this.updateCacheKey() : this.tinCan.get<string>(CACHED_RESOURCES_KEY);
    if (!key) {
      // The stored key is not loaded yet: leave the address as it is rather than invent one.
      return address;
    }
    return `${address}${address.includes('?') ? '&' : '?'}crs=${key}`;
  }

  /** Makes the key from the value given, else from the current time; stores it and gives it back. */
  updateCacheKey(value?: number | string): string {
    const key = String(value ?? Date.now());
    this.tinCan.set(CACHED_RESOURCES_KEY, key);
    openLocalDatabase(this.storage)
      .then((db) => db.set(CACHED_RESOURCES_KEY, key))
      .catch(() => undefined);
    return key;
  }

  /** Copies the stored key into the in-memory store, or makes the first one. */
  async loadKeyFromStorage(): Promise<string> {
    let stored: unknown;
    try {
      const db = await openLocalDatabase(this.storage);
      stored = await db.get(CACHED_RESOURCES_KEY);
    } catch {
      stored = null;
    }
    // A key made while the database was still opening is newer than the stored one.
    const current = this.tinCan.get<string>(CACHED_RESOURCES_KEY);
    if (current) {
      return current;
    }
    if (stored) {
      const key = String(stored);
      this.tinCan.set(CACHED_RESOURCES_KEY, key);
      return key;
    }
    return this.updateCacheKey(Date.now());
  }
}
