// The offline sync against the local cloud's teams: replay of the queue, the paged delta and the cached answers.
import { HttpInterceptorFn, provideHttpClient, withFetch, withInterceptors } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';

import { CloudProcess, startCloudProcess, trustingFetch } from '../../../local-cloud/testing';
import { TeamRecordJson } from '../../back-ends/app-back-end';
import { QARN_CONFIG, readQARNConfig } from '../../config/qarn-config';
import { QARNAWSAPIService } from '../aws-api/aws-api.service';
import { CacheModes } from '../aws-api/request-options';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { openLocalDatabase } from '../local-database/local-database';
import { QARNOfflineService } from '../offline/offline.service';
import { QARNTinCanService, TinCanKeys } from '../tin-can/tin-can.service';
import { CacheableResource, QueuedAPIRequest } from './cacheable-resource';
import { QARNOfflineSyncService, SYNC_DUE_AFTER_MS } from './offline-sync.service';

/**
 * A session is opened for this user before each test, and each new team takes the user as a
 * member.
 */
const USER = 'user@tavlo.test';

/** The notes of a team, cached as the app reads them: the list and each note under its id. */
class Notes extends CacheableResource<TeamRecordJson> {
  /** Called with each element whose own address is asked for, before anything of it is written. */
  onElement: (element: TeamRecordJson) => void = () => undefined;

  /**
   * The team is fixed here because the paths carry it, as in "teams/t1/resources/notes/n0001".
   */
  constructor(
    readonly team: string,
    name = 'notes',
  ) {
    super(name, 'Notes');
  }

  listURL(): string {
    return `teams/${this.team}/resources/${this.resource}`;
  }

  /**
   * The callback runs before the address is returned, so a test can act at the moment the sync
   * reaches a certain element. Encoding keeps an id with a slash in one path segment: "a/b"
   * becomes "a%2Fb".
   */
  elementURL(element: TeamRecordJson): string {
    this.onElement(element);
    return `${this.listURL()}/${encodeURIComponent(element.id)}`;
  }

  /**
   * Gives -1 for an element that is not in the list, as the base class asks.
   */
  findIndexInList(list: TeamRecordJson[], element: TeamRecordJson): number {
    return list.findIndex((entry) => entry.id === element.id);
  }

  sort(a: TeamRecordJson, b: TeamRecordJson): number {
    return a.id.localeCompare(b.id);
  }
}

/**
 * The cloud and the saved fetch last for the whole run; service, api, storage and requests are
 * replaced before each test.
 */
let cloud: CloudProcess;
let savedFetch: typeof fetch;
let service: QARNOfflineSyncService;
let api: QARNAWSAPIService;
let storage: Storage;
let requests: URL[];
/**
 * Not reset between tests, so two teams made in the same millisecond still get different ids.
 */
let teamCount = 0;

/**
 * Notes the address before the request is passed on, so a test can wait for an entry here to know
 * that a request is under way but perhaps not yet answered.
 */
const recorder: HttpInterceptorFn = (request, next) => {
  requests.push(new URL(request.urlWithParams));
  return next(request);
};

/** The delta requests sent, as their query parameters. */
const deltaQueries = () =>
  requests
    .filter((url) => url.pathname.endsWith('/delta'))
    .map((url) => Object.fromEntries([...url.searchParams].filter(([name]) => !name.startsWith('_'))));

/**
 * A function, not a value, because each test has its own Storage instance.
 */
const db = () => openLocalDatabase(storage);

/** A new team of the demo user, with its notes service set up. */
async function newTeam(notes: Partial<TeamRecordJson>[] = [], useQueue = true): Promise<{ team: string; resource: Notes }> {
  const team = `sync-${Date.now()}-${++teamCount}`;
  await cloud.control('createTeam', 'Sync', team);
  await cloud.control('addTeamMember', team, USER);
  if (notes.length > 0) await cloud.control('putTeamRecords', team, 'notes', notes);
  const resource = new Notes(team);
  service.setUpOfflineData(team, useQueue, [resource]);
  // Setting up is not awaited and the queue key may appear later. Waiting for it and then loading
  // the queue means that a test adds its entries after the load, not before it.
  await vi.waitFor(() => expect(service.queueKey).toBeTruthy());
  await service.loadQueueAPIRequest();
  return { team, resource };
}

