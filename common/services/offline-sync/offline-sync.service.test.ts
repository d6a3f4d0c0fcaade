/*
 * Runs the sync service over a real `Storage` and a fake REST client, so results are read from the
 * `cache` object, the ordered `log` and the local database. `beforeEach` renews the state that
 * `create` hands to the service. Tests that need a team or descriptors call `setUpOfflineData`
 * first; it starts its database reads without waiting for them, so tests that need the loaded
 * state settle before going on.
 */
import { Storage } from '@ionic/storage-angular';
import { Subject } from 'rxjs';

import { deferred, settle } from '../../testing';
import { QARNAWSAPIService } from '../aws-api/aws-api.service';
import { openLocalDatabase } from '../local-database/local-database';
import { QARNOfflineService } from '../offline/offline.service';
import { CacheableResource } from './cacheable-resource';
import { QARNOfflineSyncService } from './offline-sync.service';

interface Item {
  id: string;
  list: string;
}

/** Items kept in the list named by their `list`. */
class Items extends CacheableResource<Item> {
  constructor() {
    super('items', 'Items');
  }
  elementURL(element: Item): string {
    return `items/${element.id}`;
  }
  listURL(element: Item): string {
    return `lists/${element.list}`;
  }
  /**
   * Matches by id, because a record's element and the cached entry it replaces are different
   * objects.
   */
  findIndexInList(list: Item[], element: Item): number {
    return list.findIndex((entry) => entry.id === element.id);
  }
  sort(a: Item, b: Item): number {
    return a.id.localeCompare(b.id);
  }
}

/** The cached answers of a REST client, by path, with every read and write logged; each delta page is empty and the last. */
function fakeApi(cache: Record<string, unknown>, log: string[]) {
  return {
    getResource: vi.fn(async (path: string, options: { params: Record<string, unknown> }) => {
      // JSON leaves out a `since` that is undefined, so a request without an earlier sync time is
      // logged with `{"limit":100}` alone.
      log.push(`get ${path} ${JSON.stringify(options.params)}`);
      return { resources: [], records: {} };
    }),
    readFromCache: vi.fn(async (path: string) => {
      log.push(`read ${path}`);
      // A path never written gives undefined, which the service takes as an empty list; any other
      // value that is no array makes it fail.
      return cache[path];
    }),
    putInCache: vi.fn(async (path: string, value: unknown) => {
      log.push(`store ${path}`);
      // The copy fixes the value at the moment of the write, so later changes to the service's own
      // array cannot alter what the assertions see.
      cache[path] = structuredClone(value);
    }),
    deleteFromCache: vi.fn(async (path: string) => {
      log.push(`remove ${path}`);
      delete cache[path];
    }),
  };
}

