// The devices a page is loaded as: the loopback at full speed, and a TV-class
// device (a slow CPU on a slow mobile network), set through the DevTools protocol.
import type { CDPSession } from 'playwright-core';

export interface NetworkConditions {
  /** Added to every round trip, ms. */
  latencyMs: number;
  downloadBytesPerSecond: number;
  uploadBytesPerSecond: number;
}

export interface Profile {
  /** As the command line and the results name it. */
  name: string;
  /** As the table shows it. */
  label: string;
  /** How many times slower than the machine the page's CPU runs; 1 leaves it alone. */
  cpuSlowdown: number;
  /** Left out: the loopback as it is. */
  network?: NetworkConditions;
}

export const LOOPBACK: Profile = { name: 'loopback', label: 'loopback', cpuSlowdown: 1 };

/** The DevTools "Fast 3G" preset: 1.6 Mbit/s down and 750 kbit/s up at 90% (180 and 84.4 kB/s), 562.5 ms round trip. */
export const FAST_3G: NetworkConditions = {
  latencyMs: 562.5,
  downloadBytesPerSecond: (1.6e6 / 8) * 0.9,
  uploadBytesPerSecond: (750e3 / 8) * 0.9,
};

/** A TV-class device: the CPU slowed 4x on the "Fast 3G" network. */
export const TV_CLASS: Profile = { name: 'tv', label: 'TV-class', cpuSlowdown: 4, network: FAST_3G };

/** Sets the profile's CPU and network on the page of `session`; they hold for its later navigations too. */
export async function applyProfile(session: CDPSession, profile: Profile): Promise<void> {
  if (profile.cpuSlowdown !== 1) await session.send('Emulation.setCPUThrottlingRate', { rate: profile.cpuSlowdown });
  if (profile.network) {
    await session.send('Network.emulateNetworkConditions', {
      offline: false,
      latency: profile.network.latencyMs,
      downloadThroughput: profile.network.downloadBytesPerSecond,
      uploadThroughput: profile.network.uploadBytesPerSecond,
    });
  }
}
