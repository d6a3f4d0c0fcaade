import { HttpClient, HttpHeaders, HttpParams } from '@angular/common/http';
import { Inject, Injectable, Optional } from '@angular/core';
import { Platform } from '@ionic/angular';
import { Storage } from '@ionic/storage-angular';
import { firstValueFrom, Observable } from 'rxjs';

import { QARN_CONFIG, QARNConfig } from '../../config/qarn-config';
import { QARNErrorReportingService } from '../error-reporting/error-reporting.service';
import { openLocalDatabase } from '../local-database/local-database';
import { QARNOfflineService } from '../offline/offline.service';
import { QARNTinCanService, TinCanKeys } from '../tin-can/tin-can.service';
import { appApiBaseUrl, makerApiBaseUrl } from './api-base-urls';
import { CacheModes, QARNHttpMethod, QARNQueryParams, QARNRequestOptions } from './request-options';
import { QARNTokenRenewer } from './token-renewer';

/** A parsed JSON answer; the caller names its type, or narrows it. */
type Answer = unknown;

const METHODS: readonly QARNHttpMethod[] = ['HEAD', 'GET', 'POST', 'PUT', 'PATCH', 'DELETE'];
const WITH_BODY: readonly QARNHttpMethod[] = ['POST', 'PUT', 'PATCH'];
const CLIENT_INFO_PARAMS = ['_v', '_p'];

export const UNKNOWN_ERROR = 'Unknown error!';

/** The rejection of a failed request: the server's message, and the HTTP status (0 when no answer came). */
export interface QARNRequestError extends Error {
  status?: number;
}

/** One answer of a read, and where it came from. */
export interface QARNAnswer<T> {
  value: T;
  /** The copy in the local database answered, not the network. */
  stored: boolean;
  /** The failed request that the stored copy stood in for; none when the device was offline. */
  failure?: QARNRequestError;
}

/** The REST client of the app's API and the maker's shared API, with cache modes for reads. */
@Injectable()
export class QARNAWSAPIService {
  constructor(
    private readonly http: HttpClient,
    private readonly platform: Platform,
    private readonly tinCan: QARNTinCanService,
    private readonly storage: Storage,
    private readonly errorReporting: QARNErrorReportingService,
    private readonly offline: QARNOfflineService,
    @Inject(QARN_CONFIG) private readonly config: QARNConfig,
    @Optional() private readonly renewer: QARNTokenRenewer | null = null,
  ) {}

  /**
   * Sends one request; resolves with the parsed body, rejects with a QARNRequestError. A method
   * that is not one of the upper-case names is sent as GET. A stored token that the server
   * refuses (401) is renewed, and the request sent once more with the new one.
   */
  async request<T = Answer>(path: string, method: string, options: QARNRequestOptions = {}): Promise<T> {
    const verb = METHODS.includes(method as QARNHttpMethod) ? (method as QARNHttpMethod) : 'GET';
    const sentToken = this.storedTokenFor(options.headers);
    try {
      return await this.send<T>(verb, path, options, sentToken);
    } catch (error) {
      let failure = error;
      if (statusOf(error) === 401 && sentToken && this.renewer && !options.noTokenRenewal) {
        // Once only: a renewed token that is refused too is the answer.
        const renewed = await this.renewer.renew(sentToken).catch(() => null);
        if (renewed && renewed !== sentToken) {
          try {
            return await this.send<T>(verb, path, options, renewed);
          } catch (again) {
            failure = again;
          }
        }
      }
      // A caller that looks at the network status in its failure handling sees the current state.
      await this.offline.check().catch(() => undefined);
      if (options.reportError) {
        void this.errorReporting.sendReport(failure as Error);
      }
      return new Promise<T>((_resolve, reject) => this.fixErrMessageBeforeReject(failure, reject));
    }
  }

  headResource<T = Answer>(path: string, options?: QARNRequestOptions): Promise<T> {
    return this.request<T>(path, 'HEAD', options);
  }

  postResource<T = Answer>(path: string, options?: QARNRequestOptions): Promise<T> {
    return this.request<T>(path, 'POST', options);
  }

  putResource<T = Answer>(path: string, options?: QARNRequestOptions): Promise<T> {
    return this.request<T>(path, 'PUT', options);
  }

  patchResource<T = Answer>(path: string, options?: QARNRequestOptions): Promise<T> {
    return this.request<T>(path, 'PATCH', options);
  }

  deleteResource<T = Answer>(path: string, options?: QARNRequestOptions): Promise<T> {
    return this.request<T>(path, 'DELETE', options);
  }

