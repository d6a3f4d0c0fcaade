// The local cloud under load: many clients reading a board's elements over
// keep-alive HTTPS, and many board sockets receiving changes.
import { ChildProcess, fork } from 'node:child_process';
import { join } from 'node:path';

import { BENCH_USER, createBenchBoard } from './boards';
import { sleep } from './browser';
import { Benchmark, withCloud } from './context';
import type { Arrivals, HttpFigures, Job } from './load-client';
import { now } from './load-client';
import { ms, progress, Row, verdict } from './report';
import { percentile } from './stats';

function startLoadClient(): ChildProcess {
  // The tsx import lets the child run a .ts file directly, and the 'ipc' entry opens the channel
  // that child.send and the message events need.
  return fork(join(__dirname, 'load-client.ts'), [], {
    execArgv: ['--import', 'tsx'],
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
}

/**
 * Sends one job and takes the child's next message as its answer. Messages carry no job id, so
 * calls must not overlap: wait for one answer before asking again. A child that exits first
 * rejects the promise instead of leaving it pending.
 */
function ask<T>(child: ChildProcess, job: Job): Promise<T> {
  return new Promise((done, fail) => {
    const ended = (code: number | null) => fail(new Error(`The load client ended (${code})`));
    child.once('message', (answer) => {
      child.off('exit', ended);
      done(answer as T);
    });
    child.once('exit', ended);
    child.send(job);
  });
}

async function stopLoadClient(child: ChildProcess): Promise<void> {
  // A child that has already ended emits no further exit event, so waiting for one below would
  // hang.
  if (child.exitCode !== null || child.signalCode !== null) return;
  const exited = new Promise((done) => child.once('exit', done));
  child.send({ kind: 'close' } satisfies Job);
  // A child still running after 5 s is killed, which also brings the exit event awaited here.
  const timer = setTimeout(() => child.kill(), 5000);
  await exited;
  clearTimeout(timer);
}

function latencyValue(latencies: readonly number[]): string {
  return `p50 ${ms(percentile(latencies, 50))}, p95 ${ms(percentile(latencies, 95))}, p99 ${ms(percentile(latencies, 99))}`;
}

export const cloudLoadBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    const clients = 50;
    const durationMs = bench.quick ? 5000 : 20_000;
    const socketCount = 500;
    const rounds = bench.quick ? 5 : 20;
    const board = createBenchBoard(cloud, 48);
    const token = cloud.control.session(BENCH_USER).idToken;
    const child = startLoadClient();
    try {
      progress(`cloud load: ${clients} clients reading a board's elements for ${durationMs / 1000} s`);
      // The HTTP job is awaited to its end before a socket opens, so the two loads do not overlap.
      const http = await ask<HttpFigures>(child, {
        kind: 'http',
        url: `${cloud.url}/prod/boards/${board.boardId}/elements`,
        ca: cloud.ca,
        token,
        clients,
        durationMs,
      });

      progress(`cloud load: opening ${socketCount} board sockets`);
      const host = cloud.url.slice('https://'.length);
      const url = `wss://${host}/prod?Authorization=${encodeURIComponent(token)}&BoardId=${encodeURIComponent(board.boardId)}`;
      const opened = await ask<{ opened: number; errors: number }>(child, {
        kind: 'sockets',
        url,
        ca: cloud.ca,
        count: socketCount,
      });
      const sentAt: Record<string, number> = {};
      progress(`cloud load: ${rounds} changes to ${opened.opened} sockets`);
      for (let round = 1; round <= rounds; round += 1) {
        // The title differs in each round because it is the key that joins a send time here to the
        // arrival times in the child.
        const title = `Load ${round}`;
        // Taken before the change is made, so the delay includes the cloud's own handling of it.
        sentAt[title] = now();
        cloud.control.changeElement(board.boardId, board.elementIds[round % board.elementIds.length]!, { title });
        await sleep(200);
      }
      // With the pause after the last round, its change has about 700 ms to arrive; whatever comes
      // after the report counts as missing.
      await sleep(500);
      const report = await ask<{ arrivals: Arrivals; errors: number }>(child, { kind: 'report' });
      const delays: number[] = [];
      let missing = 0;
      for (const seen of report.arrivals) {
        for (const [title, at] of Object.entries(sentAt)) {
          if (seen[title] === undefined) missing += 1;
          else delays.push(seen[title] - at);
        }
      }
      // Zero only when every socket opened, none reported an error and each change reached each
      // socket. A socket that fails to open counts in all three terms: with 20 rounds it adds 20
      // missing changes, one error and one unopened socket, 22 in all.
      const socketErrors = report.errors + missing + (socketCount - opened.opened);
      const httpP99 = percentile(http.latencies, 99);
      const socketP99 = percentile(delays, 99);
      const rows: Row[] = [
        {
          metric: `cloud GET elements, ${clients} clients × ${durationMs / 1000} s`,
          value: `${Math.round(http.requests / (http.elapsedMs / 1000))} req/s; ${latencyValue(http.latencies)}; ${http.errors} errors`,
          baseline: '—',
          ratio: '—',
          target: 'no errors, p99 < 50 ms',
          verdict: verdict(http.errors === 0 && httpP99 < 50),
        },
        {
          metric: `cloud board sockets, ${socketCount} × ${rounds} changes`,
          value: `${delays.length} delivered; ${latencyValue(delays)}; ${socketErrors} errors`,
          baseline: '—',
          ratio: '—',
          target: 'no errors, p99 < 50 ms',
          verdict: verdict(socketErrors === 0 && socketP99 < 50),
        },
      ];
      const { latencies, ...httpRest } = http;
      return {
        rows,
        details: {
          http: { ...httpRest, p50: percentile(latencies, 50), p95: percentile(latencies, 95), p99: httpP99 },
          sockets: {
            count: socketCount,
            opened: opened.opened,
            rounds,
            delivered: delays.length,
            missing,
            errors: socketErrors,
            p50: percentile(delays, 50),
            p95: percentile(delays, 95),
            p99: socketP99,
          },
        },
      };
    } finally {
      // Runs on failure too, so the child does not outlive the benchmark, and before withCloud
      // closes the cloud the child connects to.
      await stopLoadClient(child);
    }
  });
