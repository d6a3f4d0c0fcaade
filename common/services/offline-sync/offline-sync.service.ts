import { Injectable, OnDestroy } from '@angular/core';
import { Storage } from '@ionic/storage-angular';
import { ownEntry } from 'records';
import { Subscription } from 'rxjs';

import { AppApiPaths, DeltaJson, DeltaRecordJson } from '../../back-ends/app-back-end';
import { QARNAWSAPIService } from '../aws-api/aws-api.service';
import { openLocalDatabase } from '../local-database/local-database';
import { QARNOfflineService } from '../offline/offline.service';
import { CacheableResource, QueuedAPIRequest } from './cacheable-resource';

/** A sync is due once the last one is older than this. */
export const SYNC_DUE_AFTER_MS = 86_400_000;
export const FIRST_DELTA_PAGE_LIMIT = 100;
export const NEXT_DELTA_PAGE_LIMIT = 300;
/** Followed by "_" and the team id. */
export const OFFLINE_QUEUE_KEY = 'QARNOfflineService.queueAPIrequests';
/** Followed by "_" and the team id. */
export const OFFLINE_LAST_SYNC_KEY = 'QARNOfflineService.lastSyncAt';

export const INVALID_METHOD = 'INVALID_METHOD';
export const UNKNOWN_ERROR_CODE = 'UNKNOWN_ERROR';

const REPLAYED_METHODS = ['POST', 'PUT', 'PATCH'] as const;

/** The rejection of an operation that is not allowed or failed: it carries no value. */
function rejectWithoutValue(): Promise<never> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- callers learn only that it failed
  return Promise.reject();
}

/**
 * Keeps one team's data available offline: uploads the queued requests, then pulls the team's
 * changes page by page into the REST client's cached answers.
 */
@Injectable()
export class QARNOfflineSyncService implements OnDestroy {
  teamId: string | null = null;
  useQueueAPIRequests = false;
  queueAPIRequests: QueuedAPIRequest[] = [];
  resources: string[] = [];
  /** Looked up by own key only, so names such as "constructor" match nothing. */
  cacheableResources = new Map<string, CacheableResource>();
  lastSyncAt: number | null = null;
  synchronizing = false;
  errorInLastSync = false;
  requiresManualConfirmation = false;
  queueKey: string | null = null;
  lastSyncKey: string | null = null;

  /** The sync that runs, if any; a full sync waits for it before emptying the database. */
  private running: Promise<void> | null = null;
  /** Counts the times the database was emptied; a sync started before that saves no time. */
  private emptied = 0;
  private queueLoading: Promise<unknown> = Promise.resolve();
  private fullSyncs: Promise<void> = Promise.resolve();
  /** Full syncs asked for and not yet done; while there are any, every other sync waits for them. */
  private fullSyncsPending = 0;
  private readonly network: Subscription;

  constructor(
    private readonly storage: Storage,
    private readonly offline: QARNOfflineService,
    private readonly api: QARNAWSAPIService,
  ) {
    this.network = this.offline.subscribe((online) => {
      if (!online) {
        return;
      }
      const run = this.errorInLastSync ? this.synchronize() : this.synchronizeIfNeeded();
      run.catch(() => undefined);
    });
  }

  isOnline(): boolean {
    return this.offline.isOnline();
  }

  isOffline(): boolean {
    return this.offline.isOffline();
  }

  check(): Promise<boolean> {
    return this.offline.check();
  }

  subscribe(callback: (online: boolean) => void): Subscription {
    return this.offline.subscribe(callback);
  }

  isAllowed(): boolean {
    return !!this.teamId && this.resources.length > 0;
  }

  setUpOfflineData(teamId: string, useQueueAPIRequests: boolean, cacheableResources: CacheableResource[] = []): void {
    this.teamId = teamId;
    this.useQueueAPIRequests = useQueueAPIRequests;
    this.queueKey = `${OFFLINE_QUEUE_KEY}_${teamId}`;
    this.lastSyncKey = `${OFFLINE_LAST_SYNC_KEY}_${teamId}`;
    this.loadQueueAPIRequest().catch(() => undefined);
    this.loadLastSyncAt().catch(() => undefined);
    this.cacheableResources = new Map();
    this.resources = [];
    for (const descriptor of cacheableResources) {
      this.addCacheableResource(descriptor);
    }
  }

  addCacheableResource(descriptor: CacheableResource): void {
    descriptor.teamId = this.teamId;
    if (!this.cacheableResources.has(descriptor.resource)) {
      this.resources.push(descriptor.resource);
    }
    this.cacheableResources.set(descriptor.resource, descriptor);
  }

  removeCacheableResource(name: string): void {
    if (this.cacheableResources.delete(name)) {
      this.resources = this.resources.filter((resource) => resource !== name);
    }
  }

  getResources(): string[] {
    return this.resources;
  }

  getCacheableResource(name: string): CacheableResource | undefined {
    return this.cacheableResources.get(name);
  }

  async loadLastSyncAt(): Promise<number | null> {
    const key = this.lastSyncKey;
    const stored = key ? await (await openLocalDatabase(this.storage)).get(key) : null;
    const time = Number(stored);
    this.lastSyncAt = stored && time ? time : null;
    return this.lastSyncAt;
  }