  /** A GET with the cache mode of the options; one answer. */
  async getResource<T = Answer>(path: string, options: QARNRequestOptions = {}): Promise<T> {
    return (await this.getResourceAnswer<T>(path, options)).value;
  }

  /**
   * A GET with the cache mode of the options, telling whether the answer came from the network
   * or is the stored copy; a stored copy that stood in for a failed request carries the failure.
   */
  async getResourceAnswer<T = Answer>(path: string, options: QARNRequestOptions = {}): Promise<QARNAnswer<T>> {
    switch (this.cacheModeOf(options)) {
      case CacheModes.CACHE_ONLY: {
        const stored = await this.getFromCache<T>(path, options);
        if (stored === undefined) {
          throw new Error();
        }
        return { value: stored, stored: true };
      }
      case CacheModes.CACHE_FIRST: {
        const stored = await this.readCache(path, options);
        if ((options.resourceId && stored !== undefined) || (Array.isArray(stored) && stored.length > 0)) {
          this.request(path, 'GET', options)
            .then((fresh) => this.putInCache(path, fresh, options))
            .catch(() => undefined);
          return { value: stored as T, stored: true };
        }
        const fresh = await this.request<T>(path, 'GET', options);
        this.storeQuietly(path, fresh, options);
        return { value: fresh, stored: false };
      }
      case CacheModes.NETWORK_FIRST: {
        try {
          const fresh = await this.request<T>(path, 'GET', options);
          this.storeQuietly(path, fresh, options);
          return { value: fresh, stored: false };
        } catch (error) {
          // Only a copy that is really stored stands in; a failed request never reads as an empty list.
          const stored = await this.readCache(path, options);
          if (stored === undefined) {
            throw error;
          }
          return { value: stored as T, stored: true, failure: error as QARNRequestError };
        }
      }
      case CacheModes.NO_CACHE:
      default:
        return { value: await this.request<T>(path, 'GET', options), stored: false };
    }
  }

  /** The same read as a stream of answers; cache first can answer twice. The stream never completes. */
  getResourceObserver<T = Answer>(path: string, options: QARNRequestOptions = {}): Observable<T> {
    return new Observable<T>((subscriber) => {
      const fetchAndStore = async (): Promise<T> => {
        const fresh = await this.request<T>(path, 'GET', options);
        subscriber.next(fresh);
        this.storeQuietly(path, fresh, options);
        return fresh;
      };
      const run = async (): Promise<void> => {
        switch (this.cacheModeOf(options)) {
          case CacheModes.CACHE_ONLY: {
            const stored = await this.getFromCache<T>(path, options);
            if (stored === undefined) {
              throw new Error();
            }
            subscriber.next(stored);
            return;
          }
          case CacheModes.CACHE_FIRST: {
            const stored = await this.readCache(path, options);
            const given = stored ?? (options.resourceId ? undefined : []);
            if (given !== undefined) {
              subscriber.next(given as T);
            }
            try {
              await fetchAndStore();
            } catch (error) {
              // A real stored copy was answered; an empty default was not, so the failure must show.
              if (stored === undefined) {
                throw error;
              }
            }
            return;
          }
          case CacheModes.NETWORK_FIRST:
            try {
              await fetchAndStore();
            } catch (error) {
              const stored = await this.readCache(path, options);
              if (stored === undefined) {
                throw error;
              }
              subscriber.next(stored as T);
            }
            return;
          case CacheModes.NO_CACHE:
          default:
            await fetchAndStore();
        }
      };
      run().catch((error) => subscriber.error(error));
    });
  }

  /** The stored copy; when nothing is stored, undefined with a resource id and an empty list without. Never fails. */
  async getFromCache<T = Answer>(path: string, options: QARNRequestOptions = {}): Promise<T | undefined> {
    const stored = await this.readCache(path, options);
    if (stored === undefined && !options.resourceId) {
      return [] as T;
    }
    return stored as T | undefined;
  }

  /** The stored copy, or undefined when nothing is stored; unlike `getFromCache` a failed read fails. */
  async readFromCache<T = Answer>(path: string, options: QARNRequestOptions = {}): Promise<T | undefined> {
    const db = await openLocalDatabase(this.storage);
    return ((await db.get(this.cacheKey(path, options))) ?? undefined) as T | undefined;
  }

  async putInCache(path: string, value: unknown, options: QARNRequestOptions = {}): Promise<void> {
    const db = await openLocalDatabase(this.storage);
    await db.set(this.cacheKey(path, options), value);
  }

  async deleteFromCache(path: string, options: QARNRequestOptions = {}): Promise<void> {
    const db = await openLocalDatabase(this.storage);
    await db.remove(this.cacheKey(path, options));
  }

