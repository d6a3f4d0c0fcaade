// What the first page needs, from the build's stats file: the entry files, the
// chunks they import statically, and what each package puts into them.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';

import { createBenchBoard } from './boards';
import { Benchmark, withCloud } from './context';
import { Load, loadTwice, summaryOf } from './first-card';
import { LOOPBACK, Profile } from './profiles';
import { kB, ms, progress, Row, times, verdict } from './report';
import { median } from './stats';

export const DIST = join(__dirname, '..', 'dist', 'tavlo');
/**
 * The stats file sits one level up in DIST, while the output names it lists are resolved against
 * this folder.
 */
export const BROWSER_DIR = join(DIST, 'browser');
/**
 * Has no leading slash: it is joined to BROWSER_DIR for measuring and gets a slash when used as a
 * request path to block.
 */
export const PDF_RENDERER = 'assets/libs/pdf.min.mjs';

interface StatsOutput {
  bytes: number;
  entryPoint?: string;
  imports: { path: string; kind: string }[];
  inputs: Record<string, { bytesInOutput: number }>;
}

interface Stats {
  /**
   * Keyed by output file name, the same names that the imports' paths refer to; initialFiles
   * relies on this to walk the graph.
   */
  outputs: Record<string, StatsOutput>;
}

/** The stock Ionic Angular tabs starter, built and measured once the same way (raw; brotli as the build's estimate). */
export const STARTER = { raw: 638_600, compressed: 167_000 };
/**
 * In bytes and inclusive: a bundle of exactly 500,000 still passes, provided it is also smaller
 * than the starter.
 */
export const RAW_LIMIT = 500_000;

/** Where the cost of a large file shows: a modest connection of 20 Mbit/s with a 20 ms round trip. */
export const MODEST_NETWORK: Profile = {
  name: 'modest',
  label: '20 Mbit/s',
  cpuSlowdown: 1,
  network: { latencyMs: 20, downloadBytesPerSecond: 20e6 / 8, uploadBytesPerSecond: 20e6 / 8 },
};

export interface PackageShare {
  name: string;
  raw: number;
  /** Estimated: the package's raw share times the gzip ratio of the files that carry it. */
  gzip: number;
}

export interface Sizes {
  raw: number;
  gzip: number;
  /** Brotli at quality 11: what the build prints as the estimated transfer size. */
  brotli: number;
}

/**
 * The inherited sizes are sums over the files, each compressed on its own, as they are when served
 * separately.
 */
export interface InitialBundle extends Sizes {
  files: ({ name: string } & Sizes)[];
  packages: PackageShare[];
}

/** The package an input belongs to: its name under node_modules, else the project folder. */
export function packageOf(input: string): string {
  const parts = input.split('/');
  // The last node_modules counts, so a nested dependency is charged to itself:
  // "node_modules/a/node_modules/b/x.js" gives "b".
  const at = parts.lastIndexOf('node_modules');
  if (at >= 0) {
    const name = parts[at + 1] ?? input;
    return name.startsWith('@') ? `${name}/${parts[at + 2]}` : name;
  }
  const top = parts[0] ?? '';
  return ['records', 'common', 'auth', 'app', 'assets'].includes(top) ? top : 'other';
}

function readStats(): Stats {
  return JSON.parse(readFileSync(join(DIST, 'stats.json'), 'utf8')) as Stats;
}

/** main, polyfills and styles with every chunk they import statically, directly or not. */
export function initialFiles(): string[] {
  const { outputs } = readStats();
  // Entries are recognised by name plus an upper-case hash, such as "main-AB12CD.js"; a change to
  // the build's naming scheme would leave this list empty.
  const entries = Object.keys(outputs).filter((name) => /^(main|polyfills|styles)-[A-Z0-9]+\.(js|css)$/.test(name));
  const seen = new Set<string>();
  const visit = (name: string) => {
    // The seen check counts a shared chunk once and ends import cycles; names without an output
    // entry, such as externals, are skipped.
    if (seen.has(name) || !outputs[name]) return;
    seen.add(name);
    // Dynamic imports have another kind and are not followed, so lazily loaded chunks stay out of
    // the initial bundle.
    for (const entry of outputs[name].imports) if (entry.kind === 'import-statement') visit(entry.path);
  };
  entries.forEach(visit);
  return [...seen];
}