  async saveLastSyncAt(time: number): Promise<void> {
    this.lastSyncAt = time;
    const db = await openLocalDatabase(this.storage);
    await db.set(this.lastSyncKey!, time);
  }

  loadQueueAPIRequest(): Promise<QueuedAPIRequest[]> {
    if (!this.useQueueAPIRequests) {
      return Promise.resolve([]);
    }
    const before = [...this.queueAPIRequests];
    const key = this.queueKey!;
    const loading = openLocalDatabase(this.storage)
      .then((db) => db.get(key))
      .then((stored: unknown) => {
        // Requests the app queued while the read was under way stay queued after the stored ones.
        const added = this.queueAPIRequests.filter((request) => !before.includes(request));
        this.queueAPIRequests = [...(Array.isArray(stored) ? (stored as QueuedAPIRequest[]) : []), ...added];
        return this.queueAPIRequests;
      });
    this.queueLoading = loading.catch(() => undefined);
    return loading;
  }

  async saveQueueAPIRequest(list?: QueuedAPIRequest[]): Promise<void> {
    if (!this.isAllowed()) {
      return rejectWithoutValue();
    }
    // Writing before the stored queue is read would replace it.
    await this.queueLoading;
    if (list) {
      this.queueAPIRequests = list;
    }
    const db = await openLocalDatabase(this.storage);
    await db.set(this.queueKey!, this.queueAPIRequests);
  }

  deleteRequest(request: QueuedAPIRequest): Promise<void> {
    if (!this.isAllowed()) {
      return rejectWithoutValue();
    }
    this.queueAPIRequests = this.queueAPIRequests.filter((queued) => queued !== request);
    return this.saveQueueAPIRequest();
  }

  /**
   * Sends the queued requests one after another in queue order, requests queued meanwhile
   * included; a request cancelled before its turn is not sent. Keeps the failed ones queued.
   */
  async runQueueAPIRequests(): Promise<void> {
    if (!this.useQueueAPIRequests || this.isOffline() || this.queueAPIRequests.length === 0) {
      return;
    }
    const tried = new Set<QueuedAPIRequest>();
    for (let next = this.queueAPIRequests[0]; next; next = this.queueAPIRequests.find((request) => !tried.has(request))) {
      tried.add(next);
      next.error = await this.send(next);
    }
    this.queueAPIRequests = this.queueAPIRequests.filter((request) => !tried.has(request) || request.error);
    await this.saveQueueAPIRequest();
    if (this.queueAPIRequests.length > 0) {
      return rejectWithoutValue();
    }
  }

  /**
   * Resolves at once while a sync runs or when not allowed. Asked for while a full sync is under
   * way, it runs after that one has stored its download, from the time that one saved.
   */
  synchronize(force = false): Promise<void> {
    if (this.fullSyncsPending > 0) {
      return this.afterFullSyncs(() => this.synchronize(force));
    }
    return this.startSync(force);
  }

  private startSync(force: boolean): Promise<void> {
    if (!this.isAllowed() || this.synchronizing) {
      return Promise.resolve();
    }
    const run = this.runSync(force);
    const running = run.catch(() => undefined);
    this.running = running;
    void running.then(() => {
      if (this.running === running) {
        this.running = null;
      }
    });
    return run;
  }

  async synchronizeIfNeeded(): Promise<void> {
    if (this.fullSyncsPending > 0) {
      // Reading the queue and the time now would see the database half emptied.
      return this.afterFullSyncs(() => this.synchronizeIfNeeded());
    }
    if (!this.isAllowed()) {
      return rejectWithoutValue();
    }
    if (this.synchronizing) {
      // Reloading the queue now would replace the requests that the running sync is sending.
      return;
    }
    await this.loadLastSyncAt();
    await this.loadQueueAPIRequest();
    const due = this.lastSyncAt === null || Date.now() > this.lastSyncAt + SYNC_DUE_AFTER_MS;
    if (this.queueAPIRequests.length > 0 || due) {
      this.synchronize().catch(() => undefined);
    }
  }

  /** Applies the page and the pages after it, then calls `done`. */
  syncDeltaRecords(page: DeltaJson, done: () => void): void {
    void this.applyPages(page).finally(done);
  }

  /** Writes one resource's records of a page into the cached answers; rejects when any step fails. */
  async syncResourceDeltaRecords(name: string, records: unknown): Promise<void> {
    const descriptor = this.getCacheableResource(name);
    if (!descriptor) {
      return;
    }
    try {
      if (!Array.isArray(records)) {
        throw new Error(`The page has no records of ${name}`);
      }
      let list: unknown[] | null = null;
      let listAddress: string | null = null;
      for (const record of records as DeltaRecordJson[]) {
        const element = record.element;
        const elementAddress = descriptor.elementURL(element);
        if (record.deleted) {
          await this.api.deleteFromCache(elementAddress);
        } else {
          await this.api.putInCache(elementAddress, element);
        }
        const address = descriptor.listURL(element);
        if (address !== listAddress) {
          if (list && listAddress !== null) {
            await this.storeList(descriptor, listAddress, list);
          }
          list = await this.readList(address);
          listAddress = address;
        }
        const index = descriptor.findIndexInList(list!, element);
        if (index !== -1) {
          list!.splice(index, 1);
        }
        if (!record.deleted) {
          list!.push(element);
        }
      }
      if (list && listAddress !== null) {
        await this.storeList(descriptor, listAddress, list);
      }
    } catch (error) {
      descriptor.error = true;
      throw error;
    }
  }

