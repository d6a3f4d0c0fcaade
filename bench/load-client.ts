// The load side of the cloud benchmark, in a process of its own so that the
// clients do not share the cloud's event loop. Takes one job over IPC, answers
// with its figures. Times are process.hrtime in ms, which both processes share.
import { Agent, request } from 'node:https';
import { WebSocket } from 'ws';

export interface HttpJob {
  kind: 'http';
  url: string;
  ca: string;
  token: string;
  clients: number;
  durationMs: number;
}

export interface HttpFigures {
  requests: number;
  errors: number;
  elapsedMs: number;
  latencies: number[];
}

export interface SocketJob {
  kind: 'sockets';
  url: string;
  ca: string;
  count: number;
}

/** Per socket, the arrival time of each change by its title. */
export type Arrivals = Record<string, number>[];

export type Job = HttpJob | SocketJob | { kind: 'report' } | { kind: 'close' };

/**
 * Turns nanoseconds into fractional ms: 1,500,000 ns gives 1.5.
 */
export function now(): number {
  return Number(process.hrtime.bigint()) / 1e6;
}

/**
 * Resolves with the status code whatever it is and rejects only when the request or response
 * fails, so the caller must check for 200.
 */
function get(url: string, token: string, agent: Agent): Promise<number> {
  return new Promise((done, fail) => {
    const req = request(url, { agent, headers: { authorization: token } }, (res) => {
      // The body has to be read, or 'end' would not fire and the connection would not return to
      // the agent.
      res.on('data', () => undefined);
      res.on('end', () => done(res.statusCode ?? 0));
      res.on('error', fail);
    });
    req.on('error', fail);
    req.end();
  });
}

async function runHttp(job: HttpJob): Promise<HttpFigures> {
  const latencies: number[] = [];
  let errors = 0;
  const started = now();
  const until = started + job.durationMs;
  const client = async () => {
    // One agent with a single kept-alive socket per client: 50 clients hold at most 50 connections
    // at a time, each with one request under way.
    const agent = new Agent({ ca: job.ca, keepAlive: true, maxSockets: 1 });
    while (now() < until) {
      const sent = now();
      try {
        const status = await get(job.url, job.token, agent);
        if (status !== 200) errors += 1;
      } catch {
        errors += 1;
      }
      // Failed requests are timed too, so the request count includes the errors.
      latencies.push(now() - sent);
    }
    agent.destroy();
  };
  await Promise.all(Array.from({ length: job.clients }, client));
  // A request begun just before the deadline still runs to its end, so the elapsed time is
  // measured rather than taken from durationMs.
  return { requests: latencies.length, errors, elapsedMs: now() - started, latencies };
}

/**
 * This state outlives the sockets job: the message handlers keep filling it, and a later report
 * job reads it.
 */
const sockets: WebSocket[] = [];
const arrivals: Arrivals = [];
let socketErrors = 0;

async function openSockets(job: SocketJob): Promise<{ opened: number; errors: number }> {
  const opening = Array.from(
    { length: job.count },
    (_, i) =>
      new Promise<void>((done) => {
        const ws = new WebSocket(job.url, { ca: job.ca });
        const seen: Record<string, number> = {};
        arrivals[i] = seen;
        ws.on('message', (data) => {
          const at = now();
          try {
            const title = (JSON.parse(String(data)) as { data?: { title?: string } }).data?.title;
            if (title) seen[title] = at;
          } catch {
            socketErrors += 1;
          }
        });
        ws.once('open', () => {
          sockets.push(ws);
          done();
        });
        // Settles the wait as an open does, so one refused socket does not fail the whole job; it
        // is just left out of the opened count.
        ws.on('error', () => {
          socketErrors += 1;
          done();
        });
      }),
  );
  await Promise.all(opening);
  return { opened: sockets.length, errors: socketErrors };
}

process.on('message', (job: Job) => {
  const answer = (value: unknown) => process.send?.(value);
  if (job.kind === 'http') void runHttp(job).then(answer);
  else if (job.kind === 'sockets') void openSockets(job).then(answer);
  else if (job.kind === 'report') answer({ arrivals, errors: socketErrors });
  else {
    // With the sockets torn down and the IPC channel closed, nothing here keeps the event loop
    // alive and the process can exit by itself.
    for (const ws of sockets) ws.terminate();
    process.disconnect?.();
  }
});