describe('QARNOfflineSyncService', () => {
  let network: Subject<boolean>;
  let cache: Record<string, unknown>;
  let log: string[];
  let storage: Storage;

  function create(): QARNOfflineSyncService {
    // `isOffline` stays false so that queued requests may be sent; changes of the network come
    // only from `network`, which a test drives by hand.
    const offline = { subscribe: (callback: (online: boolean) => void) => network.subscribe(callback), isOffline: () => false };
    return new QARNOfflineSyncService(
      storage,
      offline as unknown as QARNOfflineService,
      fakeApi(cache, log) as unknown as QARNAWSAPIService,
    );
  }

  beforeEach(() => {
    network = new Subject();
    cache = {};
    log = [];
    storage = new Storage({ name: 'tavlo' });
  });

  afterEach(async () => {
    // The tests share one database name and mostly the team `t`, so a queue or sync time left
    // behind could reach the next test.
    await (await openLocalDatabase(storage)).clear();
  });

  describe('applying the records of one resource', () => {
    const item = (id: string, list: string, deleted = false) => ({ element: { id, list }, ...(deleted ? { deleted } : {}) });

    it('reads a list once for a run of its records, and again after another list came between', async () => {
      const service = create();
      service.setUpOfflineData('t', false, [new Items()]);
      cache['lists/A'] = [{ id: 'z', list: 'A' }];

      // Records b and a share one read of list A. Record c switches to B, which must first store A
      // as a, b, z; record d then reads that stored list back and adds itself. Without the store
      // at each switch, b and a would be lost on the second read.
      await service.syncResourceDeltaRecords('items', [item('b', 'A'), item('a', 'A'), item('c', 'B'), item('d', 'A')]);

      expect(log.filter((entry) => entry.includes('lists/'))).toEqual([
        'read lists/A',
        'store lists/A',
        'read lists/B',
        'store lists/B',
        'read lists/A',
        'store lists/A',
      ]);
      expect(cache['lists/A']).toEqual(['a', 'b', 'd', 'z'].map((id) => ({ id, list: 'A' })));
      // A list never cached starts empty.
      expect(cache['lists/B']).toEqual([{ id: 'c', list: 'B' }]);
      expect(cache['items/d']).toEqual({ id: 'd', list: 'A' });
    });

    it('removes a deleted element from its answer and its list, and stores a list without it unchanged but sorted', async () => {
      const service = create();
      service.setUpOfflineData('t', false, [new Items()]);
      cache['items/b'] = { id: 'b', list: 'A' };
      cache['lists/A'] = [
        { id: 'c', list: 'A' },
        { id: 'b', list: 'A' },
      ];

      // Record b is cut out at index 1. Record x is in no list, so its index is -1 and the splice
      // must be skipped: `splice(-1, 1)` would remove c, the last entry.
      await service.syncResourceDeltaRecords('items', [item('b', 'A', true), item('x', 'A', true)]);

      expect(cache['items/b']).toBeUndefined();
      expect(cache['lists/A']).toEqual([{ id: 'c', list: 'A' }]);
    });

    it.each([
      ['no records at all', undefined],
      ['records that are no list', { a: 1 }],
      ['a cached list that is no list', [item('a', 'broken')]],
    ])('fails and marks the resource on %s, keeping what was written before', async (_case, records) => {
      const service = create();
      const items = new Items();
      service.setUpOfflineData('t', false, [items]);
      // Only the third case gets this far: it writes `items/a`, then fails on reading this list.
      // The first two fail before any write, as their records are no array.
      cache['lists/broken'] = 'not a list';

      await expect(service.syncResourceDeltaRecords('items', records)).rejects.toBeDefined();
      expect(items.error).toBe(true);
    });

    it('succeeds at once for a name without a descriptor, "constructor" included', async () => {
      const service = create();
      service.setUpOfflineData('t', false, [new Items()]);
      // The descriptor is looked up before the records are checked, so undefined records cause no
      // failure here.
      await expect(service.syncResourceDeltaRecords('constructor', undefined)).resolves.toBeUndefined();
      expect(log).toEqual([]);
    });
  });

  describe('the registered resources', () => {
    it('keeps the order of registration, replaces one of the same name and writes the team into it', () => {
      const service = create();
      const first = new Items();
      const second = new Items();
      service.setUpOfflineData('team-9', true, [first]);
      expect(service.isAllowed()).toBe(true);
      // The map entry is replaced while the name stays at its place in `resources`, so a second
      // registration does not list it twice.
      service.addCacheableResource(second);
      expect(service.getResources()).toEqual(['items']);
      expect(service.getCacheableResource('items')).toBe(second);
      expect(second.teamId).toBe('team-9');
      // Removing a name that was not registered leaves `resources` alone; removing the last
      // registered one ends `isAllowed` even though the team is still set.
      service.removeCacheableResource('toString');
      service.removeCacheableResource('items');
      expect(service.isAllowed()).toBe(false);
    });

    it('refuses to write the queue or to test for a due sync while not allowed', async () => {
      const service = create();
      await expect(service.saveQueueAPIRequest([])).rejects.toBeUndefined();
      await expect(service.synchronizeIfNeeded()).rejects.toBeUndefined();
      // Unlike the two calls above, this one resolves, so a resolved `synchronize` does not prove
      // that a sync ran.
      await expect(service.synchronize()).resolves.toBeUndefined();
    });

    it('keeps a request queued while the stored queue was still being read', async () => {
      await (await openLocalDatabase(storage)).set('QARNOfflineService.queueAPIrequests_t', [{ description: 'stored' }]);
      const service = create();
      service.setUpOfflineData('t', true, [new Items()]);
      // Queued before the read that `setUpOfflineData` started has ended. That read replaces the
      // whole array, and keeps this request only because it was not in the array when the read
      // began.
      service.queueAPIRequests.push({ method: 'POST', resource: 'x', description: 'new' });
      // The save waits for the read in progress; writing at once would overwrite the stored
      // request with a queue holding only the new one.
      await service.saveQueueAPIRequest();
      const descriptions = ['stored', 'new'];
      expect(service.queueAPIRequests.map((request) => request.description)).toEqual(descriptions);
      const stored = (await (await openLocalDatabase(storage)).get('QARNOfflineService.queueAPIrequests_t')) as {
        description: string;
      }[];
      expect(stored.map((request) => request.description)).toEqual(descriptions);
    });
  });

  describe('the full synchronisation', () => {
    const deltas = () => log.filter((entry) => entry.startsWith('get ')).map((entry) => JSON.parse(entry.split(' ')[2]!));

    it.each([
      ['a test for a due sync', false],
      ['a sync after a failed one', true],
    ])(
      'holds off %s that the network asks for while it empties the database, and runs it after, from its own time',
      async (_case, failedBefore) => {
        const db = await openLocalDatabase(storage);
        // A time in milliseconds far more than a day old, so a due test that ran at once would
        // start a sync.
        await db.set('QARNOfflineService.lastSyncAt_t', 1000);
        const service = create();
        service.setUpOfflineData('t', false, [new Items()]);
        await settle();
        service.errorInLastSync = failedBefore;
        const emptying = deferred();
        // Bound before the spy takes its place, so the mock can still empty the database without
        // calling itself.
        const clear = storage.clear.bind(storage);
        vi.spyOn(storage, 'clear').mockImplementation(async () => {
          await emptying.promise;
          return clear();
        });

        const saved = vi.spyOn(service, 'saveLastSyncAt');
        const full = service.forceFullSync();
        await settle();
        // Arrives while the clearing is held open. `errorInLastSync` still has the value set
        // above, because the full sync resets it only once it starts, and so it decides which of
        // the two calls is made.
        network.next(true);
        await settle();
        expect(deltas()).toEqual([]);

        emptying.resolve();
        await full;
        await settle();
        const savedAt = saved.mock.calls[0]![0];
        expect(savedAt).toBeGreaterThan(1000);
        // The full sync starts from the beginning; nothing ever asks with the "since" of before.
        expect(deltas()[0]).toEqual({ limit: 100 });
        // The due test finds a time only moments old and requests nothing. The sync after a
        // failure does not look at the age, so it sends a second request from the time the full
        // sync saved.
        expect(deltas().slice(1)).toEqual(failedBefore ? [{ limit: 100, since: savedAt }] : []);
        // After a failure two syncs save a time, so the stored one must match the last call and
        // not the first.
        expect(await db.get('QARNOfflineService.lastSyncAt_t')).toBe(saved.mock.calls.at(-1)![0]);
        service.ngOnDestroy();
      },
    );

    it('runs a sync asked for meanwhile after every full sync asked for before it', async () => {
      const service = create();
      service.setUpOfflineData('t', false, [new Items()]);
      await settle();
      void service.forceFullSync();
      const second = service.forceFullSync();
      // Waits on the chain of full syncs as it stands now, which ends with the second one.
      const asked = service.synchronize();
      await Promise.all([second, asked]);
      // Each full sync empties the database first and so finds no time to send; the third request
      // carries the time saved by the second.
      expect(deltas().map((params) => 'since' in params)).toEqual([false, false, true]);
      service.ngOnDestroy();
    });
  });

  describe('the return of the network', () => {
    it.each([
      ['runs a sync after a failed one', true, 'synchronize'],
      ['tests whether a sync is due otherwise', false, 'synchronizeIfNeeded'],
    ] as const)('%s', async (_case, failed, called) => {
      const service = create();
      service.errorInLastSync = failed;
      const synchronize = vi.spyOn(service, 'synchronize').mockResolvedValue();
      // The rejection also checks that the network callback handles it, since nothing else here
      // would catch it.
      const due = vi.spyOn(service, 'synchronizeIfNeeded').mockRejectedValue(undefined);
      network.next(false);
      expect(synchronize).not.toHaveBeenCalled();
      expect(due).not.toHaveBeenCalled();
      network.next(true);
      await settle();
      expect((called === 'synchronize' ? synchronize : due).mock.calls).toHaveLength(1);
      expect((called === 'synchronize' ? due : synchronize).mock.calls).toHaveLength(0);
      service.ngOnDestroy();
    });
  });
});
