// Runs every check of the project: lint, unit tests, the build, the local
// cloud's tests and the browser tests. Ends with one line "N passed, N failed".
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';

import { BUILD_ENV } from './build-env.mjs';
import { ensureDeps, root } from './ensure-deps.mjs';

const totals = { passed: 0, failed: 0 };
const failures = [];
const scratch = mkdtempSync(join(tmpdir(), 'tavlo-test-'));

function run(command, args, extraEnv = {}) {
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit', env: { ...process.env, ...extraEnv } });
  // The status is null when the command could not start or was ended by a signal, which counts as
  // failure too.
  return result.status === 0;
}

function check(name, ok) {
  if (ok) {
    totals.passed += 1;
  } else {
    totals.failed += 1;
    failures.push(name);
  }
}

/**
 * Adds a whole group of tests to the totals but leaves one entry in the failure list, such as
 * "unit tests: 3 failed".
 */
function count(name, passed, failed) {
  totals.passed += passed;
  totals.failed += failed;
  if (failed) failures.push(`${name}: ${failed} failed`);
}

function section(title) {
  console.log(`\n=== ${title} ===`);
}

/**
 * Paths come back relative to the root, where run starts its commands. A folder that does not
 * exist gives an empty list.
 */
function testFiles(dir, suffix = '.test.ts') {
  const full = join(root, dir);
  if (!existsSync(full)) return [];
  return readdirSync(full, { recursive: true })
    .map(String)
    .filter((file) => file.endsWith(suffix) && !file.split(/[\\/]/).includes('node_modules'))
    .map((file) => relative(root, join(full, file)))
    .sort();
}

/** Runs test files under node's test runner; counts come from its TAP summary. */
function nodeTests(name, files, extraEnv = {}) {
  // Without file arguments, node --test would look for test files by itself.
  if (files.length === 0) return;
  // Reporters and destinations pair up in order: the readable report goes to the terminal, the TAP
  // one to this file for counting.
  const tap = join(scratch, `${name}.tap`);
  const ok = run(
    process.execPath,
    [
      '--import',
      'tsx',
      '--test',
      '--test-reporter=spec',
      '--test-reporter-destination=stdout',
      '--test-reporter=tap',
      `--test-reporter-destination=${tap}`,
      ...files,
    ],
    extraEnv,
  );
  const summary = existsSync(tap) ? readFileSync(tap, 'utf8') : '';
  // Reads a line such as "# pass 12" as 12; a missing line or file gives 0.
  const number = (label) => Number(summary.match(new RegExp(`^# ${label} (\\d+)$`, 'm'))?.[1] ?? 0);
  const passed = number('pass');
  const failed = number('fail') + number('cancelled');
  // A run that exits with an error but reports no failed test, such as one that dies before its
  // summary, still counts as one failure.
  count(name, passed, failed || (ok ? 0 : 1));
}

async function main() {
  await ensureDeps();
  // Loaded here because a static import would be evaluated before ensureDeps has run.
  const { ensureChromium } = await import('./chromium.mjs');
  let chromiumPath;
  try {
    chromiumPath = ensureChromium();
  } catch (error) {
    console.error(`\n${error.message}`);
    check('chromium', false);
    // The remaining checks are skipped, but the summary below still prints and the exit code is 1.
    return;
  }

  section('Lint');
  check('eslint', run('npx', ['eslint', '.', '--max-warnings', '0']));
  check('prettier', run('npx', ['prettier', '--check', '.', '--log-level', 'warn']));
  check('type check (local cloud, browser tests)', run('npx', ['tsc', '-p', 'local-cloud/tsconfig.json']));
  check('type check (benchmarks)', run('npx', ['tsc', '-p', 'bench/tsconfig.json']));

  section('Unit tests');
  const report = join(scratch, 'vitest.json');
  const unitOk = run('npx', [
    'ng',
    'test',
    '--watch=false',
    '--reporters=json',
    `--output-file=${report}`,
    '--reporters=default',
  ]);
  if (existsSync(report)) {
    const json = JSON.parse(readFileSync(report, 'utf8'));
    // Three reported failures stay three; none reported with a failing exit becomes one.
    count('unit tests', json.numPassedTests, json.numFailedTests + (unitOk || json.numFailedTests ? 0 : 1));
  } else {
    check('unit tests', false);
  }

  section('Script tests');
  nodeTests('script tests', testFiles('scripts', '.test.mjs'));

  section('Build');
  const built = run(process.execPath, [join('scripts', 'build.mjs')]);
  check('build', built);
  // The component gallery: a test-only app that the browser tests of the input controls open.
  const galleryBuilt = run('npx', ['ng', 'build', 'gallery'], BUILD_ENV);
  check('gallery build', galleryBuilt);

  section('Local cloud tests');
  nodeTests('local cloud tests', testFiles('local-cloud'));

  // When either build failed, these tests add nothing to the totals; the failed build is already
  // counted.
  if (built && galleryBuilt) {
    section('Browser tests');
    nodeTests('browser tests', testFiles('e2e'), { CHROMIUM_PATH: chromiumPath });
  }
}

// An unexpected error becomes one failed check, so the cleanup and the closing line still happen.
await main().catch((error) => {
  console.error(error);
  check('test runner', false);
});
// Must come before process.exit, which ends the process at once.
rmSync(scratch, { recursive: true, force: true });
if (failures.length) {
  console.log(`\nFailed: ${failures.join('; ')}`);
}
console.log(`\n${totals.passed} passed, ${totals.failed} failed`);
process.exit(totals.failed ? 1 : 0);