/** A note as the app reads it with "cache only". */
const cachedNote = (team: string, id: string) =>
  api.getResource<TeamRecordJson>(`teams/${team}/resources/notes`, { resourceId: id, useCache: CacheModes.CACHE_ONLY });
/**
 * A list that was never cached reads as an empty array, while a single note that is not cached
 * rejects. The tests below rely on both.
 */
const cachedNotes = (team: string) =>
  api.getResource<TeamRecordJson[]>(`teams/${team}/resources/notes`, { useCache: CacheModes.CACHE_ONLY });

/**
 * Adds the entries to the queue in memory alone; a test calls saveQueueAPIRequest to store them.
 * The objects given back are the ones pushed, so a test can hand one to deleteRequest.
 */
function queue(...entries: Omit<QueuedAPIRequest, 'description'>[]): QueuedAPIRequest[] {
  const added = entries.map((entry, index) => ({ description: `Request ${index + 1}`, ...entry }));
  service.queueAPIRequests.push(...added);
  return added;
}

/** Holds the next POST of the path for a while on the server. */
const delayNextPost = (path: string) =>
  cloud.control('fail', { path: `/prod/${path}`, exact: true, method: 'POST', delayMs: 300, times: 1 });

/**
 * ids(2, 5) gives n0005 and n0006. The padding makes text order equal number order, which the sort
 * of the notes needs: without it, n10 would come before n2.
 */
const ids = (count: number, from = 0) =>
  Array.from({ length: count }, (_, index) => ({ id: `n${String(from + index).padStart(4, '0')}` }));

beforeAll(async () => {
  cloud = await startCloudProcess();
  // The replacement is made with the cloud's own ca, and the HTTP client set up with withFetch
  // sends through the global fetch. The original is kept so that it can be put back at the end.
  savedFetch = globalThis.fetch;
  globalThis.fetch = trustingFetch(cloud.ca);
}, 60_000);

afterAll(async () => {
  globalThis.fetch = savedFetch;
  // If the cloud did not start, there is nothing to close, and the start's own error stays the one
  // to look at.
  await cloud?.close();
});

beforeEach(async () => {
  requests = [];
  storage = new Storage({ name: 'tavlo' });
  TestBed.configureTestingModule({
    providers: [
      provideHttpClient(withFetch(), withInterceptors([recorder])),
      { provide: QARN_CONFIG, useValue: readQARNConfig(cloud.config) },
      { provide: Storage, useValue: storage },
      { provide: Platform, useValue: { platforms: () => ['desktop'] } },
      { provide: QARNErrorReportingService, useValue: { sendReport: () => Promise.resolve() } },
      QARNTinCanService,
      QARNOfflineService,
      QARNAWSAPIService,
      QARNOfflineSyncService,
    ],
  });
  // The database has the same name in each test, so it is emptied before the services are created;
  // otherwise they could meet the entries of the test before.
  await (await db()).clear();
  const { idToken } = await cloud.control<{ idToken: string }>('session', USER);
  TestBed.inject(QARNTinCanService).set(TinCanKeys.AUTH_TOKEN, idToken);
  api = TestBed.inject(QARNAWSAPIService);
  service = TestBed.inject(QARNOfflineSyncService);
});

afterEach(async () => {
  // A fault set for one request stays armed if that request never comes, and would then hit a
  // later test.
  await cloud.control('clearFaults');
  vi.useRealTimers();
});

