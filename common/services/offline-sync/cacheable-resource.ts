/**
 * A team resource kept offline: how the sync finds the cached answers of one of its
 * elements. Apps subclass it with the four operations, which the sync calls in this order.
 */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export abstract class CacheableResource<T = any> {
  /** Its records are being applied. */
  synchronizing = false;
  /** Applying its records failed. */
  error = false;
  /** Written by the sync service when it registers the descriptor. */
  teamId: string | null = null;

  constructor(
    /** The resource name as the delta lists it. */
    public resource: string,
    /** What the offline manager shows for it. */
    public description: string,
  ) {}

  /** The API path of the element's own answer. */
  abstract elementURL(element: T): string;

  /** The API path of the list answer that holds the element. */
  abstract listURL(element: T): string;

  /** The position of the element's entry in the list, or -1. */
  abstract findIndexInList(list: T[], element: T): number;

  /** The order of the list. */
  abstract sort(a: T, b: T): number;
}

/** A request the app queued for sending once online. Stored as it stands. */
export interface QueuedAPIRequest {
  /** "POST", "PUT" or "PATCH", in any case. */
  method: string;
  /** The API path, as the REST client takes it. */
  resource: string;
  resourceId?: string;
  body?: unknown;
  description: string;
  /** The error code of the last failed upload; none after a success. */
  error?: string | null;
}
