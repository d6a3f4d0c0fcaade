import { HttpParams } from '@angular/common/http';

/** Read strategy of a GET. */
export enum CacheModes {
  NO_CACHE = 0,
  NETWORK_FIRST = 1,
  CACHE_FIRST = 2,
  CACHE_ONLY = 3,
}

export type QARNQueryParams = Record<string, string | number | boolean | null | undefined> | HttpParams;

/** The options of one REST request; every field is optional. */
export interface QARNRequestOptions {
  /** Send to the maker's shared API instead of the app's API. */
  qarn?: boolean;
  /** A complete base address (scheme, host, stage, no final "/") used instead of the app's API. */
  alternativeAPI?: string;
  /** Appended to the path as one more, percent-encoded, segment. */
  resourceId?: string | null;
  headers?: Record<string, string>;
  params?: QARNQueryParams;
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  body?: any;
  useCache?: CacheModes;
  /** Send an error report when the request fails. */
  reportError?: boolean;
  /** A refused token (401) is not renewed for this request: the renewal's own requests. */
  noTokenRenewal?: boolean;
}

export type QARNHttpMethod = 'HEAD' | 'GET' | 'POST' | 'PUT' | 'PATCH' | 'DELETE';