describe('the paged delta', () => {
  it('asks a long delta to be confirmed, then pages it with "limit" and "next" into the cached answers', async () => {
    const { team } = await newTeam(ids(150));

    // 150 notes do not fit the first page of 100. The sync stops after that one request, writes
    // nothing and waits to be confirmed, so the last sync time stays null.
    await service.synchronize();
    expect(service.requiresManualConfirmation).toBe(true);
    expect(service.lastSyncAt).toBeNull();
    await expect(cachedNotes(team)).resolves.toEqual([]);
    expect(deltaQueries()).toEqual([{ limit: '100' }]);

    const before = Date.now();
    // The confirmed run does not go on from the page already fetched: it asks for the first 100
    // again, then for the remaining 50 with the "next" value and a limit of 300.
    await service.synchronize(true);
    expect(service.requiresManualConfirmation).toBe(false);
    expect(service.errorInLastSync).toBe(false);
    // Leaves out the one query of the unconfirmed run.
    const queries = deltaQueries().slice(1);
    expect(queries).toEqual([{ limit: '100' }, { limit: '300', next: expect.any(String) }]);
    expect((await cachedNotes(team)).map((note) => note.id)).toEqual(ids(150).map((note) => note.id));
    await expect(cachedNote(team, 'n0149')).resolves.toEqual({ id: 'n0149' });
    // The exact time is not known here, but it cannot lie before the start of the run. The next
    // line checks that the stored time is the same as the one in memory.
    expect(service.lastSyncAt).toBeGreaterThanOrEqual(before);
    expect(await (await db()).get(service.lastSyncKey!)).toBe(service.lastSyncAt);
  });

  it('asks with "since" for what changed after the last sync, deletions included', async () => {
    const { team } = await newTeam(ids(3));
    await service.synchronize();
    const lastSyncAt = service.lastSyncAt!;
    await cloud.control('changeTeamRecord', team, 'notes', 'n0001', { title: 'Changed' });
    await cloud.control('removeTeamRecord', team, 'notes', 'n0002');
    // Forgets the first sync's requests, so that the query below belongs to the second one.
    requests = [];

    await service.synchronize();
    expect(deltaQueries()).toEqual([{ limit: '100', since: String(lastSyncAt) }]);
    // The unchanged n0000 remains from the first sync, n0001 has its new title, and n0002 is gone
    // from the list as well as from its own address.
    await expect(cachedNotes(team)).resolves.toEqual([{ id: 'n0000' }, { id: 'n0001', title: 'Changed' }]);
    await expect(cachedNote(team, 'n0002')).rejects.toBeDefined();
    expect(service.lastSyncAt).toBeGreaterThan(lastSyncAt);
  });

  it('applies nothing of resources named like members of every object, nor reaches their prototype', async () => {
    const { team } = await newTeam(ids(1));
    // A plain object used to look up resources by name would find "constructor" or "toString" on
    // its prototype, and writing under "__proto__" could change that prototype. None of these
    // names is registered, so their records are passed over without counting as an error.
    for (const name of ['constructor', '__proto__', 'toString', 'hasOwnProperty']) {
      await cloud.control('putTeamRecords', team, name, [{ id: 'x' }]);
    }
    await service.synchronize();
    expect(service.errorInLastSync).toBe(false);
    expect(service.lastSyncAt).not.toBeNull();
    await expect(cachedNotes(team)).resolves.toEqual([{ id: 'n0000' }]);
    expect(service.getCacheableResource('constructor')).toBeUndefined();
  });
});

describe('the 24-hour rule', () => {
  it.each([
    ['exactly 24 hours old is not due', 0, false],
    ['a millisecond older is due', 1, true],
  ])('a last sync %s', async (_case, extra, due) => {
    const { team } = await newTeam(ids(1));
    const now = Date.now();
    // Written to the database, not to the service, so synchronizeIfNeeded has to read it from
    // there. With extra 0 the age equals SYNC_DUE_AFTER_MS and no sync starts; with 1 it is a
    // millisecond over the limit and one does.
    await (await db()).set(service.lastSyncKey!, now - SYNC_DUE_AFTER_MS - extra);
    // The clock stands still, or the time spent before the check would push the first case over
    // the limit. Date alone is faked, because the requests and waitFor need timers that run.
    vi.useFakeTimers({ toFake: ['Date'], now });

    await service.synchronizeIfNeeded();
    // synchronizeIfNeeded resolves once the sync has started, not when it has ended, so the flag
    // is still true here when one was due. That is also why the end is waited for separately.
    expect(service.synchronizing).toBe(due);
    await vi.waitFor(() => expect(service.synchronizing).toBe(false));
    expect(deltaQueries().length).toBe(due ? 1 : 0);
    await expect(cachedNotes(team)).resolves.toEqual(due ? [{ id: 'n0000' }] : []);
  });

  it('finds a team never synchronised, or one with queued requests, due', async () => {
    const { team } = await newTeam(ids(1));
    await service.synchronizeIfNeeded();
    await vi.waitFor(() => expect(service.lastSyncAt).not.toBeNull());
    requests = [];

    // The team was synchronised a moment ago, so its age cannot make it due: the queued request
    // does.
    queue({ method: 'post', resource: `teams/${team}/resources/notes`, body: { id: 'queued' } });
    await service.saveQueueAPIRequest();
    await service.synchronizeIfNeeded();
    await vi.waitFor(() => expect(service.synchronizing).toBe(false));
    expect(service.queueAPIRequests).toEqual([]);
    await expect(cachedNote(team, 'queued')).resolves.toEqual({ id: 'queued' });
  });
});

