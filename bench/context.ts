// What every benchmark gets from the runner.
import type { Browser } from 'playwright-core';

import { LocalCloud, LocalCloudOptions, startLocalCloud } from '../local-cloud/server';
import type { Profile } from './profiles';
import type { Row } from './report';

export interface Bench {
  browser: Browser;
  /** Fewer repetitions and smaller sizes. */
  quick: boolean;
  /** The devices that the loads of the page are measured as. */
  profiles: Profile[];
}

export interface Outcome {
  rows: Row[];
  details: unknown;
}

export type Benchmark = (bench: Bench) => Promise<Outcome>;

/** Runs `work` with a fresh local cloud (in memory, on a free port) and closes it after. */
export async function withCloud<T>(
  work: (cloud: LocalCloud) => Promise<T>,
  options: Omit<LocalCloudOptions, 'port'> = {},
): Promise<T> {
  const cloud = await startLocalCloud({ ...options, port: 0 });
  try {
    return await work(cloud);
  } finally {
    await cloud.close();
  }
}
