// What every benchmark gets from the runner.
import type { Browser } from 'playwright-core';

import { LocalCloud, startLocalCloud } from '../local-cloud/server';
import type { Row } from './report';

export interface Bench {
  browser: Browser;
  /** Fewer repetitions and smaller sizes. */
  quick: boolean;
  /** URL paths of the page's own static files (index page references and initial chunks). */
  staticPaths: ReadonlySet<string>;
}

export interface Outcome {
  rows: Row[];
  details: unknown;
}

export type Benchmark = (bench: Bench) => Promise<Outcome>;

/** Runs `work` with a fresh local cloud (in memory, on a free port) and closes it after. */
export async function withCloud<T>(work: (cloud: LocalCloud) => Promise<T>): Promise<T> {
  const cloud = await startLocalCloud({ port: 0 });
  try {
    return await work(cloud);
  } finally {
    await cloud.close();
  }
}
