// The app's local database from browser tests: IndexedDB database "tavlo",
// object store "_ionickv", where Ionic Storage's localforage keeps each value
// as it is (a text as a text, an object as a plain object) under its key.
import type { Page } from 'playwright-core';

const DATABASE = 'tavlo';
const STORE = '_ionickv';

/**
 * Writes entries into the local database before the app starts, as the app
 * itself would have left them. Leaves the page on a document of the cloud's
 * origin; navigate to the app afterwards.
 */
export async function storeInLocalDatabase(page: Page, cloudUrl: string, entries: Record<string, unknown>): Promise<void> {
  // Any document of the cloud's origin gives access to its databases.
  await page.goto(`${cloudUrl}/assets/configs/qarn-config.js`);
  await page.evaluate(
    ({ database, store, values }) =>
      new Promise<void>((done, fail) => {
        const open = indexedDB.open(database);
        open.onupgradeneeded = () => open.result.createObjectStore(store);
        open.onerror = () => fail(open.error ?? new Error('The database did not open'));
        open.onsuccess = () => {
          const write = open.result.transaction(store, 'readwrite');
          for (const [key, value] of Object.entries(values)) write.objectStore(store).put(value, key);
          write.oncomplete = () => {
            open.result.close();
            done();
          };
          write.onerror = () => fail(write.error ?? new Error('The write failed'));
        };
      }),
    { database: DATABASE, store: STORE, values: entries },
  );
}

/**
 * The board a device shows, chosen before the app starts: "boardId" and, when
 * given, the device's "deviceSettings".
 */
export function chooseBoard(
  page: Page,
  cloudUrl: string,
  boardId: string,
  deviceSettings?: Record<string, unknown>,
): Promise<void> {
  return storeInLocalDatabase(page, cloudUrl, deviceSettings === undefined ? { boardId } : { boardId, deviceSettings });
}

/** One value of the local database as the running page has it; undefined when nothing is stored under the key. */
export function readLocalDatabase<T = unknown>(page: Page, key: string): Promise<T | undefined> {
  return page.evaluate(
    ({ database, store, name }) =>
      new Promise<T | undefined>((done, fail) => {
        const open = indexedDB.open(database);
        // No database yet: leave it to the app to create.
        open.onupgradeneeded = () => open.transaction?.abort();
        open.onerror = () =>
          open.error?.name === 'AbortError' ? done(undefined) : fail(open.error ?? new Error('The database did not open'));
        open.onsuccess = () => {
          const db = open.result;
          if (!db.objectStoreNames.contains(store)) {
            db.close();
            done(undefined);
            return;
          }
          const read = db.transaction(store, 'readonly').objectStore(store).get(name);
          read.onsuccess = () => {
            db.close();
            done(read.result as T | undefined);
          };
          read.onerror = () => fail(read.error ?? new Error('The read failed'));
        };
      }),
    { database: DATABASE, store: STORE, name: key },
  );
}
