// Shared by the unit tests: the errors and promise rejections that nothing handled.
import { NgZone } from '@angular/core';

/** What zone.js keeps on its global: symbol names, and the hook it calls for each unhandled rejection. */
interface ZoneGlobal {
  __symbol__(name: string): string;
  [hook: string]: unknown;
}

/** A recording of unhandled errors; stop() ends it and gives them. */
export interface UnhandledErrors {
  stop(): unknown[];
}

/**
 * Records what goes unhandled from now on, once the microtasks have run. Inside the
 * Angular zone (pass it) that zone takes the errors in silence; outside it zone.js only
 * writes unhandled rejections to the console. Neither fails a test on its own.
 * A promise that a `vi.fn` returns counts as handled: the mock watches it settle.
 */
export function recordUnhandledErrors(ngZone?: NgZone): UnhandledErrors {
  const errors: unknown[] = [];
  const zone = (globalThis as unknown as { Zone: ZoneGlobal }).Zone;
  const hook = zone.__symbol__('unhandledPromiseRejectionHandler');
  const before = zone[hook];
  zone[hook] = (error: { rejection?: unknown } | undefined) => errors.push(error?.rejection ?? error);
  const inAngular = ngZone?.onError.subscribe((error: unknown) => errors.push(error));
  return {
    stop: () => {
      zone[hook] = before;
      inAngular?.unsubscribe();
      return errors;
    },
  };
}
