// Every request of a page as the DevTools protocol's Network events report it:
// when it started and ended, what it was, whether the cache answered it, and the
// bytes that came over the network for it (compressed as sent, with headers).
import type { CDPSession, Page } from 'playwright-core';

export interface Request {
  /** The URL's path. */
  name: string;
  /** document, script, stylesheet, fetch, xhr, image, websocket... */
  kind: string;
  /** In the page's clock: ms from its navigation start. */
  start: number;
  /** When the last byte arrived (a socket: when its handshake was answered); Infinity while under way. */
  end: number;
  /** Bytes received over the network; 0 for answers from the cache. */
  bytes: number;
  /** Bytes received so far at times while it came in (ms in the page's clock, ascending). */
  received: { at: number; bytes: number }[];
  /** Answered from the memory or disk cache, without the network. */
  cached: boolean;
  status: number;
}

interface Entry {
  url: string;
  kind: string;
  /** The protocol's monotonic clock, seconds. */
  start: number;
  end: number;
  bytes: number;
  cached: boolean;
  status: number;
  /** When the headers came, and their size. */
  headers?: { at: number; bytes: number };
  /** Pieces of the body as they came: bytes as sent (0 where the protocol does not say) and as decoded. */
  chunks: { at: number; sent: number; decoded: number }[];
}

/**
 * The bytes received by each time the body grew. The protocol gives the total as sent
 * once the request ends; the pieces before it are counted as their share of the
 * decoded body, since it does not give their sent size for every request.
 */
function receivedOf(entry: Entry): { at: number; bytes: number }[] {
  if (entry.cached) return [];
  const headers = entry.headers?.bytes ?? 0;
  const decoded = entry.chunks.reduce((sum, chunk) => sum + chunk.decoded, 0);
  const ended = Number.isFinite(entry.end) && decoded > 0;
  const points = entry.headers ? [{ at: entry.headers.at, bytes: headers }] : [];
  let bytes = headers;
  for (const chunk of entry.chunks) {
    bytes += ended ? ((entry.bytes - headers) * chunk.decoded) / decoded : chunk.sent || chunk.decoded;
    points.push({ at: chunk.at, bytes });
  }
  return points;
}

export interface RequestLog {
  /** Forgets what was seen so far: call before a navigation. */
  reset(): void;
  /** The requests seen since the last reset, in the clock of the page's current document. */
  requests(): Promise<Request[]>;
  /** Resolves once no request but sockets has been under way for `quietMs`, or after `limitMs`. */
  quiet(quietMs: number, limitMs: number): Promise<void>;
}

/** Starts recording the requests of `page` through `session` (a DevTools session of that page). */
export async function recordRequests(page: Page, session: CDPSession): Promise<RequestLog> {
  let entries = new Map<string, Entry>();
  let lastActivity = Date.now();
  const touch = () => (lastActivity = Date.now());
  session.on('Network.requestWillBeSent', (event) => {
    touch();
    // A redirect reuses the request's id: the chain starts at the first request.
    const known = entries.get(event.requestId);
    if (known) {
      known.url = event.request.url;
      return;
    }
    entries.set(event.requestId, {
      url: event.request.url,
      kind: (event.type ?? 'Other').toLowerCase(),
      start: event.timestamp,
      end: Infinity,
      bytes: 0,
      cached: false,
      status: 0,
      chunks: [],
    });
  });
  session.on('Network.requestServedFromCache', (event) => {
    const entry = entries.get(event.requestId);
    if (entry) entry.cached = true;
  });
  session.on('Network.responseReceived', (event) => {
    touch();
    const entry = entries.get(event.requestId);
    if (!entry) return;
    entry.status = event.response.status;
    entry.headers = { at: event.timestamp, bytes: event.response.encodedDataLength };
    if (event.response.fromDiskCache || event.response.fromPrefetchCache) entry.cached = true;
  });
  session.on('Network.dataReceived', (event) => {
    touch();
    entries.get(event.requestId)?.chunks.push({ at: event.timestamp, sent: event.encodedDataLength, decoded: event.dataLength });
  });
  session.on('Network.loadingFinished', (event) => {
    touch();
    const entry = entries.get(event.requestId);
    if (!entry) return;
    entry.end = event.timestamp;
    entry.bytes = entry.cached ? 0 : event.encodedDataLength;
  });
  session.on('Network.loadingFailed', (event) => {
    touch();
    const entry = entries.get(event.requestId);
    if (entry) entry.end = event.timestamp;
  });
  session.on('Network.webSocketCreated', (event) => {
    entries.set(event.requestId, {
      url: event.url,
      kind: 'websocket',
      start: NaN,
      end: Infinity,
      bytes: 0,
      cached: false,
      status: 0,
      chunks: [],
    });
  });
  session.on('Network.webSocketWillSendHandshakeRequest', (event) => {
    const entry = entries.get(event.requestId);
    if (entry) entry.start = event.timestamp;
  });
  session.on('Network.webSocketHandshakeResponseReceived', (event) => {
    const entry = entries.get(event.requestId);
    if (!entry) return;
    entry.end = event.timestamp;
    entry.status = event.response.status;
  });
  await session.send('Network.enable');

  return {
    reset: () => {
      entries = new Map();
      touch();
    },
    requests: async () => {
      const list = [...entries.values()].filter((entry) => !Number.isNaN(entry.start));
      const offset = await clockOffset(page, list);
      return list.map((entry) => ({
        name: pathOf(entry.url),
        kind: entry.kind,
        start: entry.start * 1000 + offset,
        end: entry.end * 1000 + offset,
        bytes: entry.bytes,
        received: receivedOf(entry).map((point) => ({ at: point.at * 1000 + offset, bytes: point.bytes })),
        cached: entry.cached,
        status: entry.status,
      }));
    },
    quiet: async (quietMs, limitMs) => {
      const until = Date.now() + limitMs;
      for (;;) {
        const busy = [...entries.values()].some((entry) => entry.kind !== 'websocket' && entry.end === Infinity);
        if (Date.now() >= until || (!busy && Date.now() - lastActivity >= quietMs)) return;
        await new Promise((done) => setTimeout(done, 100));
      }
    },
  };
}

/** The bytes of `request` received by time `at`. */
export function bytesBy(request: Request, at: number): number {
  if (request.end <= at) return request.bytes;
  let bytes = 0;
  for (const point of request.received) if (point.at <= at) bytes = point.bytes;
  return bytes;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url;
  }
}

/**
 * What to add to the protocol's clock (in ms) to get the page's: the median
 * difference between the page's own resource timings and the protocol's start
 * of the same requests. The document request stands for navigation start.
 */
async function clockOffset(page: Page, entries: readonly Entry[]): Promise<number> {
  const timings = await page.evaluate(() =>
    performance.getEntriesByType('resource').map((entry) => ({ url: entry.name, start: entry.startTime })),
  );
  const starts = new Map<string, number[]>();
  for (const entry of entries) starts.set(entry.url, [...(starts.get(entry.url) ?? []), entry.start * 1000]);
  const differences: number[] = [];
  for (const timing of timings) {
    const protocolStarts = starts.get(timing.url);
    // A URL asked for more than once cannot be matched to one start.
    if (protocolStarts?.length === 1) differences.push(timing.start - protocolStarts[0]!);
  }
  if (differences.length === 0) {
    const document = entries.find((entry) => entry.kind === 'document');
    return document ? -document.start * 1000 : 0;
  }
  differences.sort((a, b) => a - b);
  return differences[Math.floor(differences.length / 2)]!;
}
