/*
 * Checks how a cache key is created, stored, refreshed and appended to resource addresses as the
 * crs parameter. The key lives in two places: the in-memory store, which the tests replace to
 * imitate a restart, and the local database, which outlasts that. Loading is asynchronous, so most
 * tests go through a helper that waits for the in-memory key before they ask for an address.
 */
import { Storage } from '@ionic/storage-angular';

import { openLocalDatabase } from '../local-database/local-database';
import { QARNTinCanService } from '../tin-can/tin-can.service';
import { CACHED_RESOURCES_KEY, QARNCachedResourcesService } from './cached-resources.service';

describe('QARNCachedResourcesService', () => {
  let storage: Storage;
  let tinCan: QARNTinCanService;

  const database = () => openLocalDatabase(storage);
  const start = async () => {
    const service = new QARNCachedResourcesService(tinCan, storage);
    await vi.waitFor(() => expect(tinCan.get(CACHED_RESOURCES_KEY)).toBeTruthy());
    return service;
  };

  beforeEach(() => {
    storage = new Storage({ name: 'tavlo' });
    tinCan = new QARNTinCanService();
  });

  afterEach(async () => {
    vi.restoreAllMocks();
    // Without this, a key stored by one test would be picked up by the next as if from an earlier
    // start.
    await (await database()).clear();
  });

  it('makes the key from the start time on a first start and keeps it on later starts', async () => {
    const now = vi.spyOn(Date, 'now').mockReturnValue(1_767_254_400_123);
    await start();
    expect(tinCan.get(CACHED_RESOURCES_KEY)).toBe('1767254400123');
    // The in-memory key does not prove that the database write is done, so the restart below has
    // to wait for it; otherwise it could find nothing stored and make a new key.
    await vi.waitFor(async () => expect(await (await database()).get(CACHED_RESOURCES_KEY)).toBe('1767254400123'));

    // Moves the clock so that a key wrongly regenerated on the second start would differ from the
    // first.
    now.mockReturnValue(1_800_000_000_000);
    tinCan = new QARNTinCanService();
    const later = await start();
    expect(later.getCachedResource('https://media.tavlo.test/logos/u/b.png')).toBe(
      'https://media.tavlo.test/logos/u/b.png?crs=1767254400123',
    );
  });

  it.each([
    ['an address without a query', 'https://m.test/a.png', 'https://m.test/a.png?crs=42'],
    ['an address that already has one', 'https://m.test/a.png?size=2', 'https://m.test/a.png?size=2&crs=42'],
  ])('appends the key to %s', async (_name, address, expected) => {
    await (await database()).set(CACHED_RESOURCES_KEY, '42');
    const service = await start();
    expect(service.getCachedResource(address)).toBe(expected);
  });

  it('makes and stores a new key on refresh', async () => {
    await (await database()).set(CACHED_RESOURCES_KEY, '42');
    const service = await start();
    vi.spyOn(Date, 'now').mockReturnValue(99);
    expect(service.getCachedResource('https://m.test/a.png', true)).toBe('https://m.test/a.png?crs=99');
    // The new key is returned at once and used by the next address, while the database catches up
    // later, hence the wait at the end.
    expect(service.updateCacheKey(7)).toBe('7');
    expect(service.getCachedResource('https://m.test/a.png')).toBe('https://m.test/a.png?crs=7');
    await vi.waitFor(async () => expect(await (await database()).get(CACHED_RESOURCES_KEY)).toBe('7'));
  });

  it('leaves the address alone until the key is loaded', () => {
    // Deliberately skips the waiting helper, so the address is requested before the asynchronous
    // load can finish.
    const service = new QARNCachedResourcesService(tinCan, storage);
    expect(service.getCachedResource('https://m.test/a.png')).toBe('https://m.test/a.png');
  });

  it('keeps the in-memory key when the database write fails', async () => {
    const db = await database();
    // Fails writes but not reads: the start finds no stored key, makes one in memory, and the
    // later update to 5 still takes effect.
    vi.spyOn(db, 'set').mockRejectedValue(new Error('quota'));
    const service = await start();
    expect(service.updateCacheKey(5)).toBe('5');
    expect(service.getCachedResource('x')).toBe('x?crs=5');
  });
});