export function sizesOf(bytes: Buffer): Sizes {
  return {
    raw: bytes.length,
    gzip: gzipSync(bytes, { level: 9 }).length,
    brotli: brotliCompressSync(bytes, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }).length,
  };
}

/**
 * Measures the built files on disk, then uses the stats only to split them among packages. Both
 * must come from the same build, or a listed file may be missing.
 */
export function initialBundle(): InitialBundle {
  const { outputs } = readStats();
  const files = initialFiles().map((name) => ({ name, ...sizesOf(readFileSync(join(BROWSER_DIR, name))) }));
  const shares = new Map<string, { raw: number; gzip: number }>();
  for (const file of files) {
    // Compression works on whole files, so an input gets a proportional part: in a file of 1,000
    // bytes that gzips to 300, an input of 200 bytes is charged 60.
    const ratio = file.gzip / file.raw;
    for (const [input, { bytesInOutput }] of Object.entries(outputs[file.name]!.inputs)) {
      // A package spread over several files adds up here, each part weighted by its own file's
      // ratio; rounding waits until the end so that small parts aren't lost.
      const share = shares.get(packageOf(input)) ?? { raw: 0, gzip: 0 };
      share.raw += bytesInOutput;
      share.gzip += bytesInOutput * ratio;
      shares.set(packageOf(input), share);
    }
  }
  return {
    files,
    raw: files.reduce((sum, file) => sum + file.raw, 0),
    gzip: files.reduce((sum, file) => sum + file.gzip, 0),
    brotli: files.reduce((sum, file) => sum + file.brotli, 0),
    packages: [...shares]
      .map(([name, share]) => ({ name, raw: share.raw, gzip: Math.round(share.gzip) }))
      .sort((a, b) => b.raw - a.raw),
  };
}

export function pdfRendererSize(): Sizes {
  return sizesOf(readFileSync(join(BROWSER_DIR, PDF_RENDERER)));
}

