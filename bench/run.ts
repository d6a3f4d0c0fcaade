// npm run bench: builds the production app, starts local clouds and headless
// Chromium, runs the benchmarks and prints one table of results (also written
// to bench/results.json). Options: --quick (fewer repetitions, smaller sizes),
// --only <name>[,<name>...], --no-build (use the builds in dist/), --profile
// loopback|tv|both (the devices the page loads are measured as; both by default).
import { spawnSync } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { cpus, loadavg, totalmem } from 'node:os';
import { join } from 'node:path';

// eslint-disable-next-line @typescript-eslint/ban-ts-comment
// @ts-ignore -- a plain ES module of the build scripts
import { launchBrowser } from './browser';
import { buildStarter } from './baselines';
import { bundleBenchmark } from './bundle';
import { cloudLoadBenchmark } from './cloud-load';
import type { Benchmark } from './context';
import { firstCardBenchmark } from './first-card';
import { liveUpdateBenchmark } from './live-update';
import { longRunBenchmark } from './long-run';
import { pageTurnsBenchmark } from './page-turns';
import { LOOPBACK, Profile, TV_CLASS } from './profiles';
import { progress, Results, Row, table, writeResults } from './report';
import { scalingBenchmark } from './scaling';

const ROOT = join(__dirname, '..');
const RESULTS = join(__dirname, 'results.json');
const BUILD_LOG = join(__dirname, 'build.log');

/**
 * The keys are the names that --only accepts, and their order is the order of a run without it.
 */
const BENCHMARKS: Record<string, Benchmark> = {
  'first-card': firstCardBenchmark,
  bundle: bundleBenchmark,
  'page-turns': pageTurnsBenchmark,
  'long-run': longRunBenchmark,
  'live-update': liveUpdateBenchmark,
  scaling: scalingBenchmark,
  'cloud-load': cloudLoadBenchmark,
};

/**
 * Each choice maps to a list, so benchmarks can loop over the profiles without treating a single
 * one specially.
 */
const PROFILES: Record<string, Profile[]> = { loopback: [LOOPBACK], tv: [TV_CLASS], both: [LOOPBACK, TV_CLASS] };

interface Options {
  quick: boolean;
  build: boolean;
  only: string[];
  profiles: Profile[];
}

/** The value of `--name value` or `--name=value` at `args[i]`, and the index of the last argument it used. */
function valueOf(args: string[], i: number, name: string): [string, number] {
  // With `--only bundle` the value is the next argument and the index moves on by one; with
  // `--only=bundle` it is what follows the equals sign and the index stays. A flag at the very end
  // gives an empty value, which both callers refuse.
  const arg = args[i]!;
  return arg === name ? [args[i + 1] ?? '', i + 1] : [arg.slice(name.length + 1), i];
}

/**
 * Starts from the defaults (full size, with a build, every benchmark, both profiles) and throws on
 * the first argument it does not know. When a flag is repeated, the last one counts.
 */
function parseOptions(args: string[]): Options {
  const options: Options = { quick: false, build: true, only: Object.keys(BENCHMARKS), profiles: PROFILES['both']! };
  for (let i = 0; i < args.length; i += 1) {
    const arg = args[i]!;
    if (arg === '--quick') options.quick = true;
    else if (arg === '--no-build') options.build = false;
    else if (arg === '--only' || arg.startsWith('--only=')) {
      const [value, last] = valueOf(args, i, '--only');
      // Empty pieces are dropped, so `bundle,,scaling` names two benchmarks. The order given is
      // the order they run in.
      options.only = value.split(',').filter(Boolean);
      // Skips the value just used, which would otherwise be read as an unknown option on the next
      // round.
      i = last;
    } else if (arg === '--profile' || arg.startsWith('--profile=')) {
      const [value, last] = valueOf(args, i, '--profile');
      const profiles = PROFILES[value];
      if (!profiles) throw new Error(`--profile takes one of: ${Object.keys(PROFILES).join(', ')}`);
      options.profiles = profiles;
      i = last;
    } else throw new Error(`Unknown option ${arg}`);
  }
  // Checked after the loop so that it covers the final list, including one left empty by
  // `--only=`.
  const unknown = options.only.filter((name) => !(name in BENCHMARKS));
  if (unknown.length || options.only.length === 0) {
    throw new Error(`--only takes one or more of: ${Object.keys(BENCHMARKS).join(', ')}`);
  }
  return options;
}

/**
 * Blocks until both builds are done, since the benchmarks need their output. A failure throws, and
 * main then stops before a browser is launched.
 */
function build(): void {
  progress('building the production app (scripts/build.mjs)');
  const result = spawnSync(process.execPath, [join('scripts', 'build.mjs')], { cwd: ROOT, encoding: 'utf8' });
  // Written before the status is looked at, so the log exists for a failed build too.
  writeFileSync(BUILD_LOG, `${result.stdout ?? ''}${result.stderr ?? ''}`);
  // The status is null when the process could not be started or was ended by a signal, and that
  // counts as a failure as well.
  if (result.status !== 0) {
    process.stderr.write(`${result.stdout}${result.stderr}`);
    throw new Error(`The build failed; its output is in ${BUILD_LOG}`);
  }
  progress('building the Ionic starter (bench/starter/)');
  buildStarter();
}

async function main(): Promise<void> {
  // Read before the build, so that a mistyped option fails at once and not after minutes of work.
  const options = parseOptions(process.argv.slice(2));
  if (options.build) build();
  // One browser serves all the benchmarks in turn; each is handed it and none of them owns it, so
  // it is closed only here.
  const browser = await launchBrowser();
  // Other work on the machine slows the pages, the TV-class ones (CPU slowed 4x) the most.
  const loadAtStart = loadavg()[0];
  const rows: Row[] = [];
  const details: Record<string, unknown> = {};
  try {
    for (const name of options.only) {
      progress(`${name}: starting`);
      const startedAt = Date.now();
      // A benchmark that throws becomes a row with a miss, and the next one still runs; the rows
      // gathered so far are kept.
      try {
        const outcome = await BENCHMARKS[name]!({ browser, quick: options.quick, profiles: options.profiles });
        rows.push(...outcome.rows);
        details[name] = outcome.details;
      } catch (error) {
        const message = error instanceof Error ? error.message : String(error);
        // Only the first line of the message goes into the cell, because a line break would split
        // the table row. The full stack is kept in the details.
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
    // Put together after the last benchmark, so the end load average covers the whole run; set
    // beside the start value it shows whether the machine was busy with other work.
    const results: Results = {
      measuredAt: new Date().toISOString(),
      quick: options.quick,
      profiles: options.profiles.map((profile) => profile.name),
      machine: {
        cpus: cpus().length,
        cpu: cpus()[0]?.model,
        memoryGiB: Math.round(totalmem() / 2 ** 30),
        node: process.version,
        chromium: browser.version(),
        loadAverage: { start: loadAtStart, end: loadavg()[0] },
      },
      rows,
      details,
    };
    writeResults(RESULTS, results);
    // The table alone goes to stdout while progress goes to stderr, so the output can be
    // redirected without the progress lines.
    process.stdout.write(`${table(rows)}\n`);
    progress(`results written to ${RESULTS}`);
  } finally {
    await browser.close();
  }
}

// Reached by bad options, a failed build, a browser that does not start or results that cannot be
// written; failures inside a benchmark are already handled in main.
main().catch((error: unknown) => {
  process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
  process.exit(1);
});