  /**
   * Empties the whole local database, then runs a forced sync. A sync that runs is first let
   * end, and full syncs follow one another. From the call until its download is stored no other
   * sync starts: one asked for meanwhile runs after it, so none runs with the "since" of before.
   */
  forceFullSync(): Promise<void> {
    this.fullSyncsPending++;
    const run = this.fullSyncs.then(async () => {
      try {
        while (this.running) {
          await this.running;
        }
        try {
          const db = await openLocalDatabase(this.storage);
          this.emptied++;
          await db.clear();
        } catch {
          // The sync that follows starts from what is left.
        }
        await this.startSync(true).catch(() => undefined);
      } finally {
        this.fullSyncsPending--;
      }
    });
    this.fullSyncs = run;
    return run;
  }

  ngOnDestroy(): void {
    this.network.unsubscribe();
  }

  /** Runs `work` once every full sync asked for so far has ended. */
  private afterFullSyncs(work: () => Promise<void>): Promise<void> {
    return this.fullSyncs.then(work);
  }

  private async runSync(force: boolean): Promise<void> {
    this.synchronizing = true;
    this.errorInLastSync = false;
    this.requiresManualConfirmation = false;
    const emptied = this.emptied;
    try {
      await this.loadLastSyncAt();
      await this.runQueueAPIRequests();
      const startedAt = Date.now();
      const first = await this.requestDelta({ limit: FIRST_DELTA_PAGE_LIMIT });
      if (first.next && !force) {
        this.requiresManualConfirmation = true;
        return;
      }
      await new Promise<void>((done) => this.syncDeltaRecords(first, done));
      if (this.errorInLastSync) {
        return;
      }
      for (const descriptor of this.cacheableResources.values()) {
        descriptor.synchronizing = false;
      }
      if (emptied !== this.emptied) {
        // The database was emptied under this sync: its time would keep the next one from refilling it.
        return;
      }
      await this.saveLastSyncAt(startedAt);
    } catch {
      this.errorInLastSync = true;
      return rejectWithoutValue();
    } finally {
      this.synchronizing = false;
    }
  }

  private async applyPages(first: DeltaJson): Promise<void> {
    for (let page = first; ;) {
      for (const descriptor of this.cacheableResources.values()) {
        descriptor.error = false;
        descriptor.synchronizing = false;
      }
      const names = Array.isArray(page.resources) ? page.resources.filter((name) => this.cacheableResources.has(name)) : [];
      await Promise.all(
        names.map(async (name) => {
          this.cacheableResources.get(name)!.synchronizing = true;
          try {
            await this.syncResourceDeltaRecords(name, ownEntry(page.records, name));
          } catch {
            this.errorInLastSync = true;
          }
        }),
      );
      if (this.errorInLastSync || !page.next) {
        return;
      }
      try {
        page = await this.requestDelta({ next: page.next, limit: NEXT_DELTA_PAGE_LIMIT });
      } catch {
        this.errorInLastSync = true;
        return;
      }
    }
  }

  /** One page of the team's changes since the last sync. */
  private requestDelta(params: { limit: number; next?: string }): Promise<DeltaJson> {
    return this.api.getResource<DeltaJson>(AppApiPaths.teamDelta(encodeURIComponent(this.teamId!)), {
      params: { ...params, since: this.lastSyncAt ?? undefined },
    });
  }

  /** The request's error code after sending it: none after a success. */
  private async send(request: QueuedAPIRequest): Promise<string | null> {
    const method = String(request.method ?? '').toUpperCase();
    if (!(REPLAYED_METHODS as readonly string[]).includes(method)) {
      return INVALID_METHOD;
    }
    const options: { resourceId?: string; body?: unknown } = {};
    if (request.resourceId) {
      options.resourceId = request.resourceId;
    }
    if (request.body !== undefined) {
      options.body = request.body;
    }
    try {
      await this.api.request(request.resource, method, options);
      return null;
    } catch (error) {
      return (error as Error | undefined)?.message || UNKNOWN_ERROR_CODE;
    }
  }

  private async readList(address: string): Promise<unknown[]> {
    const stored = await this.api.readFromCache(address);
    if (stored === undefined) {
      return [];
    }
    if (!Array.isArray(stored)) {
      throw new Error(`The cached answer of ${address} is not a list`);
    }
    return stored as unknown[];
  }

  private storeList(descriptor: CacheableResource, address: string, list: unknown[]): Promise<void> {
    list.sort((a, b) => descriptor.sort(a, b));
    return this.api.putInCache(address, list);
  }
}