export const bundleBenchmark: Benchmark = (bench) =>
  withCloud(async (cloud) => {
    // Sizes are read before any page loads, so a missing build or stats file fails the benchmark
    // early.
    const bundle = initialBundle();
    const pdf = pdfRendererSize();
    // Cold loads in pairs: as built, and with the PDF renderer answered by an empty module;
    // on the loopback and on an emulated modest network.
    const runs = bench.quick ? 2 : 6;
    const board = createBenchBoard(cloud, 48);
    const block = [`/${PDF_RENDERER}`];
    // Runs both variants under one profile and returns the raw loads with the median first-card
    // time of each.
    const pairs = async (label: string, profile: Profile) => {
      const shipped: Load[] = [];
      const without: Load[] = [];
      for (let run = 1; run <= runs; run += 1) {
        progress(`bundle: cold load ${run}/${runs} ${label}, with and without the PDF renderer`);
        const load = (options: { block?: string[] }) =>
          loadTwice(bench.browser, cloud, { boardId: board.boardId, warm: false, profile, ...options });
        // The variants alternate within each run, so that a machine slowing down over time affects
        // both about equally instead of skewing one.
        shipped.push((await load({})).cold);
        without.push((await load({ block })).cold);
      }
      // The median keeps a single stalled load from deciding the comparison.
      const withIt = median(shipped.map((load) => load.firstCard));
      const withoutIt = median(without.map((load) => load.firstCard));
      return { shipped, without, withIt, withoutIt };
    };
    const loopback = await pairs('on the loopback', LOOPBACK);
    // The 20 ms in this label is typed by hand and must follow latencyMs if the profile changes.
    // The profile's 20e6 / 8 is 2,500,000 bytes a second, so 500,000 bytes take about 0.2 s.
    const modest = await pairs(`at ${MODEST_NETWORK.label}, 20 ms`, MODEST_NETWORK);
    // Only shipped loads count, since the others had the renderer blocked. A null start is
    // excluded explicitly, because null would compare as 0 and look like the earliest fetch.
    const fetchedFirst = [...loopback.shipped, ...modest.shipped].filter(
      (load) => load.pdfRendererStart !== null && load.pdfRendererStart < load.firstCard,
    );
    // With medians of 1,040 and 1,000 ms the delay is 40 ms and the ratio 1.04, which passes;
    // 1,060 ms would exceed the 5% margin. A negative delay passes too.
    const delayRow = (label: string, pair: typeof loopback): Row => ({
      metric: `first card delay from the PDF renderer, ${label}`,
      value: ms(pair.withIt - pair.withoutIt, 0),
      baseline: `answered empty ${ms(pair.withoutIt, 0)}`,
      ratio: times(pair.withIt / pair.withoutIt),
      target: 'none (≤ 5%)',
      verdict: verdict(pair.withIt <= pair.withoutIt * 1.05),
    });
    // Package rows below 1,000 raw bytes are left out, so the printed percentages need not add up
    // to 100. The fetch row's total is 2 * runs because both networks contribute: 12 loads
    // normally, 4 in quick mode.
    const rows: Row[] = [
      {
        metric: 'initial bundle, raw',
        value: kB(bundle.raw),
        baseline: `tabs starter ${kB(STARTER.raw)}`,
        ratio: times(bundle.raw / STARTER.raw),
        target: `< starter and ≤ ${kB(RAW_LIMIT)}`,
        verdict: verdict(bundle.raw < STARTER.raw && bundle.raw <= RAW_LIMIT),
      },
      {
        metric: 'initial bundle, compressed (brotli)',
        value: kB(bundle.brotli),
        baseline: `tabs starter ${kB(STARTER.compressed)}`,
        ratio: times(bundle.brotli / STARTER.compressed),
        target: '< starter',
        verdict: verdict(bundle.brotli < STARTER.compressed),
      },
      {
        metric: 'initial bundle, gzip -9',
        value: kB(bundle.gzip),
        baseline: '—',
        ratio: '—',
        target: '—',
        verdict: 'info',
      },
      ...bundle.packages
        .filter((share) => share.raw >= 1000)
        .map((share): Row => ({
          metric: `  package ${share.name}`,
          value: `${kB(share.raw)} (gzip ≈ ${kB(share.gzip)})`,
          baseline: '—',
          ratio: `${((100 * share.raw) / bundle.raw).toFixed(1)}% of raw`,
          target: '—',
          verdict: 'info',
        })),
      {
        metric: 'PDF renderer (pdf.min.mjs)',
        value: `${kB(pdf.raw)} (gzip ${kB(pdf.gzip)}, brotli ${kB(pdf.brotli)})`,
        baseline: '—',
        ratio: '—',
        target: '—',
        verdict: 'info',
      },
      {
        metric: 'PDF renderer fetched before first card',
        value: `${fetchedFirst.length ? 'yes' : 'no'} (${fetchedFirst.length}/${2 * runs} loads)`,
        baseline: '—',
        ratio: '—',
        target: 'no',
        verdict: verdict(fetchedFirst.length === 0),
      },
      delayRow('loopback', loopback),
      delayRow(MODEST_NETWORK.label, modest),
    ];
    // Replaces each load by its summary for the details while keeping the medians; the spread must
    // come first, or it would put the full loads back.
    const slim = (pair: typeof loopback) => ({
      ...pair,
      shipped: pair.shipped.map(summaryOf),
      without: pair.without.map(summaryOf),
    });
    return { rows, details: { bundle, pdf, runs, network: MODEST_NETWORK, loopback: slim(loopback), modest: slim(modest) } };
  });