  /** The plain HTTP client: no address building, token, added query or error handling. */
  rawRequest(): HttpClient {
    return this.http;
  }

  prepareURL(path: string, options: QARNRequestOptions = {}): string {
    const base = options.qarn ? makerApiBaseUrl(this.config) : options.alternativeAPI || appApiBaseUrl(this.config);
    const resource = options.resourceId ? `/${encodeURIComponent(String(options.resourceId))}` : '';
    return `${base}/${path}${resource}`;
  }

  /** The caller's headers, plus the ID token (the stored one unless given) as "Authorization" unless the caller set one. */
  prepareHeaders(headers?: Record<string, string>, token: string | null = this.storedTokenFor(headers)): HttpHeaders {
    let result = new HttpHeaders(headers ?? {});
    if (!result.get('Authorization') && token) {
      result = result.set('Authorization', token);
    }
    return result;
  }

  /** The caller's parameters without empty values; with client information "_v" and "_p" are set. */
  prepareQueryParams(params: QARNQueryParams | undefined, withClientInfo: boolean): HttpParams {
    let query = new HttpParams();
    if (params instanceof HttpParams) {
      query = params;
    } else if (params) {
      for (const [name, value] of Object.entries(params)) {
        if (value) {
          query = query.append(name, String(value));
        }
      }
    }
    if (withClientInfo) {
      return query.set('_v', this.config.appVersion).set('_p', this.platform.platforms().join(' '));
    }
    for (const name of CLIENT_INFO_PARAMS) {
      if (query.has(name)) {
        query = query.delete(name);
      }
    }
    return query;
  }

  /**
   * Rejects with the `message` of the error body (an object or its JSON text), else "Unknown error!",
   * and the HTTP status.
   */
  fixErrMessageBeforeReject(httpError: unknown, reject: (reason: QARNRequestError) => void): void {
    const error: QARNRequestError = new Error(errorMessageOf(httpError));
    error.status = statusOf(httpError);
    reject(error);
  }

  private async send<T>(verb: QARNHttpMethod, path: string, options: QARNRequestOptions, token: string | null): Promise<T> {
    const body = await firstValueFrom(
      this.http.request(verb, this.prepareURL(path, options), {
        headers: this.prepareHeaders(options.headers, token),
        params: this.prepareQueryParams(options.params, true),
        body: WITH_BODY.includes(verb) ? options.body : undefined,
        responseType: 'json',
      }),
    );
    return (body ?? undefined) as T;
  }

  /** The stored ID token that goes with these headers; none when the caller sets "Authorization" itself. */
  private storedTokenFor(headers: Record<string, string> | undefined): string | null {
    if (Object.entries(headers ?? {}).some(([name, value]) => name.toLowerCase() === 'authorization' && value)) {
      return null;
    }
    const token = this.tinCan.get(TinCanKeys.AUTH_TOKEN);
    return typeof token === 'string' && token ? token : null;
  }

  private cacheModeOf(options: QARNRequestOptions): CacheModes {
    const mode = options.useCache ?? CacheModes.NO_CACHE;
    // The web view's own flag decides: while it says offline nothing cached is sent.
    if (mode !== CacheModes.NO_CACHE && !navigator.onLine) {
      return CacheModes.CACHE_ONLY;
    }
    return mode;
  }

  /** The cache entry's key: the address followed directly by the caller's own query text. */
  private cacheKey(path: string, options: QARNRequestOptions): string {
    return this.prepareURL(path, options) + this.prepareQueryParams(options.params, false).toString();
  }

  /** What is really stored, or undefined when nothing (or null) is, or the read failed. */
  private async readCache(path: string, options: QARNRequestOptions): Promise<unknown> {
    try {
      const db = await openLocalDatabase(this.storage);
      return (await db.get(this.cacheKey(path, options))) ?? undefined;
    } catch {
      return undefined;
    }
  }

  private storeQuietly(path: string, value: unknown, options: QARNRequestOptions): void {
    this.putInCache(path, value, options).catch(() => undefined);
  }
}

/** The answer's HTTP status; 0 when none came (or the failure was not an HTTP one). */
function statusOf(httpError: unknown): number {
  const status = (httpError as { status?: unknown } | null)?.status;
  return typeof status === 'number' ? status : 0;
}

function errorMessageOf(httpError: unknown): string {
  let body = (httpError as { error?: unknown } | null)?.error;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      return UNKNOWN_ERROR;
    }
  }
  const message = (body as { message?: unknown } | null)?.message;
  return typeof message === 'string' && message ? message : UNKNOWN_ERROR;
}