describe('the replay of queued requests', () => {
  it('sends them one after another in queue order, so later ones build on earlier ones', async () => {
    const { team } = await newTeam();
    const notes = `teams/${team}/resources/notes`;
    // Were the requests sent at once, the change would reach the server before the note it changes.
    await delayNextPost(notes);
    queue(
      { method: 'POST', resource: notes, body: { id: 'a', title: 'A' } },
      { method: 'patch', resource: notes, resourceId: 'a', body: { done: true } },
      { method: 'Put', resource: notes, resourceId: 'b', body: { title: 'B' } },
    );
    await service.saveQueueAPIRequest();

    await service.synchronize();
    expect(service.queueAPIRequests).toEqual([]);
    expect(await (await db()).get(service.queueKey!)).toEqual([]);
    // Note "a" shows that the PATCH was merged into the note the POST had made; "b" was made by
    // the PUT alone, under the id in its path.
    expect(await cloud.control('teamRecords', team, 'notes')).toEqual([
      { id: 'a', title: 'A', done: true },
      { id: 'b', title: 'B' },
    ]);
    // The last path segments give the order of sending: the list for the POST, then the two ids.
    expect(requests.filter((url) => !url.pathname.endsWith('/delta')).map((url) => url.pathname.split('/').pop())).toEqual([
      'notes',
      'a',
      'b',
    ]);
    await expect(cachedNote(team, 'a')).resolves.toEqual({ id: 'a', title: 'A', done: true });
  });

  it.each([
    ['the server refuses', { method: 'PATCH', resourceId: 'missing', body: { done: true } }, 'Record not found'],
    ['the method is not replayed', { method: 'DELETE', resourceId: 'n0000' }, 'INVALID_METHOD'],
  ])('keeps a request that fails because %s, with its error code, and downloads nothing', async (_case, entry, code) => {
    const { team } = await newTeam(ids(1));
    const notes = `teams/${team}/resources/notes`;
    // The failing request stands first and a good one follows, which shows that a failure does not
    // stop the rest of the queue.
    queue({ ...entry, resource: notes }, { method: 'POST', resource: notes, body: { id: 'after' } });
    await service.saveQueueAPIRequest();

    // The promise rejects without a reason; what went wrong is found in errorInLastSync and in the
    // error code of each request kept.
    await expect(service.synchronize()).rejects.toBeUndefined();
    expect(service.errorInLastSync).toBe(true);
    expect(service.queueAPIRequests).toEqual([expect.objectContaining({ ...entry, error: code })]);
    expect(await (await db()).get(service.queueKey!)).toEqual([expect.objectContaining({ error: code })]);
    // While a request is left over, the delta is not asked for and the last sync time does not
    // move.
    expect(deltaQueries()).toEqual([]);
    expect(service.lastSyncAt).toBeNull();
    // "after" was sent despite the failure before it, and n0000 is still there in the DELETE case
    // too, since that method is never replayed.
    expect((await cloud.control<TeamRecordJson[]>('teamRecords', team, 'notes')).map((note) => note.id)).toEqual([
      'after',
      'n0000',
    ]);
  });

  it('also sends a request queued during the replay, and keeps it when the queue is written back', async () => {
    const { team } = await newTeam();
    const notes = `teams/${team}/resources/notes`;
    // The server holds the first POST for 300 ms, which gives the test time to change the queue
    // while the replay is running.
    await delayNextPost(notes);
    queue({ method: 'POST', resource: notes, body: { id: 'first' } });
    await service.saveQueueAPIRequest();

    const sync = service.synchronize();
    // One recorded request means that the first POST is out and still held, so what follows is
    // queued in the middle of the replay.
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    queue({ method: 'POST', resource: notes, body: { id: 'second' }, error: null });
    // A failing one too: it must stay queued with its code.
    queue({ method: 'PATCH', resource: notes, resourceId: 'missing', body: {} });
    await service.saveQueueAPIRequest();
    // Rejects because of the PATCH to a missing note, although both POSTs succeed.
    await expect(sync).rejects.toBeUndefined();

    expect((await cloud.control<TeamRecordJson[]>('teamRecords', team, 'notes')).map((note) => note.id)).toEqual([
      'first',
      'second',
    ]);
    const kept = [expect.objectContaining({ resourceId: 'missing', error: 'Record not found' })];
    // Memory and database must agree: the two sent requests are gone from both, and the failed one
    // is kept in both with its code.
    expect(service.queueAPIRequests).toEqual(kept);
    expect(await (await db()).get(service.queueKey!)).toEqual(kept);
  });

  it('does not send a request cancelled during the replay, nor queue it again', async () => {
    const { team } = await newTeam();
    const notes = `teams/${team}/resources/notes`;
    await delayNextPost(notes);
    // Skips the first entry and takes the second, which is still waiting while the first is held.
    const [, cancelled] = queue(
      { method: 'POST', resource: notes, body: { id: 'kept' } },
      { method: 'POST', resource: notes, body: { id: 'cancelled' } },
    );
    await service.saveQueueAPIRequest();

    const sync = service.synchronize();
    await vi.waitFor(() => expect(requests).toHaveLength(1));
    await service.deleteRequest(cancelled!);
    // Resolves, unlike a replay with a failure: a cancelled request does not count as failed.
    await sync;

    expect(await cloud.control('teamRecords', team, 'notes')).toEqual([{ id: 'kept' }]);
    expect(service.queueAPIRequests).toEqual([]);
    expect(await (await db()).get(service.queueKey!)).toEqual([]);
  });
});

