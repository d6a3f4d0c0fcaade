import { Observable } from 'rxjs';

/** The code of a renewal that the back end refused: the session is over on this device. */
export const SESSION_ENDED = 'SESSION_ENDED';

/** The rejection of a refused renewal; `cause` is the back end's own answer. */
export function sessionEndedError(cause?: unknown): Error {
  const error = new Error('The session has ended') as Error & { code: string; cause?: unknown };
  error.code = SESSION_ENDED;
  error.cause = cause;
  return error;
}

/** True for the rejection of a refused renewal. Told by its code: class names do not survive the build. */
export function isSessionEnded(error: unknown): boolean {
  return (error as { code?: unknown } | null | undefined)?.code === SESSION_ENDED;
}

/**
 * Renews the ID token that the REST and socket clients send when a back end refuses it. The app
 * provides one; without it, a refusal reaches the caller as it came.
 */
export abstract class QARNTokenRenewer {
  /** Each ID token that a renewal put into the in-memory store, as it comes. */
  abstract readonly renewed: Observable<string>;

  /**
   * The token to send instead of `refused`: a newer one already in the store, else one renewed now.
   * Rejects when none can be had: with SESSION_ENDED when the back end refused the renewal (the
   * app then leads to sign-in), else the renewal did not get through and is tried again later.
   */
  abstract renew(refused: string): Promise<string>;
}
