// npm start: installs what is missing, builds the app when its sources changed,
// then runs the local cloud with the app in the foreground.
import { spawn } from 'node:child_process';
import { existsSync, readdirSync, statSync } from 'node:fs';
import { join } from 'node:path';

import { ensureDeps, logFile, root } from './ensure-deps.mjs';
import { doneLine, quietRun } from './quiet-run.mjs';

const SOURCES = [
  'app',
  'records',
  'common',
  'auth',
  'assets',
  'angular.json',
  'tsconfig.json',
  'tsconfig.app.json',
  'package-lock.json',
];
const BUILT = join(root, 'dist', 'tavlo', 'browser', 'index.html');

/**
 * A folder's own time counts as well as its entries': deleting or renaming a file changes only the
 * folder, and no remaining file would show it.
 */
function newestChange(path) {
  const stat = statSync(path);
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = stat.mtimeMs;
  for (const entry of readdirSync(path)) {
    newest = Math.max(newest, newestChange(join(path, entry)));
  }
  return newest;
}

function needsBuild() {
  if (!existsSync(BUILT)) return true;
  const builtAt = statSync(BUILT).mtimeMs;
  // Absent sources are skipped because statSync would throw on them. A source exactly as old as
  // the built page does not cause a build.
  return SOURCES.map((source) => join(root, source)).some((source) => existsSync(source) && newestChange(source) > builtAt);
}

/** The build's "Initial total" row, as "818.30 kB (211.90 kB compressed)". */
function initialSize(output) {
  // eslint-disable-next-line no-control-regex
  const row = output.replace(/\u001b\[[0-9;]*m/g, '').match(/Initial total\s*\|\s*([\d.]+ \w?B)\s*\|\s*([\d.]+ \w?B)/);
  return row ? `${row[1]} (${row[2]} compressed)` : 'size not reported';
}

await ensureDeps();
if (needsBuild()) {
  const label = 'Building the app (about 20 seconds)';
  const started = Date.now();
  const log = logFile('build.log');
  try {
    const output = await quietRun(label, process.execPath, [join('scripts', 'build.mjs')], { cwd: root, logFile: log });
    doneLine(label, started, `first page ${initialSize(output)}; the table of built files is in ${log}`);
  } catch {
    // quietRun has already printed the log of a build that exited with an error, so only the exit
    // code is left to set.
    process.exit(1);
  }
}

/**
 * Arguments given to this script are passed on to the local cloud.
 */
const cloud = spawn(process.execPath, ['--import', 'tsx', join('local-cloud', 'main.ts'), ...process.argv.slice(2)], {
  cwd: root,
  stdio: 'inherit',
});
// Listening replaces Node's default of exiting on these signals, so this process stays until the
// cloud has ended and its exit handler runs.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => cloud.kill(signal));
}
// The code is null when a signal ended the cloud; that becomes 0.
cloud.on('exit', (code) => process.exit(code ?? 0));