describe('the full synchronisation', () => {
  it('waits for a running sync to end before it empties the database, then fills it again', async () => {
    const { team, resource } = await newTeam(ids(150));
    // A key that does not belong to the sync, to show later that the whole database was emptied.
    await (await db()).set('appKey', 'mine');
    let full: Promise<void> | undefined;
    // Started while the second page is being applied, after the first page was written.
    resource.onElement = (element) => {
      // The first page ends at n0099, so n0120 is reached in the second. The full sync asks for
      // the address of n0120 again, and without the check of the variable it would start another
      // one.
      if (element.id === 'n0120' && !full) full = service.forceFullSync();
    };

    // Confirmed from the start, as 150 notes would otherwise stop after the first page. The full
    // sync below needs no such argument to load them all.
    await service.synchronize(true);
    expect(full).toBeDefined();
    await full;

    expect(service.errorInLastSync).toBe(false);
    expect(await (await db()).get('appKey')).toBeNull();
    expect((await cachedNotes(team)).map((note) => note.id)).toEqual(ids(150).map((note) => note.id));
    await expect(cachedNote(team, 'n0000')).resolves.toEqual({ id: 'n0000' });
    expect(service.lastSyncAt).not.toBeNull();
    // The first sync's two pages, then the full one's two from the beginning.
    expect(deltaQueries().map((query) => query['since'])).toEqual([undefined, undefined, undefined, undefined]);
  });

  it('uploads the queue held in memory after emptying the database, and fails offline on the delta', async () => {
    const { team } = await newTeam();
    queue({ method: 'POST', resource: `teams/${team}/resources/notes`, body: { id: 'kept-in-memory' } });
    // The stored copy is lost when the database is emptied; the request survives because the
    // service still holds it in memory.
    await service.saveQueueAPIRequest();
    await service.forceFullSync();
    expect(service.queueAPIRequests).toEqual([]);
    await expect(cachedNote(team, 'kept-in-memory')).resolves.toEqual({ id: 'kept-in-memory' });

    // Fails the next delta request once, so the full sync breaks off after the database has been
    // emptied.
    await cloud.control('fail', { path: `/prod/teams/${team}/delta`, status: 503, times: 1 });
    // Resolves even though its download failed; the flag checked next is what tells. The cached
    // list is empty because the old answers were removed and no new ones arrived.
    await service.forceFullSync();
    expect(service.errorInLastSync).toBe(true);
    await expect(cachedNotes(team)).resolves.toEqual([]);
  });
});
