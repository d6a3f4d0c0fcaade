// A session check with nobody signed in on this device rejects with no value at all: callers
// tell "no session" from a failed check (which rejects with the pool's error) by that alone.

/** The rejection of a check that found nobody signed in. */
export function rejectWithoutValue<T = never>(): Promise<T> {
  // eslint-disable-next-line @typescript-eslint/prefer-promise-reject-errors -- the contract is a rejection without a value
  return Promise.reject();
}

/** True for the rejection of a check that found nobody signed in. */
export function isRejectionWithoutValue(error: unknown): boolean {
  return error === undefined;
}
