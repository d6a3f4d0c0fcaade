// npm run bench: builds the production app, starts local clouds and headless
// Chromium, runs the benchmarks and prints one table of results (also written
// to bench/results.json). Options: --quick (fewer repetitions, smaller sizes),
// --only <name>[,<name>...], --no-build (use the build in dist/).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, totalmem } from 'node:os';
import { join } from 'node:path';

import { launchBrowser } from './browser';
import { bundleBenchmark, staticPaths } from './bundle';
import { cloudLoadBenchmark } from './cloud-load';
import type { Benchmark } from './context';
import { firstCardBenchmark } from './first-card';
import { liveUpdateBenchmark } from './live-update';
import { longRunBenchmark } from './long-run';
import { pageTurnsBenchmark } from './page-turns';
import { progress, Results, Row, table, writeResults } from './report';
import { scalingBenchmark } from './scaling';

const ROOT = join(__dirname, '..');
const RESULTS = join(__dirname, 'results.json');
const BUILD_LOG = join(__dirname, 'build.log');

const BENCHMARKS: Record<string, Benchmark> = {
  'first-card': firstCardBenchmark,
  bundle: bundleBenchmark,
  'page-turns': pageTurnsBenchmark,
  'long-run': longRunBenchmark,
  'live-update': liveUpdateBenchmark,
  scaling: scalingBenchmark,
  'cloud-load': cloudLoadBenchmark,
};

interface Options {
  quick: boolean;
  build: boolean;
  only: string[];
}

function parseOptions(args: string[]): Options {
  const options: Options = { quick: false, build: true, only: Object.keys(BENCHMARKS) };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--quick') options.quick = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--only' || arg.startsWith('--only=')) {
      const value = arg === '--only' ? args[++i] : arg.slice('--only='.length);
      options.only = (value ?? '').split(',').filter(Boolean);
    } else throw new Error(`Unknown option ${arg}`);
  }
  const unknown = options.only.filter((name) => !(name in BENCHMARKS));
  if (unknown.length || options.only.length === 0) {
    throw new Error(`--only takes one or more of: ${Object.keys(BENCHMARKS).join(', ')}`);
  }
  return options;
}

function build(): void {
  progress('building the production app (ng build --stats-json)');
  const result = spawnSync('npx', ['ng', 'build', '--stats-json'], { cwd: ROOT, encoding: 'utf8' });
  writeFileSync(BUILD_LOG, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`The build failed; its output is in ${BUILD_LOG}`);
  }
}

async function main(): Promise<void> {
  const options = parseOptions(process.argv.slice(2));
  if (options.build) build();
  const paths = staticPaths();
  const browser = await launchBrowser();
  const rows: Row[] = [];
  const details: Record<string, unknown> = {};
  try {
    for (const name of options.only) {
      progress(`${name}: starting`);
      const startedAt = Date.now();
      try {
        const outcome = await BENCHMARKS[name]!({ browser, quick: options.quick, staticPaths: paths });
        rows.push(...outcome.rows);
        details[name] = outcome.details;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        rows.push({
          metric: name,
          value: `failed: ${message.split('\n')[0]}`,
          baseline: '—',
          ratio: '—',
          target: '—',
          verdict: 'miss',
        });
        details[name] = { error: error instanceof Error ? error.stack : message };
      }
      progress(`${name}: done in ${Math.round((Date.now() - startedAt) / 1000)} s`);
    }
    const results: Results = {
      measuredAt: new Date().toISOString(),
      quick: options.quick,
      machine: {
        cpus: cpus().length,
        cpu: cpus()[0]?.model,
        memoryGiB: Math.round(totalmem() / 2 ** 30),
        node: process.version,
        chromium: browser.version(),
      },
      rows,
      details,
    };
    writeResults(RESULTS, results);
    process.stdout.write(`${table(rows)}\n`);
    progress(`results written to ${RESULTS}`);
  } finally {
    await browser.close();
  }
}

main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
