import { Injectable } from '@angular/core';

/** In-memory key-value store shared by every screen and service for one run of the app. */
@Injectable()
export class QARNTinCanService {
  private readonly values = new Map<string, unknown>();

  constructor() {
    this.clear();
  }

  /** Stores the value by reference, replacing any earlier one. */
  set(key: string, value: unknown): void {
    this.values.set(key, value);
  }

  /** The value under the key, or undefined; with `removeAfterRead` the key is removed once read. */
  get<T = unknown>(key: string, removeAfterRead = false): T | undefined {
    const value = this.values.get(key) as T | undefined;
    if (removeAfterRead) {
      this.values.delete(key);
    }
    return value;
  }

  remove(key: string): void {
    this.values.delete(key);
  }

  clear(): void {
    this.values.clear();
  }
}

/** In-memory keys that more than one subsystem shares. */
export const TinCanKeys = {
  /** The bare ID token; the REST and socket clients send it. */
  AUTH_TOKEN: 'AWSAPIAuthToken',
  USER_ID: 'userId',
  IS_USER_ADMIN: 'isUserAdmin',
  READY: 'ready',
  DARK_MODE: 'darkMode',
  ANNOUNCEMENT: 'qarn-announcement',
} as const;
