/**
 * Restores this device's session for a page that no auth guard precedes, putting its ID
 * token into the in-memory store. Sends nobody to sign in; the app provides it.
 */
export abstract class QARNSessionRestorer {
  /** Settles once done, whether or not the device had a session. */
  abstract restore(): Promise<void>;
}
